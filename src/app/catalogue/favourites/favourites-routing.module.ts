/*
 * Defines the favourites container with its two tab pages as child routes, so a tab change keeps
 * the container in place. The redirect needs a full match because an empty path is a prefix of
 * every address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FavouritePodcastsPage } from './fav-podcasts/fav-podcasts.page';
import { FavouriteRadiosPage } from './fav-radios/fav-radios.page';
import { FavouritesPage } from './favourites.page';

/** Mounted at "player/favourites"; the station tab is the one shown on opening. */
const routes: Routes = [
  {
    path: '',
    component: FavouritesPage,
    children: [
      { path: 'fav-radios', component: FavouriteRadiosPage },
      { path: 'fav-podcasts', component: FavouritePodcastsPage },
      { path: '', redirectTo: 'fav-radios', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FavouritesPageRoutingModule {}
