/*
 * Bundles the station list screen with its route. HomePage is not standalone, so it has to be
 * declared here, and ScrollingModule supplies the viewport it queries.
 */
import { NgModule } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { SharedModule } from '../../shell/shared.module';
import { FallbackPictureModule } from '../fallback-picture.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [SharedModule, ScrollingModule, FallbackPictureModule, HomePageRoutingModule],
})
export class HomePageModule {}
