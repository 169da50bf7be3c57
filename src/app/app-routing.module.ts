/*
 * Maps the top-level paths to lazily loaded page modules and sends the empty path to the player's
 * home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * Without 'full', the empty path would match as a prefix of any URL.
 */
const routes: Routes = [
  {
    path: 'country',
    loadChildren: () => import('./config/country/country.module').then((m) => m.CountryPageModule),
  },
  {
    path: 'player',
    loadChildren: () => import('./playback/player/player.module').then((m) => m.PlayerPageModule),
  },
  { path: '', redirectTo: '/player/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
