import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { KEY_VALUE_STORE } from '../../platform/key-value-store/key-value-store.port';
import { radioMediaId } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import { Radio } from '../radio';
import { RadiosService } from '../radios.service';
import { searchStations } from './station-search';

/** Written by an earlier version of the app; nothing reads it any more. */
const OBSOLETE_FILTERS_KEY = 'filters_data';

/** Height of one station row in CSS pixels; the virtual list positions rows by it. */
export const STATION_ROW_HEIGHT = 64;

/** A pull-to-refresh control that the screen completes when the reload is done. */
export interface RefreshControl {
  complete(): Promise<void> | void;
}

/** The stations of the current country, most popular first, with search, reload,
 * favourites and playback. Only the rows near the viewport are rendered. */
@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly radiosService = inject(RadiosService);
  private readonly playerService = inject(PlayerService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly analytics = inject(ANALYTICS);
  private readonly platform = inject(APP_PLATFORM);

  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  readonly rowHeight = STATION_ROW_HEIGHT;
  readonly starIcon = '/assets/icon/star.svg';
  readonly favouriteStarIcon = '/assets/icon/star-o.svg';

  /** The very list the service handed out, so a new list can be told by its identity. */
  _radios: Radio[] = [];
  /** The list on display: a copy of `_radios`, narrowed by the search text. */
  radios: Radio[] = [];
  searchText = '';
  loading = true;

  ngOnInit(): void {
    this.store.remove(OBSOLETE_FILTERS_KEY).catch(() => undefined);
  }

  ionViewWillEnter(): void {
    // By identity, never by content: the service holds a new list after every load it
    // made, for this screen or another, and after a change of country.
    if (this._radios !== this.radiosService.radios) {
      void this.loadRadios();
    }
    if (this.platform.isDeviceBuild()) {
      this.analytics.setScreenName('Home');
    }
  }

  ionViewDidEnter(): void {
    // The screen may have been laid out while another one covered it.
    this.viewport?.checkViewportSize();
  }

  async loadRadios(force = false, refresher?: RefreshControl): Promise<void> {
    if (force) {
      this.searchText = '';
    }
    this.loading = true;
    const radios = await this.radiosService.getRadios(force);
    this._radios = radios;
    await this.radiosService.getFavourites(radios);
    await refresher?.complete();
    this.initList();
    this.loading = false;
  }

  /** Shows the whole list again. */
  initList(): void {
    this.radios = [...this._radios];
  }

  /** Keeps the stations whose lower-cased name contains the lower-cased text as typed,
   * blanks included; a text of blanks only shows every station. */
  searchRadio(text: string | null | undefined): void {
    this.radios = searchStations(this._radios, text);
  }

  playRadio(radio: Radio): void {
    this.radiosService.playRadio(radio);
  }

  toggleFavourites(event: Event, radio: Radio): void {
    // The star sits inside the row: the tap must not start the station too.
    event.stopPropagation();
    this.radiosService.toggleFavourite(radio);
  }

  isPlaying(radio: Radio): boolean {
    return this.playerService.currentMedia?.id === radioMediaId(radio.id);
  }
}
