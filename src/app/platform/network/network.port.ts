import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** "none" means no connection; "wifi" covers wired links too. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The phone's network information. */
export interface NetworkInfo {
  /** The connection type now; undefined when the platform reports none. */
  getConnectionType(): Promise<ConnectionType | undefined>;
  /** The phone lost its connection. */
  readonly disconnect$: Observable<void>;
  /** The phone got a connection. */
  readonly connect$: Observable<void>;
  /** Any change of the connection type, with the new type. */
  readonly change$: Observable<ConnectionType>;
}

export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');
