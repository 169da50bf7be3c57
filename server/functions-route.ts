import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorAnswer, type CallableAnswer, type CallableRequest } from './episodes/callable-protocol.ts';
import { EPISODES_FUNCTION_NAME, type EpisodesFunction } from './episodes/get-local-podcast-episodes.ts';

export interface FunctionsRouteOptions {
  episodes: EpisodesFunction;
  /** The app's cloud-function project and region, which form the address the client calls. */
  projectId: string;
  region: string;
}

/** Address at which the client SDK, pointed at this service, calls the episode function. */
export function episodesFunctionPath(projectId: string, region: string): string {
  return `/${projectId}/${region}/${EPISODES_FUNCTION_NAME}`;
}

// A callable payload is one small JSON object.
const BODY_LIMIT = 64 * 1024;

/** The episode function on this service, as a managed functions platform would host it. */
export async function functionsRoute(app: FastifyInstance, options: FunctionsRouteOptions): Promise<void> {
  // The handler reads the protocol's envelope itself, so the body is taken as it came.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  const toRequest = (request: { method: string; headers: CallableRequest['headers']; body: unknown }): CallableRequest => ({
    method: request.method,
    headers: request.headers,
    rawBody: Buffer.isBuffer(request.body) ? request.body : undefined,
  });
  const send = (reply: FastifyReply, answer: CallableAnswer): FastifyReply =>
    reply.code(answer.status).headers(answer.headers).send(answer.body);

  // Envelope errors Fastify finds first (a body over the limit, a broken stream) are
  // answered in the protocol's form too, so the client sees a proper error code.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode === 413 ? 'INVALID_ARGUMENT' : 'INTERNAL';
    return send(reply, errorAnswer(toRequest(request), status, status === 'INVALID_ARGUMENT' ? 'Bad Request: body too large' : 'INTERNAL'));
  });

  app.route({
    method: ['GET', 'POST', 'OPTIONS', 'PUT', 'DELETE', 'PATCH'],
    url: episodesFunctionPath(options.projectId, options.region),
    handler: async (request, reply) => send(reply, await options.episodes.handle(toRequest(request))),
  });
}
