import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** A push message as the platform delivered it. */
export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** The phone's push messaging. The registration token it hands out is a secret of the
 * installation: callers must not log, show, keep or send it. */
export interface PushMessaging {
  /** Whether the notification permission is held. */
  hasPermission(): Promise<boolean>;
  /** Shows the system's permission request where the system allows it; completes when the
   * user has answered, whatever the answer. */
  requestPermission(): Promise<void>;
  /** Fetches the registration token; fails when none can be obtained. */
  getToken(): Promise<string>;
  /** Whether push messaging initialises itself automatically; answers at once. */
  isAutoInitEnabled(): boolean;
  setAutoInitEnabled(enabled: boolean): void;
  /** The app receives no push messages until it is registered again. */
  unregister(): Promise<void>;
  /** Messages received while subscribed. */
  readonly messages$: Observable<PushMessage>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
