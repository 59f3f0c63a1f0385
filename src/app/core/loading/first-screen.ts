import { ApplicationRef, Injectable, Signal, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** As long as the framework's own worker registration waits for a busy app. */
const longestWaitMs = 30_000;

/**
 * When the app's first screen is done: the first navigation has ended and nothing is pending (the
 * screen drawn, its requests answered, its parts drawn in later tasks, and painted), or 30 s have passed. Code that no first screen needs
 * (the app-shell worker, the slide menu's widget) waits for it, so it does not compete with it.
 * The app component asks for it at start, so the first navigation is seen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly settledSignal = signal(false);
  readonly settled: Signal<boolean> = this.settledSignal.asReadonly();
  private readonly whenDone: Promise<void>;

  constructor() {
    const appRef = inject(ApplicationRef);
    const shown = firstValueFrom(
      inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
    ).then(() => stillStableAfterPaint(appRef));
    const latest = new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs));
    this.whenDone = Promise.race([shown, latest]).then(() => this.settledSignal.set(true));
  }

  whenSettled(): Promise<void> {
    return this.whenDone;
  }
}

/**
 * A screen that draws a long list a part per task (each part scheduled from the one before) is
 * stable between the parts; it is done once it is stable and still so after the browser has
 * painted the next frame.
 */
async function stillStableAfterPaint(appRef: ApplicationRef): Promise<void> {
  for (;;) {
    await appRef.whenStable();
    await afterNextPaint();
    if (await firstValueFrom(appRef.isStable)) return;
  }
}

/**
 * A task queued from a frame callback runs once that frame has been painted. A hidden tab paints
 * none, and waits for the 30 s.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve));
    } else {
      setTimeout(resolve);
    }
  });
}
