import { DOCUMENT } from '@angular/common';
import { DestroyRef, Signal, inject, signal } from '@angular/core';

/** Bootstrap's "lg" width, from which the back office has its desktop navigation. */
export const DESKTOP_SCREEN = '(min-width: 992px)';
/** Bootstrap's large-screen width ("xl"), from which the shop list shows its choices in a column. */
export const LARGE_SCREEN = '(min-width: 1200px)';
/** Bootstrap's medium width ("md"), from which the shop list has three columns of tiles. */
export const MEDIUM_SCREEN = '(min-width: 768px)';

/**
 * Whether the media query holds, following the window as it changes, for as long as the caller
 * lives. Where the window cannot tell (no `matchMedia`), it holds.
 */
export function mediaMatches(query: string): Signal<boolean> {
  const list = inject(DOCUMENT).defaultView?.matchMedia?.(query);
  const matches = signal(list?.matches ?? true);
  if (list) {
    const follow = (event: MediaQueryListEvent) => matches.set(event.matches);
    list.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => list.removeEventListener('change', follow));
  }
  return matches.asReadonly();
}
