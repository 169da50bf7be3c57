import { NgModule } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { SharedModule } from '../../shell/shared.module';
import { FallbackPictureDirective } from './fallback-picture.directive';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [SharedModule, ScrollingModule, FallbackPictureDirective, HomePageRoutingModule],
})
export class HomePageModule {}
