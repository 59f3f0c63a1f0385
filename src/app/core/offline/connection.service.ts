import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Whether the device has a connection, as the web view reports it, and when it comes back: what
 * waits for the connection (offline copies, the bag's queued quantities) goes on then.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly onlineSignal = signal(this.window?.navigator.onLine !== false);
  private readonly returnsSubject = new Subject<void>();

  readonly online: Signal<boolean> = this.onlineSignal.asReadonly();
  /** Emits each time the connection comes back. */
  readonly returns: Observable<void> = this.returnsSubject.asObservable();

  constructor() {
    const window = this.window;
    if (!window) return;
    window.addEventListener('offline', () => this.onlineSignal.set(false));
    window.addEventListener('online', () => {
      this.onlineSignal.set(true);
      this.returnsSubject.next();
    });
  }

  /** Resolves at once when online, else once the connection comes back. */
  whenOnline(): Promise<void> {
    if (this.online()) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.returns.subscribe(() => {
        subscription.unsubscribe();
        resolve();
      });
    });
  }
}
