/** The app's passage between background and foreground. */
export abstract class AppLifecycle {
  /** Calls the handler each time the app returns to the foreground; gives the way to stop. */
  abstract onResume(handler: () => void): () => void;
}
