import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AppLifecycle } from '../app-lifecycle';
import { onPageLeft } from '../browser/browser-app-lifecycle';

/** The container's own events: resume, the Back button and opened app links. */
export class CapacitorAppLifecycle extends AppLifecycle {
  private launchUrlTaken = false;

  onResume(handler: () => void): () => void {
    return remover(App.addListener('resume', handler));
  }

  /** The container's pause, and the web view's own page events for a reload inside it. */
  onPause(handler: () => void): () => void {
    const stopPause = remover(App.addListener('pause', handler));
    const stopPage = onPageLeft(handler);
    return () => {
      stopPause();
      stopPage();
    };
  }

  onBackButton(handler: (canGoBack: boolean) => void): () => void {
    return remover(App.addListener('backButton', ({ canGoBack }) => handler(canGoBack)));
  }

  minimize(): Promise<void> {
    return App.minimizeApp();
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    const stop = remover(App.addListener('appUrlOpen', ({ url }) => handler(url)));
    // A link that started the app came before anyone listened.
    if (!this.launchUrlTaken) {
      this.launchUrlTaken = true;
      void App.getLaunchUrl().then((launch) => {
        if (launch?.url) handler(launch.url);
      });
    }
    return stop;
  }
}

function remover(listening: Promise<PluginListenerHandle>): () => void {
  return () => {
    void listening.then((listener) => listener.remove());
  };
}
