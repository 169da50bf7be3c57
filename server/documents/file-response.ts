import fs from 'node:fs/promises';
import { constants as fsConstants } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Resolved } from './safe-path.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.rss': 'application/rss+xml',
  '.atom': 'application/atom+xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
};

export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** Files up to this size are read whole; larger ones are streamed. */
const READ_WHOLE_LIMIT = 1024 * 1024;

/**
 * Sends a resolved regular file with its type, validators and the given Cache-Control.
 * The file is opened without following links, so a link swapped in after the checks of
 * resolveInside is refused rather than followed.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: Extract<Resolved, { kind: 'file' }>,
  cacheControl: string,
): Promise<FastifyReply> {
  const { stats } = file;
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply
    .header('content-type', contentTypeOf(file.path))
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', stats.mtime.toUTCString());

  const ifNoneMatch = request.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
    return reply.code(304).send();
  }

  let handle: fs.FileHandle;
  try {
    handle = await fs.open(file.path, fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW);
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  if (stats.size <= READ_WHOLE_LIMIT) {
    try {
      return reply.send(await handle.readFile());
    } finally {
      await handle.close();
    }
  }
  return reply.send(handle.createReadStream());
}
