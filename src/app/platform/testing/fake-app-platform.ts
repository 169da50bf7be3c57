/*
 * Stands in for the app shell in tests. Readiness is one promise that the constructor or
 * `markReady` resolves, and `ready` hands that same promise to each caller. Lifecycle events are
 * sent by calling `next` on the public subjects, and back-button handlers wait in a list until
 * `pressBack` picks one.
 */
import { Subject } from 'rxjs';
import { AppPlatform, BackButtonRegistration } from '../app-platform/app-platform.port';

interface BackHandler {
  readonly priority: number;
  readonly handler: () => void;
}

/** A platform a test drives: readiness, lifecycle events and back-button presses. */
export class FakeAppPlatform implements AppPlatform {
  readonly pause$ = new Subject<void>();
  readonly resume$ = new Subject<void>();
  readonly backHandlers: BackHandler[] = [];
  exitCalls = 0;

  private resolveReady!: () => void;
  /**
   * The promise executor runs at once, so `resolveReady` is set before the constructor body can
   * call it.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  constructor(
    public android = false,
    public ios = false,
    public device = true,
    readyAtOnce = true,
  ) {
    if (readyAtOnce) {
      this.resolveReady();
    }
  }

  static android(): FakeAppPlatform {
    return new FakeAppPlatform(true, false, true);
  }

  static ios(): FakeAppPlatform {
    return new FakeAppPlatform(false, true, true);
  }

  /** A build without the native shell. */
  static browserOnly(): FakeAppPlatform {
    return new FakeAppPlatform(false, false, false);
  }

  markReady(): void {
    this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  registerBackButton(priority: number, handler: () => void): BackButtonRegistration {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return { remove: () => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1) };
  }

  /** Serves the press to the handler of the highest priority, as the platform does. */
  pressBack(): void {
    // Sorts a copy, so `backHandlers` keeps its registration order. The sort is stable: with
    // priorities 10, 100 and 100 the first handler registered at 100 runs, and the others don't.
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }

  exitApp(): void {
    this.exitCalls++;
  }

  isAndroid(): boolean {
    return this.android;
  }

  isIos(): boolean {
    return this.ios;
  }

  isDeviceBuild(): boolean {
    return this.device;
  }
}
