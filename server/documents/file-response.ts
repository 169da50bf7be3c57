import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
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
const compressedBodies = new FileBodyCache(32 * 1024 * 1024, 8 * 1024 * 1024);
const compressing = new Map<string, Promise<Buffer>>();

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|xml|rss\+xml|atom\+xml|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESSED_SIZE = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/** The best encoding of ours that the client accepts, or null for none. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(token, q === undefined ? 1 : Number(q));
  }
  const weight = (token: Encoding): number => accepted.get(token) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/**
 * A file body compressed once per version of the file and kept, so a large document
 * costs its compression only on the first request after it changes.
 */
function compressedBody(filePath: string, size: number, mtimeMs: number, body: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${filePath}`;
  const cached = compressedBodies.get(key, size, mtimeMs);
  if (cached) return Promise.resolve(cached);
  const flightKey = `${key}:${size}:${mtimeMs}`;
  const running = compressing.get(flightKey);
  if (running) return running;
  const started = (
    encoding === 'br'
      ? brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzip(body, { level: 9 })
  )
    .then((compressed) => {
      compressedBodies.put(key, size, mtimeMs, compressed);
      return compressed;
    })
    .finally(() => compressing.delete(flightKey));
  compressing.set(flightKey, started);
  return started;
}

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
  let rewritten = false;
  if (rewrite && Buffer.isBuffer(body) && TEXT_DOCUMENT.test(file.path) && body.includes(rewrite.marker)) {
    body = Buffer.from(rewrite.apply(body.toString('utf8'), request), 'utf8');
    // The text now depends on the request, so the validator must too.
    tag += `-${createHash('sha1').update(body).digest('base64url').slice(0, 12)}`;
    rewritten = true;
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

  const contentType = contentTypeOf(file.path);
  if (Buffer.isBuffer(body) && !rewritten && body.length >= MIN_COMPRESSED_SIZE && COMPRESSIBLE.test(contentType)) {
    reply.header('vary', 'Accept-Encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding !== null && request.method !== 'HEAD') {
      const compressed = await compressedBody(file.path, stats.size, stats.mtimeMs, body, encoding);
      return reply.header('content-encoding', encoding).send(compressed);
    }
  }
  return reply.send(body);
}
