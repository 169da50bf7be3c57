/*
 * Derives the connection type from the browser's online flag and, where present, its connection
 * object. The streams react to the window's online and offline events, and the type is read afresh
 * at each of them.
 */
import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/core';
import { Observable, fromEvent, map, merge, share } from 'rxjs';
import { ConnectionType, NetworkInfo } from './network.port';

interface NetworkInformationLike {
  readonly type?: string;
  readonly effectiveType?: string;
}

/** Network information from the online/offline events and the Network Information API. */
@Injectable()
export class WebNetworkAdapter implements NetworkInfo {
  private readonly window = inject(DOCUMENT).defaultView as Window;

  readonly connect$: Observable<void> = fromEvent(this.window, 'online').pipe(
    map(() => undefined),
    share(),
  );
  readonly disconnect$: Observable<void> = fromEvent(this.window, 'offline').pipe(
    map(() => undefined),
    share(),
  );
  readonly change$: Observable<ConnectionType> = merge(this.connect$, this.disconnect$).pipe(
    map(() => this.currentType()),
  );

  async getConnectionType(): Promise<ConnectionType | undefined> {
    return this.currentType();
  }

  private currentType(): ConnectionType {
    // The offline flag decides first, whatever the connection object says.
    if (!this.window.navigator.onLine) {
      return 'none';
    }
    const connection = (this.window.navigator as Navigator & { connection?: NetworkInformationLike })
      .connection;
    // The link type outranks the speed class: a phone with type "cellular" and effectiveType "4g"
    // gives "cellular", while "4g" with no type gives "wifi".
    const type = connection?.type ?? connection?.effectiveType;
    switch (type) {
      case 'cellular':
      case 'bluetooth':
      case 'slow-2g':
      case '2g':
      case '3g':
        return 'cellular';
      case 'none':
        return 'none';
      case 'wifi':
      case 'ethernet':
      case 'wimax':
      case '4g':
        // A desktop browser reports only a speed class; a fast link there is a fixed line.
        return 'wifi';
      // Also reached when the browser has no connection object, as `type` is then undefined.
      default:
        return 'unknown';
    }
  }
}
