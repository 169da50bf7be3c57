/*
 * Boots both root modules through Angular's real bootstrap and checks which share and text zoom
 * adapters each injector hands out. NativeAppModule imports AppModule, and Angular lets a module's
 * own providers win over imported ones, which is what the second row relies on.
 */
import { PlatformRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppModule } from './app.module';
import { NativeAppModule } from './native-app.module';
import { SHARE_SHEET } from './platform/share/share.port';
import { CapacitorShareAdapter } from './platform/share/capacitor-share.adapter';
import { WebShareAdapter } from './platform/share/web-share.adapter';
import { TEXT_ZOOM } from './platform/text-zoom/text-zoom.port';
import { CapacitorTextZoomAdapter } from './platform/text-zoom/capacitor-text-zoom.adapter';
import { WebTextZoomAdapter } from './platform/text-zoom/web-text-zoom.adapter';

describe('root modules', () => {
  it.each([
    ['the browser', AppModule, WebShareAdapter, WebTextZoomAdapter],
    ['the native shell', NativeAppModule, CapacitorShareAdapter, CapacitorTextZoomAdapter],
  ])('in %s start and give the adapters of that side', async (_side, root, share, zoom) => {
    const moduleRef = await TestBed.inject(PlatformRef).bootstrapModule(root);
    try {
      expect(moduleRef.injector.get(SHARE_SHEET)).toBeInstanceOf(share);
      expect(moduleRef.injector.get(TEXT_ZOOM)).toBeInstanceOf(zoom);
    } finally {
      // Destroyed even when an expectation fails, so one row's module does not live on into the
      // next.
      moduleRef.destroy();
    }
  });
});
