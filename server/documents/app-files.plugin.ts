import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendFile } from './file-response.ts';
import { resolveInside, splitRequestPath } from './safe-path.ts';

export interface AppFilesOptions {
  /** The built app (the folder holding index.html). */
  appDir: string;
}

// Build output names carry a content hash ("main-AB12CD34.js"): such a file never changes
// under its name. Everything else is revalidated on each use.
const HASHED_NAME = /-[A-Z0-9]{8}\.(?:js|css|mjs)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const NOT_BUILT =
  'Radio & Podcasts: the app has not been built yet.\n\n' +
  'Build it with "npm run build" (or start everything with "npm start", which builds what is missing),\n' +
  'then reload this page.\n';

/** The built app, with app routes such as /player/home answered by its index.html. */
export async function appFilesPlugin(app: FastifyInstance, options: AppFilesOptions): Promise<void> {
  const serve = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const raw = request.raw.url ?? request.url;
    const query = raw.indexOf('?');
    const pathOnly = (query === -1 ? raw : raw.slice(0, query)).replace(/^\//, '');
    const segments = splitRequestPath(pathOnly);
    if (segments === null) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
    }

    const index = resolveInside(options.appDir, ['index.html']);
    if (index.kind !== 'file') {
      return reply.code(503).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(NOT_BUILT);
    }

    if (segments.length > 0) {
      const resolved = resolveInside(options.appDir, segments);
      if (resolved.kind === 'refused') {
        return reply.code(400).type('text/plain; charset=utf-8').send('Bad request path');
      }
      if (resolved.kind === 'file') {
        const cache = HASHED_NAME.test(resolved.path) ? IMMUTABLE : REVALIDATE;
        return sendFile(request, reply, resolved, cache);
      }
      // A missing file with an extension is a missing asset; anything else is a route of
      // the app, which its router resolves.
      if (path.extname(segments[segments.length - 1]) !== '') {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
    }
    return sendFile(request, reply, index, REVALIDATE);
  };

  app.get('/', serve);
  app.get('/*', serve);
}
