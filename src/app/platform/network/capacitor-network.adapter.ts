/*
 * Turns the network plugin's status event into three streams derived from one shared source, so
 * several subscribers need just one plugin listener.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { Observable, filter, map, share } from 'rxjs';
import { ConnectionType, NetworkInfo } from './network.port';

/** Network information from the native shell's network plugin. */
@Injectable()
export class CapacitorNetworkAdapter implements NetworkInfo {
  private readonly zone = inject(NgZone);

  private readonly status$ = new Observable<ConnectionStatus>((subscriber) => {
    const handle = Network.addListener('networkStatusChange', (status) =>
      this.zone.run(() => subscriber.next(status)),
    );
    // The handle arrives as a promise, so removal waits for it even when the last subscriber
    // leaves early.
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  readonly change$: Observable<ConnectionType> = this.status$.pipe(map((s) => s.connectionType));
  /**
   * Fires for each connected status, so a change from wifi to cellular emits again with no
   * disconnect between.
   */
  readonly connect$: Observable<void> = this.status$.pipe(
    filter((s) => s.connected),
    map(() => undefined),
  );
  readonly disconnect$: Observable<void> = this.status$.pipe(
    filter((s) => !s.connected),
    map(() => undefined),
  );

  async getConnectionType(): Promise<ConnectionType | undefined> {
    const status = await Network.getStatus();
    return status.connectionType;
  }
}
