/*
 * Tests the cloud functions adapter with a recording SDK, fake timers and a loader that can be
 * told to fail, so no network or real waiting is involved. create() builds a fresh set of these
 * for a test and returns the adapter. The tests then check what the adapter asked of the SDK, that
 * the setup is shared between calls, and how errors, time limits and failed loads reach the
 * caller.
 */
import { TestBed } from '@angular/core/testing';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Functions, HttpsCallableOptions } from 'firebase/functions';
import { ENDPOINTS_CONFIG, Endpoints, FunctionsConfig } from '../../shell/build-info';
import { FakeTimers } from '../testing/fake-timers';
import { TIMERS } from '../timers/timers.port';
import { CloudFunctionTimeoutError, JsonValue } from './cloud-functions.port';
import { FUNCTIONS_SDK_LOADER, FunctionsSdk, WebCloudFunctionsAdapter, emulatorHost } from './web-cloud-functions.adapter';

/** An SDK that records what the adapter asks of it; `respond` decides each call's outcome. */
class RecordingSdk implements FunctionsSdk {
  /**
   * Also what getApps() returns, so an app made by initializeApp() is found by a later lookup, as
   * with the real SDK.
   */
  readonly apps: FirebaseApp[] = [];
  readonly emulators: { host: string; port: number }[] = [];
  readonly regions: string[] = [];
  readonly calls: { name: string; options: HttpsCallableOptions; data: JsonValue }[] = [];
  /**
   * By default a call succeeds and its data wraps the payload: { n: 1 } comes back as { data: {
   * echo: { n: 1 } } }, of which the adapter is expected to return only the inner data.
   */
  respond: (data: JsonValue) => Promise<{ data: unknown }> = async (data) => ({ data: { echo: data } });

  getApps(): FirebaseApp[] {
    return this.apps;
  }

  initializeApp(options: FirebaseOptions, name: string): FirebaseApp {
    const app: FirebaseApp = { name, options, automaticDataCollectionEnabled: false };
    this.apps.push(app);
    return app;
  }

  getFunctions(app: FirebaseApp, region: string): Functions {
    this.regions.push(region);
    return { app, region, customDomain: null };
  }

  connectFunctionsEmulator(_functions: Functions, host: string, port: number): void {
    this.emulators.push({ host, port });
  }

  httpsCallable(_functions: Functions, name: string, options: HttpsCallableOptions) {
    return (data: JsonValue) => {
      // Recorded when the callable is invoked, not when it is created, so the list counts real
      // calls.
      this.calls.push({ name, options, data });
      return this.respond(data);
    };
  }
}

describe('WebCloudFunctionsAdapter', () => {
  const NAME = 'podcastsApi/getLocalPodcastEpisodes';
  let sdk: RecordingSdk;
  let timers: FakeTimers;
  let loads: number;
  // How many of the next SDK loads fail; the loader counts it down, so 1 means one failure and
  // then success.
  let failLoads: number;

  // Replaces sdk and timers, so a test must call it before changing sdk.respond or advancing the
  // timers.
  function create(functions: Partial<FunctionsConfig> = {}): WebCloudFunctionsAdapter {
    sdk = new RecordingSdk();
    timers = new FakeTimers();
    loads = 0;
    // The overrides are spread last and win over the defaults; without one, emulatorOrigin is null
    // and no emulator is connected.
    const config: FunctionsConfig = { projectId: 'demo-project', region: 'europe-west1', emulatorOrigin: null, ...functions };
    TestBed.configureTestingModule({
      providers: [
        WebCloudFunctionsAdapter,
        { provide: ENDPOINTS_CONFIG, useValue: { FUNCTIONS: config } as Partial<Endpoints> },
        { provide: TIMERS, useValue: timers },
        {
          provide: FUNCTIONS_SDK_LOADER,
          useValue: async () => {
            // Counted before the possible failure, so failed attempts show up in loads too.
            loads++;
            if (failLoads > 0) {
              failLoads--;
              throw new Error('chunk failed');
            }
            return sdk;
          },
        },
      ],
    });
    return TestBed.inject(WebCloudFunctionsAdapter);
  }

  beforeEach(() => (failLoads = 0));

  it('calls the named function of the configured project and region through the self-hosted endpoint', async () => {
    const adapter = create({ emulatorOrigin: 'http://127.0.0.1:8123' });
    const first = await adapter.call(NAME, { url: 'https://feeds.example/a.xml' }, { timeoutMs: 5000 });
    const second = await adapter.call(NAME, { url: 'https://feeds.example/b.xml' }, { timeoutMs: 5000 });

    expect(first).toEqual({ echo: { url: 'https://feeds.example/a.xml' } });
    expect(second).toEqual({ echo: { url: 'https://feeds.example/b.xml' } });
    expect(sdk.calls.map((c) => [c.name, c.options.timeout])).toEqual([
      [NAME, 5000],
      [NAME, 5000],
    ]);
    // The SDK, the app and the emulator setting are made once for the run.
    expect(loads).toBe(1);
    expect(sdk.apps.map((app) => app.options.projectId)).toEqual(['demo-project']);
    expect(sdk.regions).toEqual(['europe-west1']);
    expect(sdk.emulators).toEqual([{ host: '127.0.0.1', port: 8123 }]);
    // Both calls have been answered, so neither may leave its time limit running; an open call
    // would still be listed, as in the time limit test below.
    expect(timers.delays).toEqual([]);
  });

  it('talks to the cloud platform itself when no endpoint origin is configured', async () => {
    const adapter = create();
    await adapter.call(NAME, { url: 'x' }, { timeoutMs: 1000 });
    expect(sdk.emulators).toEqual([]);
  });

  it('fails with the function error the SDK reports', async () => {
    const adapter = create();
    const failure = new Error('functions/invalid-argument');
    sdk.respond = async () => Promise.reject(failure);
    // Compares identity, not just the message: the adapter must hand on the SDK's own error
    // without wrapping it.
    await expect(adapter.call(NAME, {}, { timeoutMs: 1000 })).rejects.toBe(failure);
  });

  it('gives up when no answer arrives within the time limit', async () => {
    const adapter = create();
    // A promise that never settles leaves the time limit as the only way for the call to end.
    sdk.respond = () => new Promise(() => undefined);
    const call = adapter.call(NAME, { url: 'x' }, { timeoutMs: 15000 });
    // Checked without awaiting anything first, so the adapter has to start its timer as soon as
    // call() runs; the limit therefore covers loading the SDK as well.
    expect(timers.delays).toEqual([15000]);
    timers.advance(15000);
    await expect(call).rejects.toBeInstanceOf(CloudFunctionTimeoutError);
  });

  it('loads the SDK again on the next call after a failed load', async () => {
    const adapter = create();
    failLoads = 1;
    await expect(adapter.call(NAME, {}, { timeoutMs: 1000 })).rejects.toThrow('chunk failed');
    await expect(adapter.call(NAME, { n: 1 }, { timeoutMs: 1000 })).resolves.toEqual({ echo: { n: 1 } });
    // One failed load and one successful one: a rejected load must not be kept, or the second call
    // would fail with the same error.
    expect(loads).toBe(2);
  });

  it.each([
    ['http://127.0.0.1:8100', '127.0.0.1', 8100],
    ['http://localhost', 'localhost', 80],
    ['https://functions.example', 'functions.example', 443],
  ])('reads the endpoint origin %s as host %s and port %i', (origin, host, port) => {
    // An origin without a port gets the default of its scheme, 80 for http and 443 for https; an
    // explicit port such as 8100 is returned as a number.
    expect(emulatorHost(origin)).toEqual({ host, port });
  });
});
