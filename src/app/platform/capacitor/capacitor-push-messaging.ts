/*
 * Turns the push plug-in's calls and events into promises and a single message callback. A token
 * request registers the installation and settles on the first outcome, while notifications flow to
 * the handler given to listen until the returned function is called. Both keep their listener
 * handles as promises and drop them through removeAll.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushMessage, PushMessaging } from '../push-messaging';

/** Firebase Cloud Messaging through the container's push plug-in. */
export class CapacitorPushMessaging extends PushMessaging {
  async isPermitted(): Promise<boolean> {
    // Every state but "granted" reads as false, so false can also mean that the user has not been
    // asked yet.
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  /** The plug-in reports the token by event once registration completes. */
  getToken(): Promise<string> {
    return new Promise((resolve, reject) => {
      // Both listeners are requested before register() is called, so that its outcome event finds
      // them.
      const handles = [
        PushNotifications.addListener('registration', ({ value }) => {
          done();
          resolve(value);
        }),
        PushNotifications.addListener('registrationError', ({ error }) => {
          done();
          reject(new Error(error));
        }),
      ];
      const done = () => removeAll(handles);
      // A rejected call must clean up too, or its two listeners would outlive the promise.
      PushNotifications.register().catch((error: unknown) => {
        done();
        reject(error);
      });
    });
  }

  unregister(): Promise<void> {
    return PushNotifications.unregister();
  }

  listen(handler: (message: PushMessage) => void): () => void {
    // In both messages the data fields are spread first, so the last three win: a data field named
    // "tap" cannot replace the flag set here.
    const handles = [
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        handler({
          ...notification.data,
          title: notification.title,
          body: notification.body,
          tap: false,
        }),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        handler({
          ...notification.data,
          title: notification.title,
          body: notification.body,
          tap: true,
        }),
      ),
    ];
    return () => removeAll(handles);
  }
}

/** Listener handles come asynchronously; each is removed once it has come. */
function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) void handle.then((listener) => listener.remove());
}
