/*
 * Bundles the favourites container and its two tab pages with their child routes. The fallback
 * picture module is imported because a directive is usable only in templates whose module imports
 * it.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shell/shared.module';
import { FallbackPictureModule } from '../fallback-picture.module';
import { FavouritePodcastsPage } from './fav-podcasts/fav-podcasts.page';
import { FavouriteRadiosPage } from './fav-radios/fav-radios.page';
import { FavouritesPageRoutingModule } from './favourites-routing.module';
import { FavouritesPage } from './favourites.page';

@NgModule({
  declarations: [FavouritesPage, FavouriteRadiosPage, FavouritePodcastsPage],
  imports: [SharedModule, FallbackPictureModule, FavouritesPageRoutingModule],
})
export class FavouritesPageModule {}
