import { AppLifecycle } from '../app-lifecycle';

export class FakeAppLifecycle extends AppLifecycle {
  private readonly handlers = new Set<() => void>();
  private readonly pauseHandlers = new Set<() => void>();
  private readonly backHandlers = new Set<(canGoBack: boolean) => void>();
  private readonly urlHandlers = new Set<(url: string) => void>();
  /** Links opened before anything listened, as a link that starts the app. */
  private readonly waitingUrls: string[] = [];
  /** How many times the app sent itself to the background. */
  minimized = 0;

  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }

  onBackButton(handler: (canGoBack: boolean) => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  minimize(): Promise<void> {
    this.minimized++;
    return Promise.resolve();
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    this.urlHandlers.add(handler);
    this.waitingUrls.splice(0).forEach((url) => handler(url));
    return () => this.urlHandlers.delete(handler);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    this.handlers.forEach((handler) => handler());
  }

  /** Sends the app to the background. */
  pause(): void {
    this.pauseHandlers.forEach((handler) => handler());
  }

  /** Presses Android's Back button. */
  back(canGoBack = true): void {
    this.backHandlers.forEach((handler) => handler(canGoBack));
  }

  /** Opens the app with a link; held until the app listens. */
  openUrl(url: string): void {
    if (this.urlHandlers.size === 0) this.waitingUrls.push(url);
    else this.urlHandlers.forEach((handler) => handler(url));
  }
}
