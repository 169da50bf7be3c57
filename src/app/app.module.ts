/*
 * Assembles the application's root injector and declares its root component. The module names no
 * bootstrap component and has an empty ngDoBootstrap, so bootstrapping it creates the providers
 * but renders nothing by itself.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { DoBootstrap, NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppRoutingModule } from './app-routing.module';
import { platformProviders } from './platform/platform.providers';
import { AppComponent } from './shell/app.component';
import { httpTimeoutInterceptor } from './shell/http-timeout.interceptor';
import { provideIonic } from './shell/ionic.providers';
import { ShellUiModule } from './shell/shell-ui.module';

/**
 * Translation files are fetched through the HttpClient provided here, so httpTimeoutInterceptor
 * applies to them as well; language 'en' is read from ./assets/i18n/en.json, which also answers
 * keys the current language lacks. With eventCoalescing, one event that bubbles through several
 * listeners causes a single change detection run.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, ShellUiModule, AppRoutingModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withInterceptors([httpTimeoutInterceptor])),
    provideTranslateService({ fallbackLang: 'en' }),
    provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    platformProviders(),
  ],
})
export class AppModule implements DoBootstrap {
  // The root component is bootstrapped by main.ts once the start-up documents are loaded.
  // eslint-disable-next-line @angular-eslint/no-empty-lifecycle-method
  ngDoBootstrap(): void {}
}
