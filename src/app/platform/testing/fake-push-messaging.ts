import { Subject } from 'rxjs';
import { PushMessage, PushMessaging } from '../push-messaging/push-messaging.port';

/** Push messaging a test sets up: whether the permission is held, what the user answers
 * to the request, the token or its failure; it counts the calls and sends messages. */
export class FakePushMessaging implements PushMessaging {
  readonly messages$ = new Subject<PushMessage>();
  granted = false;
  /** Whether the user grants the permission when asked. */
  grantOnRequest = false;
  autoInit = false;
  tokenError: Error | null = null;
  /** Thrown by the permission query during the call, not through its promise. */
  permissionQueryThrows: Error | null = null;
  token = 'fake-token-value';

  permissionQueries = 0;
  permissionRequests = 0;
  tokenFetches = 0;
  unregisters = 0;
  readonly autoInitWrites: boolean[] = [];

  hasPermission(): Promise<boolean> {
    this.permissionQueries++;
    if (this.permissionQueryThrows) {
      throw this.permissionQueryThrows;
    }
    return Promise.resolve(this.granted);
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
    this.granted = this.grantOnRequest;
  }

  async getToken(): Promise<string> {
    this.tokenFetches++;
    if (this.tokenError) {
      throw this.tokenError;
    }
    return this.token;
  }

  isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  setAutoInitEnabled(enabled: boolean): void {
    this.autoInitWrites.push(enabled);
    this.autoInit = enabled;
  }

  async unregister(): Promise<void> {
    this.unregisters++;
  }

  receive(message: PushMessage): void {
    this.messages$.next(message);
  }
}
