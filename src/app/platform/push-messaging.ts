/** A notification as the push service hands it over: title, body and the sender's data fields. */
export interface PushMessage {
  /** True when the user tapped it in the system's notification area. */
  tap?: boolean;
  title?: string;
  body?: string;
  [field: string]: unknown;
}

/** Firebase Cloud Messaging through the native push plug-in. */
export abstract class PushMessaging {
  /**
   * Prepares the phone for the app's notifications (on Android, their channel) and answers
   * whether this build can receive any: without the tenant's Firebase files it cannot.
   */
  abstract start(): Promise<boolean>;
  abstract isPermitted(): Promise<boolean>;
  /** Asks the user; resolves with their answer. */
  abstract requestPermission(): Promise<boolean>;
  /** The current Firebase Cloud Messaging registration token of this installation. */
  abstract getToken(): Promise<string>;
  /** Withdraws this installation from the push service. */
  abstract unregister(): Promise<void>;
  /**
   * Every notification, received in the foreground (tap false) or tapped (tap true).
   * Returns a function that stops the listening.
   */
  abstract listen(handler: (message: PushMessage) => void): () => void;
  /**
   * Every new registration token the push service issues to this installation after a rotation
   * or a restore. Returns a function that stops the listening.
   */
  abstract onTokenRefresh(handler: (token: string) => void): () => void;
}
