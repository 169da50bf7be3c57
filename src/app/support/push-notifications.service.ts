import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { PUSH_MESSAGING } from '../platform/push-messaging/push-messaging.port';

const TAG = '[PushNotificationsService]';

/** Switches the app's push notifications on and off. It keeps no state: permission,
 * automatic initialisation and registration live in the platform. The registration token
 * is fetched so that the platform registers; it is never logged, kept, shown or sent. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  private readonly push = inject(PUSH_MESSAGING);

  /** Switches on (true) or off; completes at once while the steps go on by themselves. */
  togglePushNotifications(enable = true): void {
    if (enable) {
      this.enablePushNotifications();
    } else {
      this.disablePushNotifications();
    }
  }

  enablePushNotifications(): void {
    console.log(`${TAG} Enable Push Notifications`);
    if (!this.push.isAutoInitEnabled()) {
      this.push.setAutoInitEnabled(true);
    }
    this.initializePushNotifications();
  }

  disablePushNotifications(): void {
    console.log(`${TAG} Disable Push Notifications`);
    if (this.push.isAutoInitEnabled()) {
      this.push.setAutoInitEnabled(false);
    }
    this.push.unregister().catch((error: unknown) => console.error(`${TAG} Unregister failed`, error));
  }

  initializePushNotifications(): void {
    this.checkNotificationPermission(false);
  }

  /** Fetches the token when the permission is held; otherwise asks the user once and
   * checks again, without asking a second time. */
  checkNotificationPermission(alreadyAsked = false): void {
    let query: Promise<boolean>;
    try {
      query = this.push.hasPermission();
    } catch (error) {
      console.error(`${TAG} Permission check failed`, error);
      return;
    }
    query.then(
      (granted) => {
        if (granted) {
          this.getTokenApp();
        } else if (alreadyAsked) {
          console.log(`${TAG} Notifications won't be shown as permission is denied`);
        } else {
          this.push.requestPermission().then(
            () => this.checkNotificationPermission(true),
            () => this.checkNotificationPermission(true),
          );
        }
      },
      (error: unknown) => console.error(`${TAG} Permission check failed`, error),
    );
  }

  getTokenApp(): void {
    this.push.getToken().then(
      () => console.log(`${TAG} Token obtained`),
      (error: unknown) => console.log(`${TAG} Error trying to get the token : `, error),
    );
  }

  /** Writes every received message to the log; until the subscription is ended. */
  onMessageApp(): Subscription {
    return this.push.messages$.subscribe((message) => console.log(`${TAG} onMessageReceived`, message));
  }
}
