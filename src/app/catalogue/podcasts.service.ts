import { Injectable, inject } from '@angular/core';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { CLOUD_FUNCTIONS } from '../platform/cloud-functions/cloud-functions.port';
import { MediaItem, episodeMediaId } from '../playback/media-item';
import { CatalogueKind, CatalogueService } from './catalogue.service';
import { Podcast, PodcastEpisode, mapToPodcastEpisode, mapToPodcasts, orderEpisodes, readCachedPodcasts } from './podcast';

export const PODCASTS_FAVOURITES_KEY = 'podcasts-fav-list';
export const PODCASTS_CACHE_KEY = 'podcasts_data';
export const EPISODES_FUNCTION = 'podcastsApi/getLocalPodcastEpisodes';
export const EPISODES_ERROR_EVENT = 'getPodcastEpisodes_error_firebase';
/** The function fetches the feed itself, within its own limit of a few seconds; this leaves
 * it room for that and for a slow connection, and still ends the wait. */
export const EPISODES_TIMEOUT_MS = 15000;

const TAG = '[PodcastsService]';

/** The podcast list of the current country, its cached copy, the user's favourites and the
 * loading of a podcast's episodes. Records are shared by reference with the screens. */
@Injectable({ providedIn: 'root' })
export class PodcastsService extends CatalogueService<Podcast> {
  private readonly functions = inject(CLOUD_FUNCTIONS);
  private readonly analytics = inject(ANALYTICS);

  protected readonly kind: CatalogueKind<Podcast> = {
    tag: TAG,
    document: 'podcasts.json',
    favouritesKey: PODCASTS_FAVOURITES_KEY,
    cacheKey: PODCASTS_CACHE_KEY,
    noCountryMessage: 'No current country to load the podcasts of',
    list: mapToPodcasts,
    readCache: readCachedPodcasts,
  };

  /** The current podcast list, in document order. */
  get podcasts(): Podcast[] {
    return this.records;
  }

  set podcasts(podcasts: Podcast[]) {
    this.records = podcasts;
  }

  /** The current list, in document order; loads it when empty or when forced. Never fails:
   * a failed load is answered with the cached copy, else with an empty list. */
  getPodcastByCountry(force = false): Promise<Podcast[]> {
    return this.loadList(force);
  }

  /** The podcast's episodes, newest first; an empty list when it has no feed address or the
   * function cannot be reached or gives no episode list. Never fails. */
  async getPodcastEpisodes(url: string | undefined): Promise<PodcastEpisode[]> {
    if (!url) {
      return [];
    }
    let answer: unknown;
    try {
      answer = await this.functions.call(EPISODES_FUNCTION, { url }, { timeoutMs: EPISODES_TIMEOUT_MS });
    } catch {
      return this.episodesFailed();
    }
    const feeds = typeof answer === 'object' && answer !== null ? (answer as { feeds?: unknown }).feeds : undefined;
    if (!Array.isArray(feeds)) {
      return this.episodesFailed();
    }
    const episodes: PodcastEpisode[] = [];
    for (const entry of feeds) {
      try {
        episodes.push(mapToPodcastEpisode(entry));
      } catch (error) {
        console.log(`${TAG} Error parsing podcast episode:  `, error, ', object => ', entry);
      }
    }
    return orderEpisodes(episodes);
  }

  /** Asks the player to play the episode. */
  playPodcastEpisode(podcast: Podcast, episode: PodcastEpisode): void {
    const item: MediaItem = {
      id: episodeMediaId(podcast.id, episode.id),
      name: podcast.name,
      image: podcast.image,
      description: episode.title,
      url: episode.url,
      isPodcast: true,
    };
    this.player.changedMedia.next(item);
  }

  /** Forgets the podcasts and favourites of the previous country at once, for the country
   * that ConstantsService holds now. Playback goes on; the cached copy is kept. */
  changeCountry(): void {
    this.country = this.constants.country;
    this.forgetCountry(this.country?.code ?? this.configuredCode());
  }

  private episodesFailed(): PodcastEpisode[] {
    this.analytics.logEvent(EPISODES_ERROR_EVENT, { app: this.build.APP_NAME });
    return [];
  }

  /** The edition's own code, known without waiting; the multi-country edition has none. */
  private configuredCode(): string | undefined {
    return this.build.APP_ID !== 'world' && this.build.APP_ID ? this.build.APP_ID : undefined;
  }
}
