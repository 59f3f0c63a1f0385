import { ApplicationRef, Signal, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** As long as the framework's own worker registration waits for a busy app. */
const longestWaitMs = 30_000;

/**
 * True once the first navigation has ended and the app has nothing pending (its screen drawn,
 * its requests answered), or after 30 s at the latest. Call it where `inject()` works.
 */
export function firstScreenSettled(): Signal<boolean> {
  const settled = signal(false);
  const appRef = inject(ApplicationRef);
  const firstScreen = firstValueFrom(
    inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
  ).then(() => appRef.whenStable());
  const latest = new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs));
  void Promise.race([firstScreen, latest]).then(() => settled.set(true));
  return settled.asReadonly();
}
