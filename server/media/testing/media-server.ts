/*
 * Starts a real HTTP server with only the demo media plugin for a test, and returns the app, which
 * the caller has to close, with its base address.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoMediaPlugin, DemoMediaOptions } from '../demo-media.plugin.ts';

export const SAMPLE_CATALOGUE = fileURLToPath(new URL('../../catalogue', import.meta.url));
export const ASSETS = fileURLToPath(new URL('../../../src/assets', import.meta.url));
export const assetPath = (...parts: string[]) => join(ASSETS, ...parts);

/** The demo media alone on a bare server at 127.0.0.1 on a free port. */
export async function startMedia(options: Partial<DemoMediaOptions> = {}): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify({ logger: false });
  // The spread comes last, so a catalogueDir passed by the caller replaces the sample one.
  await app.register(demoMediaPlugin, { catalogueDir: SAMPLE_CATALOGUE, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Narrows the type before the port is read, since Node gives null or a pipe name for servers
  // without a TCP address.
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}` };
}
