import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBackOutline } from 'ionicons/icons';
import { ANALYTICS } from '../../platform/analytics/analytics.port';
import { APP_PLATFORM } from '../../platform/app-platform/app-platform.port';
import { episodeMediaId } from '../../playback/media-item';
import { PlayerService } from '../../playback/player.service';
import type { RefreshControl } from '../home/home.page';
import { narrowList } from '../list-search';
import { Podcast, PodcastEpisode } from '../podcast';
import { PodcastsService } from '../podcasts.service';
import { PODCAST_LIST_PATH, readEpisodesState } from './episodes-navigation';

/** The episodes of one podcast, newest first, with search by title and reload; a tap plays
 * the episode. It works from the navigation state alone, never from the id in the path. */
@Component({
  selector: 'app-podcast-episodes',
  standalone: false,
  templateUrl: './podcast-episodes.page.html',
  styleUrl: './podcast-episodes.page.scss',
})
export class PodcastEpisodesPage implements OnInit {
  private readonly podcastsService = inject(PodcastsService);
  private readonly playerService = inject(PlayerService);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(ANALYTICS);
  private readonly platform = inject(APP_PLATFORM);
  // Read while the navigation that creates the screen is still under way.
  private readonly state = readEpisodesState(inject(Router).currentNavigation()?.extras.state);

  currentPodcast: Podcast | undefined;
  /** The full list of the last load. */
  _episodes: PodcastEpisode[] = [];
  /** The list on display: a copy of `_episodes`, narrowed by the search text. */
  episodes: PodcastEpisode[] = [];
  searchText = '';
  lastPage = PODCAST_LIST_PATH;
  loading = true;

  constructor() {
    addIcons({ 'calendar-outline': calendarOutline, 'chevron-back-outline': chevronBackOutline });
  }

  ngOnInit(): void {
    if (!this.state) {
      void this.nav.navigateRoot(PODCAST_LIST_PATH);
      return;
    }
    this.currentPodcast = this.state.podcast;
    if (this.state.lastPage) {
      this.lastPage = this.state.lastPage;
    }
    void this.loadEpisodes();
  }

  ionViewWillEnter(): void {
    if (this.platform.isDeviceBuild()) {
      this.analytics.setScreenName('Podcasts Episodes');
    }
  }

  /** Every load asks the episode function anew; force only clears the search. */
  async loadEpisodes(force = false, refresher?: RefreshControl): Promise<void> {
    if (force) {
      this.searchText = '';
    }
    this.loading = true;
    const episodes = await this.podcastsService.getPodcastEpisodes(this.currentPodcast?.url);
    this.loading = false;
    this._episodes = episodes;
    await refresher?.complete();
    this.initList();
  }

  initList(): void {
    this.episodes = [...this._episodes];
  }

  /** Keeps the episodes whose lower-cased title contains the lower-cased text as typed;
   * a text of blanks only shows every episode. */
  search(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.episodes = narrowList(
      this._episodes,
      this.searchText,
      (episode, needle) => episode.title !== '' && episode.title.toLowerCase().includes(needle),
    );
  }

  playEpisode(episode: PodcastEpisode): void {
    if (this.currentPodcast) {
      this.podcastsService.playPodcastEpisode(this.currentPodcast, episode);
    }
  }

  goBack(): void {
    void this.nav.navigateBack(this.lastPage);
  }

  isPlaying(episode: PodcastEpisode): boolean {
    return (
      this.currentPodcast !== undefined &&
      this.playerService.currentMedia?.id === episodeMediaId(this.currentPodcast.id, episode.id)
    );
  }
}
