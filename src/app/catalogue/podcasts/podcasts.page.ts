import { Component, ViewChild, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular/nav-controller';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { isEpisodeOfPodcast } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import type { RefreshControl } from '../home/home.page';
import { narrowList } from '../list-search';
import { Podcast } from '../podcast';
import { PodcastsService } from '../podcasts.service';
import { episodesPath } from '../podcast-episodes/episodes-navigation';

/** Height of one podcast row in CSS pixels; the virtual list positions rows by it. */
export const PODCAST_ROW_HEIGHT = 72;

/** The podcasts of the current country in document order, with search by name or source,
 * reload and favourites; a tap opens the podcast's episodes. Only the rows near the
 * viewport are rendered. */
@Component({
  selector: 'app-podcasts',
  standalone: false,
  templateUrl: './podcasts.page.html',
  styleUrl: './podcasts.page.scss',
})
export class PodcastsPage {
  private readonly podcastsService = inject(PodcastsService);
  private readonly playerService = inject(PlayerService);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(ANALYTICS);
  private readonly platform = inject(APP_PLATFORM);

  @ViewChild(CdkVirtualScrollViewport) private viewport?: CdkVirtualScrollViewport;

  readonly rowHeight = PODCAST_ROW_HEIGHT;
  readonly starIcon = '/assets/icon/star.svg';
  readonly favouriteStarIcon = '/assets/icon/star-o.svg';

  /** The very list the service handed out, so a new list can be told by its identity. */
  _podcasts: Podcast[] = [];
  /** The list on display: a copy of `_podcasts`, narrowed by the search text. */
  podcasts: Podcast[] = [];
  searchText = '';
  loading = false;

  ionViewWillEnter(): void {
    // By identity, never by content: the service holds a new list after every load it
    // made, for this screen or another, and after a change of country.
    if (this._podcasts !== this.podcastsService.podcasts) {
      void this.loadPodcasts();
    }
    if (this.platform.isDeviceBuild()) {
      this.analytics.setScreenName('Podcasts');
    }
  }

  ionViewDidEnter(): void {
    // The screen may have been laid out while another one covered it.
    this.viewport?.checkViewportSize();
  }

  async loadPodcasts(force = false, refresher?: RefreshControl): Promise<void> {
    if (force) {
      this.searchText = '';
    }
    this.loading = true;
    const podcasts = await this.podcastsService.getPodcastByCountry(force);
    this.loading = false;
    await refresher?.complete();
    this._podcasts = podcasts;
    this.initList();
  }

  /** Shows the whole list again. */
  initList(): void {
    this.podcasts = [...this._podcasts];
  }

  /** Keeps the podcasts whose lower-cased name or source contains the lower-cased text as
   * typed, blanks included; a text of blanks only shows every podcast. */
  search(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.podcasts = narrowList(
      this._podcasts,
      this.searchText,
      (podcast, needle) => podcast.name.toLowerCase().includes(needle) || podcast.source.toLowerCase().includes(needle),
    );
  }

  openPodcast(podcast: Podcast): void {
    void this.nav.navigateForward(episodesPath(podcast), { state: { podcast } });
  }

  toggleFavourites(event: Event, podcast: Podcast): void {
    // The star sits inside the row: the tap must not open the podcast too.
    event.stopPropagation();
    this.podcastsService.toggleFavourite(podcast);
  }

  /** An episode of this podcast is playing; the id prefix keeps podcast 7 apart from 71. */
  isPlaying(podcast: Podcast): boolean {
    return isEpisodeOfPodcast(this.playerService.currentMedia, podcast.id);
  }
}
