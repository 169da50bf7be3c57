import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ConstantsService } from '../config/constants.service';
import { Country } from '../config/country';
import { CLOCK } from '../platform/clock/clock.port';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store/key-value-store.port';
import { PlayerService } from '../playback/player.service';
import { BUILD_INFO, ENDPOINTS_CONFIG, catalogueBase } from '../shell/build-info';
import { HTTP_TIMEOUT_MS } from '../shell/http-timeout.interceptor';
import { CatalogueId, CatalogueRecord, markFavourites, readFavouriteIds } from './catalogue-record';

/** What tells one catalogue from the other. */
export interface CatalogueKind<T extends CatalogueRecord> {
  /** The tag of the log lines, as "[RadiosService]". */
  readonly tag: string;
  /** The country's document under `<catalogue base>/data/<country code>/`. */
  readonly document: string;
  readonly favouritesKey: string;
  readonly cacheKey: string;
  /** Why a load without a country code fails. */
  readonly noCountryMessage: string;
  /** The listed records of a fetched document, favourites flagged.
   * @throws when the document is not a list of objects. */
  list(document: unknown, favouriteIds: readonly CatalogueId[], countryCode: string): T[];
  /** The cached copy, or undefined when nothing usable is stored. */
  readCache(stored: unknown): T[] | undefined;
}

/** The list of the current country, its cached copy and the user's favourites: the part
 * that the station and the podcast catalogue share. Records are shared by reference with
 * every screen that shows them. */
