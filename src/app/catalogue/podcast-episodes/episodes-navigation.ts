import { Podcast, isPodcastId } from '../podcast';

/** Where the episode screen returns to when it was opened without a page to return to. */
export const PODCAST_LIST_PATH = '/player/podcasts';

/** The navigation state that opens the episode screen. */
export interface EpisodesState {
  podcast: Podcast;
  /** The path the back button returns to. */
  lastPage?: string;
}

/** The episode screen's route for a podcast; the router encodes the id as a path segment. */
export function episodesPath(podcast: Podcast): string[] {
  return [PODCAST_LIST_PATH, 'podcast-episodes', String(podcast.id)];
}

/** The podcast and return path carried by a navigation, or undefined when it carries no
 * podcast. The state may come back from the browser's history, so it is checked. */
export function readEpisodesState(state: unknown): EpisodesState | undefined {
  if (typeof state !== 'object' || state === null) {
    return undefined;
  }
  const { podcast, lastPage } = state as { podcast?: unknown; lastPage?: unknown };
  if (typeof podcast !== 'object' || podcast === null || !isPodcastId((podcast as { id?: unknown }).id)) {
    return undefined;
  }
  const result: EpisodesState = { podcast: podcast as Podcast };
  // Only a path inside the app is followed back.
  if (typeof lastPage === 'string' && lastPage.startsWith('/')) {
    result.lastPage = lastPage;
  }
  return result;
}
