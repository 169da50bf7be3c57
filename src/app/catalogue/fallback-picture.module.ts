import { NgModule } from '@angular/core';
import { FallbackPictureDirective } from './fallback-picture.directive';

/** The catalogue screens' pictures that give way to the app's own when they cannot be loaded. */
@NgModule({
  declarations: [FallbackPictureDirective],
  exports: [FallbackPictureDirective],
})
export class FallbackPictureModule {}
