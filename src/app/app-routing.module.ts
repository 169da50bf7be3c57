import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  {
    // A stand-in until the country selection screen exists.
    path: 'country',
    loadChildren: () => import('./shell/placeholder/placeholder.module').then((m) => m.PlaceholderPageModule),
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
