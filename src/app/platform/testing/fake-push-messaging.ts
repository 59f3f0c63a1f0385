import { PushMessage, PushMessaging } from '../push-messaging';

export class FakePushMessaging extends PushMessaging {
  permitted = true;
  /** What the user answers when asked; null makes the request fail. */
  permissionAnswer: boolean | null = true;
  token: string | Error = 'fcm-token-1';
  unregisterFailure: Error | null = null;
  readonly calls: string[] = [];
  /** Whether the build has the tenant's Firebase files. */
  configured = true;
  started = 0;
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();

  start(): Promise<boolean> {
    this.started++;
    return Promise.resolve(this.configured);
  }

  isPermitted(): Promise<boolean> {
    this.calls.push('isPermitted');
    return Promise.resolve(this.permitted);
  }

  requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    // Compared with null strictly, because false is a valid answer, a refusal, and must resolve.
    if (this.permissionAnswer === null)
      return Promise.reject(new Error('permission request failed'));
    return Promise.resolve(this.permissionAnswer);
  }

  getToken(): Promise<string> {
    this.calls.push('getToken');
    // One field holds either outcome: an Error stored there is the rejection itself.
    return this.token instanceof Error ? Promise.reject(this.token) : Promise.resolve(this.token);
  }

  unregister(): Promise<void> {
    this.calls.push('unregister');
    return this.unregisterFailure ? Promise.reject(this.unregisterFailure) : Promise.resolve();
  }

  listen(handler: (message: PushMessage) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get listenerCount(): number {
    return this.handlers.size;
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  /** The push service rotates the token: it is handed out from now on, and announced. */
  refreshToken(token: string): void {
    this.token = token;
    this.tokenHandlers.forEach((handler) => handler(token));
  }

  /** Delivers a notification to every listener, as the plug-in would. */
  deliver(message: PushMessage): void {
    // Nothing is queued; with no listener the message is lost.
    this.handlers.forEach((handler) => handler(message));
  }
}
