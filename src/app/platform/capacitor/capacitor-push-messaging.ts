import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { PushMessage, PushMessaging } from '../push-messaging';
import { plainLog } from '../../core/logging/log';

/** The app's own small native plug-in (android/app, ios/App): whether the tenant's file is in. */
interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}
const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

// Registered by name and typed from the package: its own entry would bring in its browser
// implementation and the Firebase web SDK, which this app never uses.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
/** Android's IMPORTANCE_HIGH: sound and a heads-up banner. */
const IMPORTANCE_HIGH = 4;

/** The channel the manifest names as the default, so every notification lands in it. */
export const NOTIFICATION_CHANNEL = { id: 'notifications', name: 'Notifications' };

/**
 * Firebase Cloud Messaging on both platforms: the token is the FCM registration token on iOS too,
 * which is what the tenant's sender addresses (the APNs token alone would never reach a phone).
 */
export class CapacitorPushMessaging extends PushMessaging {
  private configured?: Promise<boolean>;

  start(): Promise<boolean> {
    this.configured ??= this.setUp();
    return this.configured;
  }

  private async setUp(): Promise<boolean> {
    // Without its configuration Firebase is not initialised, and on Android a call into it
    // would end the app: ask the app's own plug-in first.
    const configured = await PushSetup.status()
      .then((status) => status.configured)
      .catch(() => false);
    if (configured && Capacitor.getPlatform() === 'android') {
      await FirebaseMessaging.createChannel({
        ...NOTIFICATION_CHANNEL,
        importance: IMPORTANCE_HIGH,
      }).catch((failure: unknown) => plainLog.error(failure));
    }
    return configured;
  }

  async isPermitted(): Promise<boolean> {
    return (await FirebaseMessaging.checkPermissions()).receive === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string> {
    if (!(await this.start())) throw new Error('This build has no Firebase configuration');
    return (await FirebaseMessaging.getToken()).token;
  }

  async unregister(): Promise<void> {
    if (await this.start()) await FirebaseMessaging.deleteToken();
  }

  listen(handler: (message: PushMessage) => void): () => void {
    const handles = [
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        handler(asMessage(notification, false)),
      ),
      FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
        handler(asMessage(notification, true)),
      ),
    ];
    return () => removeAll(handles);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    const handle = FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token));
    return () => removeAll([handle]);
  }
}

function asMessage(notification: Notification, tap: boolean): PushMessage {
  const data =
    typeof notification.data === 'object' && notification.data !== null ? notification.data : {};
  return { ...data, title: notification.title, body: notification.body, tap };
}

/** Listener handles come asynchronously; each is removed once it has come. */
function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) void handle.then((listener) => listener.remove());
}
