import { createHash } from 'node:crypto';
import { constants as fsConstants, type ReadStream } from 'node:fs';
import fs from 'node:fs/promises';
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

const TEXT_DOCUMENT = /\.(json|xml|rss|atom)$/i;

/** Changes the text of a text document (JSON or XML) that holds `marker`, on its way out. */
export interface DocumentRewrite {
  marker: string;
  apply(text: string, request: FastifyRequest): string;
}

type FileEntry = { size: number; mtimeMs: number; body: Buffer };

/**
 * File bodies kept in memory while their size and modification time are unchanged, so a
 * busy document costs a stat, not a read. Bounded by total size; large files are streamed.
 */
class FileBodyCache {
  private readonly entries = new Map<string, FileEntry>();
  private total = 0;

  constructor(
    private readonly maxTotal: number,
    readonly maxEntry: number,
  ) {}

  get(filePath: string, size: number, mtimeMs: number): Buffer | null {
    const entry = this.entries.get(filePath);
    if (!entry) return null;
    if (entry.size === size && entry.mtimeMs === mtimeMs) return entry.body;
    this.remove(filePath);
    return null;
  }

  put(filePath: string, size: number, mtimeMs: number, body: Buffer): void {
    if (body.length > this.maxEntry) return;
    this.remove(filePath);
    this.entries.set(filePath, { size, mtimeMs, body });
    this.total += body.length;
    for (const [key] of this.entries) {
      if (this.total <= this.maxTotal) break;
      this.remove(key);
    }
  }

  private remove(filePath: string): void {
    const entry = this.entries.get(filePath);
    if (!entry) return;
    this.total -= entry.body.length;
    this.entries.delete(filePath);
  }
}

const bodies = new FileBodyCache(64 * 1024 * 1024, 8 * 1024 * 1024);

/**
 * The file's bytes, or a stream for one too large to keep. The file is opened without
 * following links, so a link swapped in after the checks of resolveInside is refused.
 */
async function readBody(file: Extract<Resolved, { kind: 'file' }>): Promise<Buffer | ReadStream> {
  const { size, mtimeMs } = file.stats;
  const cached = bodies.get(file.path, size, mtimeMs);
  if (cached) return cached;
  const handle = await fs.open(file.path, fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW);
  if (size > bodies.maxEntry) return handle.createReadStream();
  try {
    const body = await handle.readFile();
    bodies.put(file.path, size, mtimeMs, body);
    return body;
  } finally {
    await handle.close();
  }
}

/** Sends a resolved regular file with its type, validators and the given Cache-Control. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: Extract<Resolved, { kind: 'file' }>,
  cacheControl: string,
  rewrite?: DocumentRewrite,
): Promise<FastifyReply> {
  const { stats } = file;
  let body: Buffer | ReadStream;
  try {
    body = await readBody(file);
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }

  let tag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
  if (rewrite && Buffer.isBuffer(body) && TEXT_DOCUMENT.test(file.path) && body.includes(rewrite.marker)) {
    body = Buffer.from(rewrite.apply(body.toString('utf8'), request), 'utf8');
    // The text now depends on the request, so the validator must too.
    tag += `-${createHash('sha1').update(body).digest('base64url').slice(0, 12)}`;
  }
  const etag = `W/"${tag}"`;

  reply
    .header('content-type', contentTypeOf(file.path))
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', stats.mtime.toUTCString());

  const ifNoneMatch = request.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((t) => t.trim() === etag)) {
    if (!Buffer.isBuffer(body)) body.destroy();
    return reply.code(304).send();
  }
  return reply.send(body);
}
