/*
 * Stands in for the ad network in a browser by refusing: start() and the units' load and show
 * calls reject with one shared message, isLoaded() answers false, and hiding, muting and event
 * registration do nothing. A single unit class serves all kinds, because it carries the methods of
 * every unit interface.
 */
import { Injectable } from '@angular/core';
import { AdNetwork, AdUnitKind, AdUnitsByKind } from './ad-network.port';

const UNAVAILABLE = 'The browser has no ad network: ads stay off';

/** A browser has no ad network. Its start fails, so the app leaves ads disabled for the run;
 * nothing here ever claims an ad was loaded or shown. */
class UnavailableUnit {
  constructor(
    readonly kind: AdUnitKind,
    readonly unitId: string,
  ) {}

  async load(): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async isLoaded(): Promise<boolean> {
    return false;
  }

  async show(): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async showIn(): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async hide(): Promise<void> {}

  /**
   * Handlers are dropped, since no ad is ever displayed that could be closed or rewarded.
   */
  on(): void {}
}

@Injectable()
export class WebAdNetworkAdapter implements AdNetwork {
  async start(): Promise<void> {
    console.warn(`[AdNetwork] ${UNAVAILABLE}`);
    throw new Error(UNAVAILABLE);
  }

  async setApplicationMuted(): Promise<void> {}

  /**
   * Typed per kind, so a kind added to AdUnitKind must get an entry here before this compiles.
   */
  private readonly factories: { [K in AdUnitKind]: (unitId: string) => AdUnitsByKind[K] } = {
    banner: (unitId) => new UnavailableUnit('banner', unitId),
    native: (unitId) => new UnavailableUnit('native', unitId),
    interstitial: (unitId) => new UnavailableUnit('interstitial', unitId),
    rewarded: (unitId) => new UnavailableUnit('rewarded', unitId),
    rewardedInterstitial: (unitId) => new UnavailableUnit('rewardedInterstitial', unitId),
    appOpen: (unitId) => new UnavailableUnit('appOpen', unitId),
  };

  createUnit<K extends AdUnitKind>(kind: K, unitId: string): AdUnitsByKind[K] {
    return this.factories[kind](unitId);
  }
}
