/** The app's passage between background and foreground, the Back button and opened app links. */
export abstract class AppLifecycle {
  /** Calls the handler each time the app returns to the foreground; gives the way to stop. */
  abstract onResume(handler: () => void): () => void;
  /**
   * Calls the handler each time the app goes to the background or its page is left (a reload,
   * a closed tab): the last moment to send what must not be lost. Gives the way to stop.
   */
  abstract onPause(handler: () => void): () => void;
  /**
   * Android's Back button. While a handler listens the system does nothing of its own, so the
   * handler decides; `canGoBack` says whether the web view has an earlier page.
   */
  abstract onBackButton(handler: (canGoBack: boolean) => void): () => void;
  /** Sends the app to the background, as Back does on an Android app's first screen. */
  abstract minimize(): Promise<void>;
  /**
   * Each web address that opened the app (an app link), the one that started it included; the
   * start's address is handed to the first handler only.
   */
  abstract onAppUrlOpen(handler: (url: string) => void): () => void;
}
