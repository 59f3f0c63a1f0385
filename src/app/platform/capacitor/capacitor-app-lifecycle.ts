import { App } from '@capacitor/app';
import { AppLifecycle } from '../app-lifecycle';

/** The container's own resume event, which fires when the app comes back from the background. */
export class CapacitorAppLifecycle extends AppLifecycle {
  onResume(handler: () => void): () => void {
    const listening = App.addListener('resume', handler);
    return () => {
      void listening.then((listener) => listener.remove());
    };
  }
}
