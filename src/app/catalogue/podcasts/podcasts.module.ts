import { NgModule } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { SharedModule } from '../../shell/shared.module';
import { PodcastsPageRoutingModule } from './podcasts-routing.module';
import { PodcastsPage } from './podcasts.page';

@NgModule({
  declarations: [PodcastsPage],
  imports: [SharedModule, ScrollingModule, PodcastsPageRoutingModule],
})
export class PodcastsPageModule {}
