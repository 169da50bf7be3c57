import { Injectable, NgZone, inject } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, share } from 'rxjs';
import { PushMessage, PushMessaging } from './push-messaging.port';

/** A token that has not come after this long will not come: the listeners are released
 * and the fetch fails. */
const TOKEN_TIME_LIMIT_MS = 30000;

/** Push messaging through the native push notifications plugin. The plugin has no switch
 * of its own for automatic initialisation: registering turns the platform's automatic
 * initialisation on and unregistering turns it off, so the flag here records the app's
 * choice for this run and a token fetch registers. */
@Injectable()
export class CapacitorPushMessagingAdapter implements PushMessaging {
  private readonly zone = inject(NgZone);
  private autoInit = false;

  readonly messages$: Observable<PushMessage> = new Observable<PushMessage>((subscriber) => {
    const handle = PushNotifications.addListener('pushNotificationReceived', (message) =>
      this.zone.run(() => subscriber.next(toMessage(message))),
    );
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  async hasPermission(): Promise<boolean> {
    const status = await PushNotifications.checkPermissions();
    return status.receive === 'granted';
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  getToken(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let done = false;
      const finish = (action: () => void): void => {
        if (done) {
          return;
        }
        done = true;
        clearTimeout(timer);
        handles.forEach((h) => void h.then((handle) => handle.remove()));
        this.zone.run(action);
      };
      handles.push(
        PushNotifications.addListener('registration', (token) => finish(() => resolve(token.value))),
        PushNotifications.addListener('registrationError', (error) =>
          finish(() => reject(new Error(error.error))),
        ),
      );
      // Handlers run later, never during this call, so `timer` is set by then.
      const timer = setTimeout(() => finish(() => reject(new Error('No token within the time limit'))), TOKEN_TIME_LIMIT_MS);
      PushNotifications.register().catch((error: unknown) => finish(() => reject(error)));
    });
  }

  isAutoInitEnabled(): boolean {
    return this.autoInit;
  }

  setAutoInitEnabled(enabled: boolean): void {
    this.autoInit = enabled;
  }

  async unregister(): Promise<void> {
    await PushNotifications.unregister();
  }
}

function toMessage(message: PushNotificationSchema): PushMessage {
  const data: unknown = message.data;
  return {
    id: message.id,
    title: message.title,
    body: message.body,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}
