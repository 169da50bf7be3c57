import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PodcastsPage } from './podcasts.page';

/** Mounted at "player/podcasts"; the episode screen is loaded when a podcast is first opened. */
const routes: Routes = [
  { path: '', component: PodcastsPage },
  {
    path: 'podcast-episodes/:id',
    loadChildren: () =>
      import('../podcast-episodes/podcast-episodes.module').then((m) => m.PodcastEpisodesPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PodcastsPageRoutingModule {}
