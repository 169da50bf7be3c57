/*
 * Connects the shared favourites tab to the station service: the base class loads, reorders and
 * removes through the source object, while this class adds playing a station and recognising the
 * one being played.
 */
import { Component, inject } from '@angular/core';
import { radioMediaId } from '../../../playback/media-item';
import { Radio } from '../../radio';
import { RadiosService } from '../../radios.service';
import { FavouritesSource, FavouritesTab } from '../favourites-tab';

/** The tab of favourite stations; a tap plays the station. */
@Component({
  // The three favourites screens share one selector by name; the router creates them.
  selector: 'app-favourites',
  standalone: false,
  templateUrl: './fav-radios.page.html',
  styleUrl: '../favourites-tab.scss',
})
export class FavouriteRadiosPage extends FavouritesTab<Radio> {
  private readonly radiosService = inject(RadiosService);

  protected readonly source: FavouritesSource<Radio> = {
    catalogue: () => this.radiosService.getRadios(),
    // The service fills its own list, so the call must finish before that list is read; handing
    // over the same array lets later changes in place reach the page.
    favourites: async (radios) => {
      await this.radiosService.getFavourites(radios);
      return this.radiosService.favourites;
    },
    toggleFavourite: (radio) => this.radiosService.toggleFavourite(radio),
    updateOrderFavourite: (radios) => this.radiosService.updateOrderFavourite(radios),
  };

  playRadio(radio: Radio): void {
    this.radiosService.playRadio(radio);
  }

  isPlaying(radio: Radio): boolean {
    // With nothing playing the left side is undefined and matches no station.
    return this.playerService.currentMedia?.id === radioMediaId(radio.id);
  }
}
