import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ConstantsService } from '../config/constants.service';
import { Country } from '../config/country';
import { ANALYTICS } from '../platform/analytics/analytics.port';
import { CLOCK } from '../platform/clock/clock.port';
import { CLOUD_FUNCTIONS } from '../platform/cloud-functions/cloud-functions.port';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store/key-value-store.port';
import { MediaItem, episodeMediaId } from '../playback/media-item';
import { PlayerService } from '../playback/player.service';
import { BUILD_INFO, ENDPOINTS_CONFIG, catalogueBase } from '../shell/build-info';
import { HTTP_TIMEOUT_MS } from '../shell/http-timeout.interceptor';
import { markFavourites, readFavouriteIds } from './catalogue-record';
import {
  Podcast,
  PodcastEpisode,
  PodcastId,
  mapToPodcastEpisode,
  mapToPodcasts,
  orderEpisodes,
  readCachedPodcasts,
} from './podcast';

export const PODCASTS_FAVOURITES_KEY = 'podcasts-fav-list';
export const PODCASTS_CACHE_KEY = 'podcasts_data';
export const EPISODES_FUNCTION = 'podcastsApi/getLocalPodcastEpisodes';
export const EPISODES_ERROR_EVENT = 'getPodcastEpisodes_error_firebase';
/** The function fetches the feed itself, within its own limit of a few seconds; this leaves
 * it room for that and for a slow connection, and still ends the wait. */
export const EPISODES_TIMEOUT_MS = 15000;

const TAG = '[PodcastsService]';

function log(message: string): void {
  console.log(`${TAG} ${message}`);
}

/** The podcast list of the current country, its cached copy, the user's favourites and the
 * loading of a podcast's episodes. Records are shared by reference with the screens. */
