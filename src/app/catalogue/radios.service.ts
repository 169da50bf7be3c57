import { Injectable } from '@angular/core';
import { MediaItem, radioMediaId } from '../playback/media-item';
import { CatalogueKind, CatalogueService } from './catalogue.service';
import { Radio, buildStationList, readCachedRadios } from './radio';

export const RADIOS_FAVOURITES_KEY = 'radios-fav-list';
export const RADIOS_CACHE_KEY = 'radios_data';

/** The station list of the current country, its cached copy and the user's favourites.
 * Records are shared by reference with every screen that shows them. */
@Injectable({ providedIn: 'root' })
export class RadiosService extends CatalogueService<Radio> {
  protected readonly kind: CatalogueKind<Radio> = {
    tag: '[RadiosService]',
    document: 'radios.json',
    favouritesKey: RADIOS_FAVOURITES_KEY,
    cacheKey: RADIOS_CACHE_KEY,
    noCountryMessage: 'No current country to load the stations of',
    list: buildStationList,
    readCache: readCachedRadios,
  };

  /** The current station list, most popular first. */
  get radios(): Radio[] {
    return this.records;
  }

  set radios(radios: Radio[]) {
    this.records = radios;
  }

  /** The current list; loads it when empty or when forced. Never fails: a failed load is
   * answered with the cached copy, else with an empty list. */
  getRadios(force = false): Promise<Radio[]> {
    return this.loadList(force);
  }

  override getFavourites(radios: readonly Radio[]): Promise<Radio[]> {
    this.log('Get favourites data');
    return super.getFavourites(radios);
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

  /** Forgets the stations and favourites of the previous country, for the country the user
   * has just chosen. Playback goes on; the cached copy is kept. */
  async changeCountry(): Promise<void> {
    this.forgetCountry(await this.currentCountryCode());
  }
}
