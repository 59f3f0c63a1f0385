import { AppLifecycle } from '../app-lifecycle';

/** A tab that becomes visible again is the browser's nearest thing to a resumed app. */
export class BrowserAppLifecycle extends AppLifecycle {
  onResume(handler: () => void): () => void {
    const listener = () => {
      if (document.visibilityState === 'visible') handler();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  /** A browser has its own Back, which the router already follows. */
  onBackButton(): () => void {
    return () => undefined;
  }

  minimize(): Promise<void> {
    return Promise.resolve();
  }

  /** A link in a browser simply loads the page. */
  onAppUrlOpen(): () => void {
    return () => undefined;
  }
}
