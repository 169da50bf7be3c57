import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Functions, HttpsCallableOptions } from 'firebase/functions';
import { ENDPOINTS_CONFIG, FunctionsConfig } from '../../shell/build-info';
import { TIMERS } from '../timers/timers.port';
import { CallOptions, CloudFunctionTimeoutError, CloudFunctions, JsonValue } from './cloud-functions.port';

/** The parts of the Firebase JS SDK that the adapter uses. */
export interface FunctionsSdk {
  getApps(): FirebaseApp[];
  initializeApp(options: FirebaseOptions, name: string): FirebaseApp;
  getFunctions(app: FirebaseApp, region: string): Functions;
  connectFunctionsEmulator(functions: Functions, host: string, port: number): void;
  httpsCallable(functions: Functions, name: string, options: HttpsCallableOptions): (data: JsonValue) => Promise<{ data: unknown }>;
}

/** Loads the SDK on first use, so that it stays out of the start-up bundle. */
export const FUNCTIONS_SDK_LOADER = new InjectionToken<() => Promise<FunctionsSdk>>('FunctionsSdkLoader', {
  factory: () => async () => {
    const [app, functions] = await Promise.all([import('firebase/app'), import('firebase/functions')]);
    return {
      getApps: app.getApps,
      initializeApp: app.initializeApp,
      getFunctions: functions.getFunctions,
      connectFunctionsEmulator: functions.connectFunctionsEmulator,
      httpsCallable: functions.httpsCallable,
    };
  },
});

/** Name of the Firebase app the adapter makes, apart from any default app of the page. */
export const FUNCTIONS_APP_NAME = 'cloud-functions';

/** Host and port of a self-hosted endpoint's origin, as the SDK's emulator setting takes them. */
export function emulatorHost(origin: string): { host: string; port: number } {
  const url = new URL(origin);
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { host: url.hostname, port };
}

/** Callable functions on the Firebase JS SDK, which runs in the browser and in the native web
 * view alike. The build configuration names the project and region, and, for a self-hosted
 * endpoint, its origin. */
@Injectable()
export class WebCloudFunctionsAdapter implements CloudFunctions {
  private readonly config: FunctionsConfig = inject(ENDPOINTS_CONFIG).FUNCTIONS;
  private readonly loadSdk = inject(FUNCTIONS_SDK_LOADER);
  private readonly timers = inject(TIMERS);
  private client: Promise<{ sdk: FunctionsSdk; functions: Functions }> | undefined;

  call(name: string, payload: JsonValue, options: CallOptions): Promise<unknown> {
    // The SDK's own limit covers the request; this one also covers loading the SDK.
    return new Promise((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new CloudFunctionTimeoutError(name, options.timeoutMs)), options.timeoutMs);
      this.invoke(name, payload, options.timeoutMs).then(
        (result) => {
          this.timers.clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          this.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private async invoke(name: string, payload: JsonValue, timeoutMs: number): Promise<unknown> {
    const { sdk, functions } = await this.connect();
    const answer = await sdk.httpsCallable(functions, name, { timeout: timeoutMs })(payload);
    return answer.data;
  }

  private connect(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
    this.client ??= this.open().catch((error: unknown) => {
      // A chunk that failed to load is asked for again by the next call.
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  private async open(): Promise<{ sdk: FunctionsSdk; functions: Functions }> {
    const sdk = await this.loadSdk();
    const app =
      sdk.getApps().find((candidate) => candidate.name === FUNCTIONS_APP_NAME) ??
      sdk.initializeApp({ projectId: this.config.projectId }, FUNCTIONS_APP_NAME);
    const functions = sdk.getFunctions(app, this.config.region);
    if (this.config.emulatorOrigin) {
      const { host, port } = emulatorHost(this.config.emulatorOrigin);
      sdk.connectFunctionsEmulator(functions, host, port);
    }
    return { sdk, functions };
  }
}
