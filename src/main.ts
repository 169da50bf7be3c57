import { ApplicationRef, NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { ConstantsService } from './app/config/constants.service';
import { isNativeShell } from './app/platform/platform.providers';
import { AppComponent } from './app/shell/app.component';

async function start(): Promise<void> {
  // The native adapters and their plugins come from the app's own files inside the shell; the
  // browser starts from AppModule alone and never loads them.
  const rootModule = isNativeShell() ? (await import('./app/native-app.module')).NativeAppModule : AppModule;
  const moduleRef = await platformBrowser().bootstrapModule(rootModule);
  const injector = moduleRef.injector;
  // Every component reads the constants and the settings synchronously when it is created,
  // so both are loaded before the root component exists. Both loads always complete.
  await injector.get(NgZone).run(async () => {
    const constants = injector.get(ConstantsService);
    await constants.getConstants();
    await constants.getSettings();
  });
  injector.get(ApplicationRef).bootstrap(AppComponent);
}

start().catch((error: unknown) => console.error(error));