export abstract class CatalogueService<T extends CatalogueRecord> {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KEY_VALUE_STORE);
  protected readonly constants = inject(ConstantsService);
  protected readonly player = inject(PlayerService);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /** Read at each load, for the cache-busting query. */
  private readonly clock = inject(CLOCK);
  protected readonly build = inject(BUILD_INFO);

  protected abstract readonly kind: CatalogueKind<T>;

  /** Base of the catalogue documents, fixed for the run. */
  readonly cdn = catalogueBase(this.build, inject(ENDPOINTS_CONFIG));
  /** Address of the document of the last load or change of country. */
  dataURL: string | undefined;
  /** The country current at the last load or change of country; undefined when the
   * country list has no entry for the configured code. */
  country: Country | undefined;

  /** The current list; each service names it after its records. */
  protected records: T[] = [];
  /** Favourite ids in the user's order. */
  favouriteIds: CatalogueId[] = [];
  /** The favourite records in the user's order, as shown by the favourites tab. */
  favourites: T[] = [];

  /** The favourites among `list`, in the user's order; they become `favourites`. Ids of
   * records that are not in the list are skipped, not deleted. */
  async getFavourites(list: readonly T[]): Promise<T[]> {
    const byId = new Map<CatalogueId, T>();
    for (const record of list) {
      if (record.isFavourite && !byId.has(record.id)) {
        byId.set(record.id, record);
      }
    }
    const favourites: T[] = [];
    for (const id of this.favouriteIds) {
      const record = byId.get(id);
      if (record) {
        favourites.push(record);
      }
    }
    this.favourites = favourites;
    return favourites;
  }

  /** Makes the record a favourite, last in the order, or stops it being one. */
  toggleFavourite(record: T): void {
    record.isFavourite = !record.isFavourite;
    const index = this.favouriteIds.indexOf(record.id);
    if (index >= 0) {
      this.favouriteIds.splice(index, 1);
      const shown = this.favourites.findIndex((favourite) => favourite.id === record.id);
      if (shown >= 0) {
        this.favourites.splice(shown, 1);
      }
      void this.presentToast('favourite_removed');
    } else {
      this.favouriteIds.push(record.id);
      this.favourites.push(record);
      void this.presentToast('favourite_added');
    }
    this.storeFavouriteIds();
  }

  /** Takes the order of the given favourites as the user's; ids not in it are dropped. */
  updateOrderFavourite(favourites: readonly T[]): void {
    this.favouriteIds = favourites.map((record) => record.id);
    this.storeFavouriteIds();
  }

  /** The current list; loads it when empty or when forced. Never fails: a failed load is
   * answered with the cached copy, else with an empty list. */
  protected async loadList(force: boolean): Promise<T[]> {
    if (this.records.length > 0 && !force) {
      this.log('Loaded data from cache');
      return this.records;
    }
    const code = await this.currentCountryCode();
    this.dataURL = this.documentAddress(code);
    this.log('Loading data from remote');
    await this.readFavouriteIds();
    try {
      if (code === undefined || this.dataURL === undefined) {
        throw new Error(this.kind.noCountryMessage);
      }
      const document = await firstValueFrom(
        this.http.get<unknown>(`${this.dataURL}?t=${Math.trunc(this.clock.now())}`).pipe(timeout(HTTP_TIMEOUT_MS)),
      );
      const records = this.kind.list(document, this.favouriteIds, code);
      this.log('Loaded data from remote');
      this.store.set(this.kind.cacheKey, JSON.stringify(records)).then(
        () => this.log('Cached data to Storage'),
        () => undefined,
      );
      this.records = records;
      return records;
    } catch (error) {
      console.log(`${this.kind.tag} Error parsing:  `, error);
      this.log('Error loading data from remote');
      return this.loadFromStorage();
    }
  }

  /** Forgets the list and favourites of the previous country. Playback goes on; only the
   * highlighting of the playing row ends. The cached copy is kept. */
  protected forgetCountry(code: string | undefined): void {
    // Not awaited: the store runs operations in order, so the next load's read of the key
    // comes after this removal.
    this.store.remove(this.kind.favouritesKey).catch(() => undefined);
    this.records = [];
    this.favourites = [];
    this.favouriteIds = [];
    this.player.currentMedia = undefined;
    this.dataURL = this.documentAddress(code);
  }

  /** Holds the current country and answers its code. Without a listed country the
   * configured code stands in, so a single-country edition still finds its catalogue. */
  protected async currentCountryCode(): Promise<string | undefined> {
    try {
      this.country = await this.constants.getCurrentCountry();
      const code = this.country?.code ?? (await this.constants.getCurrentCountryCode());
      return code ? code : undefined;
    } catch (error) {
      console.log(`${this.kind.tag} No current country:`, error);
      this.country = undefined;
      return undefined;
    }
  }

  protected log(message: string): void {
    console.log(`${this.kind.tag} ${message}`);
  }

  private documentAddress(code: string | undefined): string | undefined {
    return code === undefined ? undefined : `${this.cdn}/data/${code}/${this.kind.document}`;
  }

  /** Adopts the stored favourite ids; keeps those in memory when nothing usable is stored. */
  private async readFavouriteIds(): Promise<void> {
    let stored: StoredValue | null = null;
    try {
      stored = await this.store.get(this.kind.favouritesKey);
    } catch (error) {
      console.log(`${this.kind.tag} Favourites not read:`, error);
    }
    const ids = readFavouriteIds(stored);
    if (ids) {
      this.favouriteIds = ids;
    }
  }

  /** The cached copy with flags from the current favourite ids, else a new empty list. */
  private async loadFromStorage(): Promise<T[]> {
    let stored: StoredValue | null = null;
    try {
      stored = await this.store.get(this.kind.cacheKey);
    } catch (error) {
      console.log(`${this.kind.tag} Cached copy not read:`, error);
    }
    this.log('Loaded data from storage');
    const records = this.kind.readCache(stored) ?? [];
    markFavourites(records, this.favouriteIds);
    this.records = records;
    return records;
  }

  private storeFavouriteIds(): void {
    this.store.set(this.kind.favouritesKey, JSON.stringify(this.favouriteIds)).catch(() => undefined);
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
      console.log(`${this.kind.tag} Toast not shown:`, error);
    }
  }
}
