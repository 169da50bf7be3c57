import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ConstantsService } from '../config/constants.service';
import { Country } from '../config/country';
import { CLOCK } from '../platform/clock/clock.port';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store/key-value-store.port';
import { MediaItem, radioMediaId } from '../playback/media-item';
import { PlayerService } from '../playback/player.service';
import { BUILD_INFO, ENDPOINTS_CONFIG, catalogueBase } from '../shell/build-info';
import { HTTP_TIMEOUT_MS } from '../shell/http-timeout.interceptor';
import { markFavourites, readFavouriteIds } from './catalogue-record';
import { Radio, StationId, buildStationList, readCachedRadios } from './radio';

export const RADIOS_FAVOURITES_KEY = 'radios-fav-list';
export const RADIOS_CACHE_KEY = 'radios_data';

const TAG = '[RadiosService]';

function log(message: string): void {
  console.log(`${TAG} ${message}`);
}

/** The station list of the current country, its cached copy and the user's favourites.
 * Records are shared by reference with every screen that shows them. */
@Injectable({ providedIn: 'root' })
export class RadiosService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly constants = inject(ConstantsService);
  private readonly player = inject(PlayerService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /** Read at each load, for the cache-busting query. */
  private readonly clock = inject(CLOCK);

  /** Base of the catalogue documents, fixed for the run. */
  readonly cdn = catalogueBase(inject(BUILD_INFO), inject(ENDPOINTS_CONFIG));
  /** Address of the station document of the last load or change of country. */
  dataURL: string | undefined;
  /** The country current at the last load or change of country; undefined when the
   * country list has no entry for the configured code. */
  country: Country | undefined;

  radios: Radio[] = [];
  /** Favourite station ids in the user's order. */
  favouriteIds: StationId[] = [];
  /** The favourite records in the user's order, as shown by the favourites tab. */
  favourites: Radio[] = [];

  /** The current list; loads it when empty or when forced. Never fails: a failed load is
   * answered with the cached copy, else with an empty list. */
  async getRadios(force = false): Promise<Radio[]> {
    if (this.radios.length > 0 && !force) {
      log('Loaded data from cache');
      return this.radios;
    }
    const code = await this.currentCountryCode();
    this.dataURL = this.documentAddress(code);
    log('Loading data from remote');
    await this.readFavouriteIds();
    try {
      if (code === undefined || this.dataURL === undefined) {
        throw new Error('No current country to load the stations of');
      }
      const document = await firstValueFrom(
        this.http.get<unknown>(`${this.dataURL}?t=${Math.trunc(this.clock.now())}`).pipe(timeout(HTTP_TIMEOUT_MS)),
      );
      const radios = buildStationList(document, this.favouriteIds, code);
      log('Loaded data from remote');
      this.store.set(RADIOS_CACHE_KEY, JSON.stringify(radios)).then(
        () => log('Cached data to Storage'),
        () => undefined,
      );
      this.radios = radios;
      return radios;
    } catch (error) {
      console.log(`${TAG} Error parsing:  `, error);
      log('Error loading data from remote');
      return this.loadFromStorage();
    }
  }

  /** The favourites among `radios`, in the user's order; they become `favourites`. Ids of
   * stations that are not in the list are skipped, not deleted. */
  async getFavourites(radios: readonly Radio[]): Promise<Radio[]> {
    log('Get favourites data');
    const byId = new Map<StationId, Radio>();
    for (const radio of radios) {
      if (radio.isFavourite && !byId.has(radio.id)) {
        byId.set(radio.id, radio);
      }
    }
    const favourites: Radio[] = [];
    for (const id of this.favouriteIds) {
      const radio = byId.get(id);
      if (radio) {
        favourites.push(radio);
      }
    }
    this.favourites = favourites;
    return favourites;
  }

  /** Makes the station a favourite, last in the order, or stops it being one. */
  toggleFavourite(radio: Radio): void {
    radio.isFavourite = !radio.isFavourite;
    const index = this.favouriteIds.indexOf(radio.id);
    if (index >= 0) {
      this.favouriteIds.splice(index, 1);
      const shown = this.favourites.findIndex((favourite) => favourite.id === radio.id);
      if (shown >= 0) {
        this.favourites.splice(shown, 1);
      }
      void this.presentToast('favourite_removed');
    } else {
      this.favouriteIds.push(radio.id);
      this.favourites.push(radio);
      void this.presentToast('favourite_added');
    }
    this.storeFavouriteIds();
  }

  /** Takes the order of the given favourites as the user's; ids not in it are dropped. */
  updateOrderFavourite(favourites: readonly Radio[]): void {
    this.favouriteIds = favourites.map((radio) => radio.id);
    this.storeFavouriteIds();
  }

  /** Asks the player to play the station. */
  playRadio(radio: Radio): void {
    const item: MediaItem = {
      id: radioMediaId(radio.id),
      name: radio.name,
      image: radio.image,
      description: '',
      url: radio.url,
      isPodcast: false,
    };
    if (radio.fallback !== undefined) {
      item.fallback = [...radio.fallback];
    }
    this.player.changedMedia.next(item);
  }

  /** Forgets the stations and favourites of the previous country. Playback goes on; only
   * the highlighting of the playing row ends. The cached copy is kept. */
  async changeCountry(): Promise<void> {
    const code = await this.currentCountryCode();
    // Not awaited: the store runs operations in order, so the next load's read of the key
    // comes after this removal.
    this.store.remove(RADIOS_FAVOURITES_KEY).catch(() => undefined);
    this.radios = [];
    this.favourites = [];
    this.favouriteIds = [];
    this.player.currentMedia = undefined;
    this.dataURL = this.documentAddress(code);
  }

  private documentAddress(code: string | undefined): string | undefined {
    return code === undefined ? undefined : `${this.cdn}/data/${code}/radios.json`;
  }

  /** Holds the current country and answers its code. Without a listed country the
   * configured code stands in, so a single-country edition still finds its stations. */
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
      stored = await this.store.get(RADIOS_FAVOURITES_KEY);
    } catch (error) {
      console.log(`${TAG} Favourites not read:`, error);
    }
    const ids = readFavouriteIds(stored);
    if (ids) {
      this.favouriteIds = ids;
    }
  }

  /** The cached copy with flags from the current favourite ids, else a new empty list. */
  private async loadFromStorage(): Promise<Radio[]> {
    let stored: StoredValue | null = null;
    try {
      stored = await this.store.get(RADIOS_CACHE_KEY);
    } catch (error) {
      console.log(`${TAG} Cached copy not read:`, error);
    }
    log('Loaded data from storage');
    const radios = readCachedRadios(stored) ?? [];
    markFavourites(radios, this.favouriteIds);
    this.radios = radios;
    return radios;
  }

  private storeFavouriteIds(): void {
    this.store.set(RADIOS_FAVOURITES_KEY, JSON.stringify(this.favouriteIds)).catch(() => undefined);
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