@Injectable({ providedIn: 'root' })
export class PodcastsService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly constants = inject(ConstantsService);
  private readonly player = inject(PlayerService);
  private readonly functions = inject(CLOUD_FUNCTIONS);
  private readonly analytics = inject(ANALYTICS);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /** Read at each load, for the cache-busting query. */
  private readonly clock = inject(CLOCK);
  private readonly build = inject(BUILD_INFO);

  /** Base of the catalogue documents, fixed for the run. */
  readonly cdn = catalogueBase(this.build, inject(ENDPOINTS_CONFIG));
  /** Address of the podcast document of the last load or change of country. */
  dataURL: string | undefined;
  /** The country current at the last load or change of country; undefined when the
   * country list has no entry for the configured code. */
  country: Country | undefined;

  podcasts: Podcast[] = [];
  /** Favourite podcast ids in the user's order. */
  favouriteIds: PodcastId[] = [];
  /** The favourite records in the user's order, as shown by the favourites tab. */
  favourites: Podcast[] = [];

  /** The current list, in document order; loads it when empty or when forced. Never fails:
   * a failed load is answered with the cached copy, else with an empty list. */
  async getPodcastByCountry(force = false): Promise<Podcast[]> {
    if (this.podcasts.length > 0 && !force) {
      log('Loaded data from cache');
      return this.podcasts;
    }
    const code = await this.currentCountryCode();
    this.dataURL = this.documentAddress(code);
    log('Loading data from remote');
    await this.readFavouriteIds();
    try {
      if (code === undefined || this.dataURL === undefined) {
        throw new Error('No current country to load the podcasts of');
      }
      const document = await firstValueFrom(
        this.http.get<unknown>(`${this.dataURL}?t=${Math.trunc(this.clock.now())}`).pipe(timeout(HTTP_TIMEOUT_MS)),
      );
      const podcasts = mapToPodcasts(document, this.favouriteIds, code);
      log('Loaded data from remote');
      this.store.set(PODCASTS_CACHE_KEY, JSON.stringify(podcasts)).then(
        () => log('Cached data to Storage'),
        () => undefined,
      );
      this.podcasts = podcasts;
      return podcasts;
    } catch (error) {
      console.log(`${TAG} Error parsing:  `, error);
      log('Error loading data from remote');
      return this.loadFromStorage();
    }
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

  /** The favourites among `podcasts`, in the user's order; they become `favourites`. Ids of
   * podcasts that are not in the list are skipped, not deleted. */
  async getFavourites(podcasts: readonly Podcast[]): Promise<Podcast[]> {
    const byId = new Map<PodcastId, Podcast>();
    for (const podcast of podcasts) {
      if (podcast.isFavourite && !byId.has(podcast.id)) {
        byId.set(podcast.id, podcast);
      }
    }
    const favourites: Podcast[] = [];
    for (const id of this.favouriteIds) {
      const podcast = byId.get(id);
      if (podcast) {
        favourites.push(podcast);
      }
    }
    this.favourites = favourites;
    return favourites;
  }

  /** Makes the podcast a favourite, last in the order, or stops it being one. */
  toggleFavourite(podcast: Podcast): void {
    podcast.isFavourite = !podcast.isFavourite;
    const index = this.favouriteIds.indexOf(podcast.id);
    if (index >= 0) {
      this.favouriteIds.splice(index, 1);
      const shown = this.favourites.findIndex((favourite) => favourite.id === podcast.id);
      if (shown >= 0) {
        this.favourites.splice(shown, 1);
      }
      void this.presentToast('favourite_removed');
    } else {
      this.favouriteIds.push(podcast.id);
      this.favourites.push(podcast);
      void this.presentToast('favourite_added');
    }
    this.storeFavouriteIds();
  }

  /** Takes the order of the given favourites as the user's; ids not in it are dropped. */
  updateOrderFavourite(favourites: readonly Podcast[]): void {
    this.favouriteIds = favourites.map((podcast) => podcast.id);
    this.storeFavouriteIds();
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

  /** Forgets the podcasts and favourites of the previous country at once. Playback goes on;
   * only the highlighting of the playing row ends. The cached copy is kept. */
  changeCountry(): void {
    this.country = this.constants.country;
    // Not awaited: the store runs operations in order, so the next load's read of the key
    // comes after this removal.
    this.store.remove(PODCASTS_FAVOURITES_KEY).catch(() => undefined);
    this.podcasts = [];
    this.favourites = [];
    this.favouriteIds = [];
    this.player.currentMedia = undefined;
    this.dataURL = this.documentAddress(this.country?.code ?? this.configuredCode());
  }

  private episodesFailed(): PodcastEpisode[] {
    this.analytics.logEvent(EPISODES_ERROR_EVENT, { app: this.build.APP_NAME });
    return [];
  }

  private documentAddress(code: string | undefined): string | undefined {
    return code === undefined ? undefined : `${this.cdn}/data/${code}/podcasts.json`;
  }

  /** The edition's own code, known without waiting; the multi-country edition has none. */
  private configuredCode(): string | undefined {
    return this.build.APP_ID !== 'world' && this.build.APP_ID ? this.build.APP_ID : undefined;
  }

  /** Holds the current country and answers its code. Without a listed country the
   * configured code stands in, so a single-country edition still finds its podcasts. */
  private async currentCountryCode(): Promise<string | undefined> {
    try {
      this.country = await this.constants.getCurrentCountry();
      const code = this.country?.code ?? (await this.constants.getCurrentCountryCode());
      return code ? code : undefined;
    } catch (error) {
      console.log(`${TAG} No current country:`, error);
      this.country = undefined;
      return undefined;
    }
  }

  /** Adopts the stored favourite ids; keeps those in memory when nothing usable is stored. */
  private async readFavouriteIds(): Promise<void> {
    let stored: StoredValue | null = null;
    try {
      stored = await this.store.get(PODCASTS_FAVOURITES_KEY);
    } catch (error) {
      console.log(`${TAG} Favourites not read:`, error);
    }
    const ids = readFavouriteIds(stored);
    if (ids) {
      this.favouriteIds = ids;
    }
  }

  /** The cached copy with flags from the current favourite ids, else a new empty list. */
  private async loadFromStorage(): Promise<Podcast[]> {
    let stored: StoredValue | null = null;
    try {
      stored = await this.store.get(PODCASTS_CACHE_KEY);
    } catch (error) {
      console.log(`${TAG} Cached copy not read:`, error);
    }
    log('Loaded data from storage');
    const podcasts = readCachedPodcasts(stored) ?? [];
    markFavourites(podcasts, this.favouriteIds);
    this.podcasts = podcasts;
    return podcasts;
  }

  private storeFavouriteIds(): void {
    this.store.set(PODCASTS_FAVOURITES_KEY, JSON.stringify(this.favouriteIds)).catch(() => undefined);
  }

  private async presentToast(key: string): Promise<void> {
    try {
      const message: unknown = await firstValueFrom(this.translate.get(key));
      const toast = await this.toasts.create({
        message: typeof message === 'string' ? message : key,
        duration: 3000,
        position: 'bottom',
        color: 'success',
      });
      await toast.present();
    } catch (error) {
      console.log(`${TAG} Toast not shown:`, error);
    }
  }
}
