/*
 * Simulates connection changes by updating one stored type and then emitting on the matching
 * subjects. The subjects replay nothing, so a subscriber must be in place before the test triggers
 * a change.
 */
import { Subject } from 'rxjs';
import { ConnectionType, NetworkInfo } from '../network/network.port';

/** Network information a test sets and whose events it sends. */
export class FakeNetwork implements NetworkInfo {
  readonly connect$ = new Subject<void>();
  readonly disconnect$ = new Subject<void>();
  readonly change$ = new Subject<ConnectionType>();

  constructor(public type: ConnectionType | undefined = 'wifi') {}

  async getConnectionType(): Promise<ConnectionType | undefined> {
    return this.type;
  }

  connect(type: ConnectionType = 'wifi'): void {
    // Set before the events go out, so a subscriber that queries the type sees the new one.
    this.type = type;
    this.connect$.next();
    this.change$.next(type);
  }

  disconnect(): void {
    this.type = 'none';
    this.disconnect$.next();
    this.change$.next('none');
  }

  switchTo(type: ConnectionType): void {
    this.type = type;
    this.change$.next(type);
  }
}
