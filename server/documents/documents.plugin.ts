import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendFile, type DocumentRewrite } from './file-response.ts';
import { resolveInside, splitRequestPath } from './safe-path.ts';

export interface DocumentsOptions {
  /** The catalogue folder; its layout mirrors the addresses below /v2. */
  catalogueDir: string;
  /** Applied to JSON and XML documents as they are sent (the sample catalogue's placeholders). */
  rewrite?: DocumentRewrite;
}

export const DOCUMENTS_PREFIX = '/v2';

// The app asks with "?t=<now>" on purpose when it wants a fresh copy; everyone else
// (CDN included) may keep a document for a few minutes and then revalidate it.
export const DOCUMENTS_CACHE_CONTROL = 'public, max-age=300';

function setCors(reply: FastifyReply): void {
  reply
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
    .header('access-control-max-age', '86400');
}

/** Path of a raw request address below the mount, without its query. */
export function rawPathBelow(request: FastifyRequest, prefix: string): string | null {
  const raw = request.raw.url ?? request.url;
  const query = raw.indexOf('?');
  const pathOnly = query === -1 ? raw : raw.slice(0, query);
  if (pathOnly === prefix) return '';
  if (!pathOnly.startsWith(`${prefix}/`)) return null;
  return pathOnly.slice(prefix.length + 1);
}

/** The catalogue documents under /v2, straight from the folder, with CORS. */
export async function documentsPlugin(app: FastifyInstance, options: DocumentsOptions): Promise<void> {
  const serve = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    setCors(reply);
    const below = rawPathBelow(request, DOCUMENTS_PREFIX);
    const segments = below === null ? null : splitRequestPath(below);
    if (segments === null) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
    }
    const resolved = resolveInside(options.catalogueDir, segments);
    if (resolved.kind === 'refused') {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
    }
    if (resolved.kind === 'missing') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return sendFile(request, reply, resolved, DOCUMENTS_CACHE_CONTROL, options.rewrite);
  };

  const preflight = async (_request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    setCors(reply);
    return reply
      .header('access-control-allow-headers', _request.headers['access-control-request-headers'] ?? '*')
      .code(204)
      .send();
  };

  for (const url of [DOCUMENTS_PREFIX, `${DOCUMENTS_PREFIX}/*`]) {
    app.get(url, serve);
    app.options(url, preflight);
  }
}
