/*
 * Answers the push messaging port in a browser. Permission calls go to the Notification API
 * object, looked up once at construction and null when absent; the token fetch fails and the
 * message stream stays silent.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging.port';

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** In a browser: the permission is the page's Notification permission. No push service is
 * configured for browser builds, so no token can be had and none is pretended. */
@Injectable()
export class WebPushMessagingAdapter implements PushMessaging {
  private readonly notifications = notificationApi(inject(DOCUMENT).defaultView);
  private autoInit = false;

  /**
   * NEVER neither emits nor completes, so subscribers see no message, no end and no error.
   */
  readonly messages$: Observable<PushMessage> = NEVER;

  async hasPermission(): Promise<boolean> {
    return this.notifications?.permission === 'granted';
  }

  async requestPermission(): Promise<void> {
    if (!this.notifications) {
      console.log('[PushMessaging] This browser has no notifications');
      return;
    }
    await this.notifications.requestPermission();
  }

  async getToken(): Promise<string> {
    // In an async method this throw reaches the caller as a rejected promise, not as an exception
    // during the call.
    throw new Error('No push service is configured for this browser build');
  }

  isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  setAutoInitEnabled(enabled: boolean): void {
    this.autoInit = enabled;
  }

  async unregister(): Promise<void> {
    console.log('[PushMessaging] Nothing registered in a browser build');
  }
}

function notificationApi(window: (Window & typeof globalThis) | null): NotificationApi | null {
  // Covers both a document without a window and a window without the API. An object lacking
  // `requestPermission` also counts as absent, so callers need only a null check.
  const api = (window as { Notification?: NotificationApi } | null)?.Notification;
  return api && typeof api.requestPermission === 'function' ? api : null;
}
