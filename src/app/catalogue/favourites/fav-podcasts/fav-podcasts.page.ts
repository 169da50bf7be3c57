import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { isEpisodeOfPodcast } from '../../../playback/media-item';
import { Podcast } from '../../podcast';
import { EpisodesState, episodesPath } from '../../podcast-episodes/episodes-navigation';
import { PodcastsService } from '../../podcasts.service';
import { FavouritesSource, FavouritesTab } from '../favourites-tab';

export const FAV_PODCASTS_PATH = '/player/favourites/fav-podcasts';

/** The tab of favourite podcasts; a tap opens the podcast's episodes, whose back button
 * returns here. */
@Component({
  // The three favourites screens share one selector by name; the router creates them.
  selector: 'app-favourites',
  standalone: false,
  templateUrl: './fav-podcasts.page.html',
  styleUrl: '../favourites-tab.scss',
})
export class FavouritePodcastsPage extends FavouritesTab<Podcast> {
  private readonly podcastsService = inject(PodcastsService);
  private readonly nav = inject(NavController);

  protected readonly source: FavouritesSource<Podcast> = {
    catalogue: () => this.podcastsService.getPodcastByCountry(),
    favourites: async (podcasts) => {
      await this.podcastsService.getFavourites(podcasts);
      return this.podcastsService.favourites;
    },
    toggleFavourite: (podcast) => this.podcastsService.toggleFavourite(podcast),
    updateOrderFavourite: (podcasts) => this.podcastsService.updateOrderFavourite(podcasts),
  };

  openPodcast(podcast: Podcast): void {
    const state: EpisodesState = { podcast, lastPage: FAV_PODCASTS_PATH };
    void this.nav.navigateForward(episodesPath(podcast), { state });
  }

  /** An episode of this podcast is playing; the id prefix keeps podcast 7 apart from 71. */
  isPlaying(podcast: Podcast): boolean {
    return isEpisodeOfPodcast(this.playerService.currentMedia, podcast.id);
  }
}
