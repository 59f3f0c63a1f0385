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

  onPause(handler: () => void): () => void {
    return onPageLeft(handler);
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

/**
 * A hidden tab may be closed without another word, and `pagehide` is the one event a reload or
 * a closed tab still fires everywhere (`unload` is not fired on phones).
 */
export function onPageLeft(handler: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', handler);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', handler);
  };
}
