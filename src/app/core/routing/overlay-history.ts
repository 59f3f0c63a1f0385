import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

/** What an overlay's history entry carries besides the router's own state. */
const OVERLAY = 'appOverlay';
/** An overlay's entry that was closed without Back: a copy of the page under it. */
const SPENT = 'appOverlaySpent';

interface OpenOverlay {
  id: number;
  close: () => void;
  /** The overlay is no longer on the page (its screen went with a navigation). */
  gone?: () => boolean;
}

/** What an open overlay tells its history when it closes other than by Back. */
export interface OverlayEntry {
  closed(): void;
}

/**
 * Menus, panels and dialogs that cover a screen each add a history entry while open, so that
 * Back (the browser's, a phone's gesture or the phone app's button) closes the topmost and
 * stays on the screen. Closed another way, an overlay takes its entry back; where something
 * was put on top of it meanwhile (a navigation from inside it), the entry stays, spent, and Back
 * passes over it. Every modal <dialog> of the page counts without being told; other overlays
 * say when they open.
 */
@Injectable({ providedIn: 'root' })
export class OverlayHistory {
  private readonly router = inject(Router);
  private readonly open: OpenOverlay[] = [];
  private lastId = 0;
  /** Steps back this service took itself, over an entry of the same address. */
  private ownSteps = 0;

  constructor() {
    // Before the router's own listener (capture, at the window), which would load the screen
    // again for a step within one address.
    const popped = (event: PopStateEvent) => this.popped(event);
    window.addEventListener('popstate', popped, { capture: true });
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.forgetGone();
    });
    const dialogs = this.watchDialogs();
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('popstate', popped, { capture: true });
      navigations.unsubscribe();
      dialogs.disconnect();
    });
  }

  /** Whether an overlay is open: Back then closes the topmost. */
  hasOpen(): boolean {
    return this.open.length > 0;
  }

  /** Adds the overlay's entry; `close` is how Back closes it. */
  opened(close: () => void, gone?: () => boolean): OverlayEntry {
    const overlay: OpenOverlay = { id: ++this.lastId, close, gone };
    this.open.push(overlay);
    history.pushState({ ...stateRecord(history.state), [OVERLAY]: overlay.id }, '');
    return { closed: () => this.closedElsewise(overlay) };
  }

  private closedElsewise(overlay: OpenOverlay): void {
    const at = this.open.indexOf(overlay);
    if (at === -1) return;
    this.open.splice(at, 1);
    const state = stateRecord(history.state);
    if (state[OVERLAY] !== overlay.id) return;
    // Spent at once: whatever the screen adds next (a category, a navigation) goes on top of it.
    const { [OVERLAY]: _, ...page } = state;
    history.replaceState({ ...page, [SPENT]: true }, '');
    setTimeout(() => {
      // Nothing came on top of it: step back over it, to the page's own entry.
      if (stateRecord(history.state)[SPENT] && !this.router.currentNavigation()) this.stepBack();
    });
  }

  /** A modal dialog opened or closed anywhere on the page. */
  private watchDialogs(): MutationObserver {
    const entries = new Map<HTMLDialogElement, OverlayEntry>();
    const observer = new MutationObserver((changes) => {
      for (const { target } of changes) {
        if (!(target instanceof HTMLDialogElement)) continue;
        const entry = entries.get(target);
        const open = target.hasAttribute('open');
        if (open && !entry) {
          entries.set(
            target,
            this.opened(
              () => {
                entries.delete(target);
                closeAsEscapeWould(target);
              },
              () => !target.isConnected,
            ),
          );
        } else if (!open && entry) {
          entries.delete(target);
          entry.closed();
        }
      }
    });
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['open'],
    });
    return observer;
  }

  private forgetGone(): void {
    for (const overlay of this.open.filter((candidate) => candidate.gone?.())) {
      this.open.splice(this.open.indexOf(overlay), 1);
    }
  }

  private popped(event: PopStateEvent): void {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      event.stopImmediatePropagation();
      return;
    }
    const record = stateRecord(event.state);
    const shown = typeof record[OVERLAY] === 'number' ? record[OVERLAY] : 0;
    // Back from an overlay's entry: it and any opened after it close; the screen stays.
    let closed = false;
    while (this.open.length > 0 && this.open.at(-1)!.id > shown) {
      this.open.pop()!.close();
      closed = true;
    }
    if (closed) {
      event.stopImmediatePropagation();
      return;
    }
    // An entry whose overlay is gone is the page under it once more: Back from a later step
    // goes on to that page (the router follows this step), Forward from the page stays there.
    if (record[SPENT] || (shown > 0 && !this.open.some((overlay) => overlay.id === shown))) {
      this.stepBack();
    }
  }

  private stepBack(): void {
    this.ownSteps++;
    history.back();
  }
}

/** Its cancel event first, as Escape does, so that its screen hears of it. */
function closeAsEscapeWould(dialog: HTMLDialogElement): void {
  if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
}

function stateRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}
