import zlib from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { appFilesPlugin } from './documents/app-files.plugin.ts';
import { documentsPlugin } from './documents/documents.plugin.ts';
import {
  createEpisodesFunction,
  type EpisodesFunction,
  type EpisodesFunctionOptions,
} from './episodes/get-local-podcast-episodes.ts';
import { functionsRoute } from './functions-route.ts';
import { demoMediaPlugin, expandOrigin, requestOrigin } from './media/demo-media.plugin.ts';
import { ORIGIN_PLACEHOLDER } from './media/origin.ts';

/** The cloud-function project and region the app's build configuration names. */
export const FUNCTIONS_PROJECT_ID = 'onair-radio-podcasts';
export const FUNCTIONS_REGION = 'europe-west1';

export interface ServerOptions {
  /** Catalogue folder served under /v2. */
  catalogueDir: string;
  /** Built app folder (with index.html). */
  appDir: string;
  /** The episode function, or the options to make one. */
  episodes?: EpisodesFunction | EpisodesFunctionOptions;
  functionsProjectId?: string;
  functionsRegion?: string;
  /** Serve the demo media under /media (on by default). */
  demoMedia?: boolean;
}

function isEpisodesFunction(value: ServerOptions['episodes']): value is EpisodesFunction {
  return typeof value === 'object' && value !== null && 'handle' in value;
}

/** The content service, ready to listen or to be called with inject(). */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const episodes = isEpisodesFunction(options.episodes)
    ? options.episodes
    : createEpisodesFunction(options.episodes);

  // Compression covers documents, the app and the function's answers. The demo media sit
  // outside it: audio does not shrink, and a live stream must not wait in a compressor.
  await app.register(async (compressed) => {
    await compressed.register(compress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip', 'deflate'],
      // Brotli's default level is meant for build time and would cost a large document
      // hundreds of milliseconds per request.
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    });
    await compressed.register(documentsPlugin, {
      catalogueDir: options.catalogueDir,
      // The sample catalogue names this service as "{{ORIGIN}}", since its port is a setting.
      rewrite: {
        marker: ORIGIN_PLACEHOLDER,
        apply: (text, request) => expandOrigin(text, requestOrigin(request)),
      },
    });
    await compressed.register(functionsRoute, {
      episodes,
      projectId: options.functionsProjectId ?? FUNCTIONS_PROJECT_ID,
      region: options.functionsRegion ?? FUNCTIONS_REGION,
    });
    await compressed.register(appFilesPlugin, { appDir: options.appDir });
  });

  if (options.demoMedia !== false) {
    await app.register(demoMediaPlugin, { catalogueDir: options.catalogueDir });
  }
  return app;
}
