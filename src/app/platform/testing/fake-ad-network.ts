import {
  AdNetwork,
  AdUnitKind,
  AdUnitsByKind,
  BannerAdUnit,
  NativeAdUnit,
  RewardedAdUnit,
} from '../ad-network/ad-network.port';

/** How the fake network behaves for one kind; a test may change it at any time. */
export interface FakeAdBehaviour {
  loadFails: boolean;
  showFails: boolean;
  /** The fake user closes a displayed ad this many ms after it appeared; null: only when the
   * test calls `dismiss()`. */
  dismissAfterMs: number | null;
  /** The fake user earns the reward just before closing. */
  rewardBeforeDismiss: boolean;
}

const KINDS: readonly AdUnitKind[] = ['banner', 'native', 'interstitial', 'rewarded', 'rewardedInterstitial', 'appOpen'];

/** One unit of any kind; it records what it was asked and lets a test close the ad or grant
 * the reward. */
export class FakeAdUnit implements BannerAdUnit, NativeAdUnit, RewardedAdUnit {
  loads = 0;
  shows = 0;
  hides = 0;
  loaded = false;
  onScreen = false;
  readonly containers: HTMLElement[] = [];
  private readonly dismissHandlers: (() => void)[] = [];
  private readonly rewardHandlers: (() => void)[] = [];

  constructor(
    readonly kind: AdUnitKind,
    readonly unitId: string,
    private readonly behaviour: FakeAdBehaviour,
  ) {}

  async load(): Promise<void> {
    this.loads++;
    this.loaded = false;
    if (this.behaviour.loadFails) {
      throw new Error(`fake ${this.kind} load failed`);
    }
    this.loaded = true;
  }

  async isLoaded(): Promise<boolean> {
    return this.loaded;
  }

  async show(): Promise<void> {
    this.shows++;
    if (this.kind === 'banner') {
      // A banner loads and refreshes itself once it is on screen.
      if (this.behaviour.showFails) {
        throw new Error('fake banner show failed');
      }
      this.onScreen = true;
      return;
    }
    if (this.behaviour.showFails || !this.loaded) {
      throw new Error(`fake ${this.kind} show failed`);
    }
    this.loaded = false;
    this.onScreen = true;
    const delay = this.behaviour.dismissAfterMs;
    if (delay !== null && this.kind !== 'native') {
      setTimeout(() => {
        if (this.behaviour.rewardBeforeDismiss) {
          this.reward();
        }
        this.dismiss();
      }, delay);
    }
  }

  async showIn(container: HTMLElement): Promise<void> {
    this.containers.push(container);
    await this.show();
  }

  async hide(): Promise<void> {
    this.hides++;
    this.onScreen = false;
  }

  on(event: 'dismiss' | 'reward', handler: () => void): void {
    (event === 'dismiss' ? this.dismissHandlers : this.rewardHandlers).push(handler);
  }

  /** The user closes the ad on screen; nothing happens when none is. */
  dismiss(): void {
    if (!this.onScreen) {
      return;
    }
    this.onScreen = false;
    this.dismissHandlers.forEach((handler) => handler());
  }

  reward(): void {
    this.rewardHandlers.forEach((handler) => handler());
  }
}

/** An ad network whose starts, loads, shows, closes and rewards a test controls. By default
 * everything succeeds and the user closes an ad only when the test says so. */
export class FakeAdNetwork implements AdNetwork {
  startFails = false;
  starts = 0;
  readonly muted: boolean[] = [];
  readonly created: { kind: AdUnitKind; unitId: string }[] = [];
  readonly behaviour = Object.fromEntries(
    KINDS.map((kind) => [kind, { loadFails: false, showFails: false, dismissAfterMs: null, rewardBeforeDismiss: false }]),
  ) as Record<AdUnitKind, FakeAdBehaviour>;
  private readonly units = new Map<AdUnitKind, FakeAdUnit>();

  async start(): Promise<void> {
    this.starts++;
    if (this.startFails) {
      throw new Error('fake ad network start failed');
    }
  }

  async setApplicationMuted(muted: boolean): Promise<void> {
    this.muted.push(muted);
  }

  createUnit<K extends AdUnitKind>(kind: K, unitId: string): AdUnitsByKind[K] {
    const unit = new FakeAdUnit(kind, unitId, this.behaviour[kind]);
    this.created.push({ kind, unitId });
    this.units.set(kind, unit);
    return unit;
  }

  /** The unit last created for a kind, if any. */
  unit(kind: AdUnitKind): FakeAdUnit | undefined {
    return this.units.get(kind);
  }
}
