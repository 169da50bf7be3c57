// The episode function for the managed Functions runtime. The client calls
// "podcastsApi/getLocalPodcastEpisodes", which the platform delivers to the HTTP function
// `podcastsApi` with the path "/getLocalPodcastEpisodes"; the handler is the very one the
// local content service runs.
import { onRequest } from 'firebase-functions/v2/https';
import { parseAllowHosts } from '../server/episodes/address-policy.ts';
import { errorAnswer } from '../server/episodes/callable-protocol.ts';
import { createEpisodesFunction } from '../server/episodes/get-local-podcast-episodes.ts';

const episodes = createEpisodesFunction({
  // Empty unless the deployment names hosts: in the cloud no private address is reachable.
  allowHosts: parseAllowHosts(process.env.FEED_ALLOW_HOSTS),
  log: (line) => console.warn(line),
});

export const podcastsApi = onRequest(
  { region: 'europe-west1', timeoutSeconds: 30, memory: '256MiB', concurrency: 80 },
  async (request, response) => {
    const callable = { method: request.method, headers: request.headers, rawBody: request.rawBody };
    const answer =
      request.path === '/getLocalPodcastEpisodes'
        ? await episodes.handle(callable)
        : errorAnswer(callable, 'NOT_FOUND', 'No such function');
    response.status(answer.status).set(answer.headers).send(answer.body);
  },
);
