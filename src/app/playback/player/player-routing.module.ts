/*
 * Sets up the routes under the player page: PlayerPage is the parent component, and the screens
 * beneath it are its children, each loaded as a separate module when first visited. Home,
 * podcasts, favourites and settings pass initialPageGuard first, while contact opens without it.
 * The empty path redirects to home, so a bare player address meets the guard too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { initialPageGuard } from '../../shell/initial-page.guard';
import { PlayerPage } from './player.page';

/** The child screens of the "player" route are listed in `children` by the route tables. */
export const playerRoutes: Routes = [
  {
    path: '',
    component: PlayerPage,
    children: [
      { path: 'home', canActivate: [initialPageGuard], loadChildren: () => import('../../catalogue/home/home.module').then((m) => m.HomePageModule) },
      { path: 'podcasts', canActivate: [initialPageGuard], loadChildren: () => import('../../catalogue/podcasts/podcasts.module').then((m) => m.PodcastsPageModule) },
      { path: 'favourites', canActivate: [initialPageGuard], loadChildren: () => import('../../catalogue/favourites/favourites.module').then((m) => m.FavouritesPageModule) },
      { path: 'settings', canActivate: [initialPageGuard], loadChildren: () => import('../../config/settings/settings.module').then((m) => m.SettingsPageModule) },
      { path: 'contact', loadChildren: () => import('../../support/contact/contact.module').then((m) => m.ContactPageModule) },
      { path: '', redirectTo: '/player/home', pathMatch: 'full' },
    ],
  },
];

/**
 * forChild registers these routes with the router already running in the application instead of
 * creating a second one.
 */
@NgModule({
  imports: [RouterModule.forChild(playerRoutes)],
  exports: [RouterModule],
})
export class PlayerPageRoutingModule {}
