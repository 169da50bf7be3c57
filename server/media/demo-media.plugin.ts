import type { FastifyPluginAsync } from 'fastify';

export interface DemoMediaOptions {
  /** Folder of the catalogue whose feeds this plugin serves. */
  catalogueDir: string;
}

/** Replaces the origin placeholder of catalogue documents and feeds with the origin a client used. */
export function expandOrigin(text: string, origin: string): string {
  return text.split('{{ORIGIN}}').join(origin);
}

/** Demo media under /media/: live streams, failing addresses, podcast episodes and feeds. */
export const demoMediaPlugin: FastifyPluginAsync<DemoMediaOptions> = async (app) => {
  app.get('/media/', async () => ({ media: [] }));
};
