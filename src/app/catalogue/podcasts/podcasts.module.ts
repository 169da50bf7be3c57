/*
 * Joins the podcast list screen to its child routes and to the shared, scrolling and fallback
 * picture modules whose parts its template can use.
 */
import { NgModule } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { SharedModule } from '../../shell/shared.module';
import { FallbackPictureModule } from '../fallback-picture.module';
import { PodcastsPageRoutingModule } from './podcasts-routing.module';
import { PodcastsPage } from './podcasts.page';

@NgModule({
  declarations: [PodcastsPage],
  imports: [SharedModule, ScrollingModule, FallbackPictureModule, PodcastsPageRoutingModule],
})
export class PodcastsPageModule {}
