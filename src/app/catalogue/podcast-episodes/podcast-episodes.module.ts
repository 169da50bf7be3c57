/*
 * Declares the episode screen together with the date pipe, neither being standalone. Nothing is
 * exported, so the pipe is usable only in templates declared in this module.
 */
import { NgModule } from '@angular/core';
import { SharedModule } from '../../shell/shared.module';
import { FallbackPictureModule } from '../fallback-picture.module';
import { EpisodeDatePipe } from './episode-date.pipe';
import { PodcastEpisodesPageRoutingModule } from './podcast-episodes-routing.module';
import { PodcastEpisodesPage } from './podcast-episodes.page';

@NgModule({
  declarations: [PodcastEpisodesPage, EpisodeDatePipe],
  imports: [SharedModule, FallbackPictureModule, PodcastEpisodesPageRoutingModule],
})
export class PodcastEpisodesPageModule {}
