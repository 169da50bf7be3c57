import { DoBootstrap, NgModule } from '@angular/core';
import { AppModule } from './app.module';
import { nativePlatformProviders } from './platform/native.providers';

/** The root module inside the native shell: the app with the native adapters over the web ones.
 * main.ts loads it only there, so the browser never fetches it. */
@NgModule({
  imports: [AppModule],
  providers: [nativePlatformProviders()],
})
export class NativeAppModule implements DoBootstrap {
  // As with AppModule, main.ts bootstraps the root component once the start-up documents are loaded.
  // eslint-disable-next-line @angular-eslint/no-empty-lifecycle-method
  ngDoBootstrap(): void {}
}
