import { PushMessaging } from '../push-messaging';

/** Browsers receive no push messages in this app: nothing is permitted and nothing arrives. */
export class BrowserPushMessaging extends PushMessaging {
  start(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isPermitted(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  getToken(): Promise<string> {
    return Promise.reject(new Error('Push messaging is not available in a browser'));
  }

  unregister(): Promise<void> {
    return Promise.resolve();
  }

  listen(): () => void {
    return () => undefined;
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }
}
