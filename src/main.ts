import { ApplicationRef } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { AppComponent } from './app/shell/app.component';

async function start(): Promise<void> {
  const moduleRef = await platformBrowser().bootstrapModule(AppModule);
  moduleRef.injector.get(ApplicationRef).bootstrap(AppComponent);
}

start().catch((error: unknown) => console.error(error));
