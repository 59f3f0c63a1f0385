/*
 * Runs the overlay history against the test window's real session history, checking the entries it
 * adds and removes as overlays open and close. Traversals and dialog observations finish later
 * than the call that causes them, so the tests wait on the resulting state rather than reading it
 * at once. Each test starts from an entry whose state is navigation 2, and getting back to exactly
 * that state shows that no overlay mark is left on it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { OverlayHistory } from './overlay-history';

describe('OverlayHistory', () => {
  let overlays: OverlayHistory;
  const page = location.href;

  beforeEach(() => {
    // jsdom has no modal dialogs: opening one sets its attribute, as browsers do.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    };
    history.replaceState({ navigationId: 2 }, '');
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    overlays = TestBed.inject(OverlayHistory);
  });
  afterEach(() => {
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  /** Back as a browser does it: the traversal and its popstate come in a later task. */
  async function back(): Promise<void> {
    const state = history.state as unknown;
    history.back();
    // Compared by identity: a traversal puts another object in place.
    await vi.waitFor(() => expect(history.state).not.toBe(state));
  }

  it('Back closes the topmost overlay only; the screen stays, and the router hears nothing', async () => {
    const closed: string[] = [];
    const routerHeard = vi.fn();
    // Added after the service's own capturing listener, so it stays silent if that one stops the
    // event.
    addEventListener('popstate', routerHeard);
    overlays.opened(() => closed.push('menu'));
    // The entries carry ids 1 and 2. Back from 2 shows 1, so just the dialog closes; the next Back
    // shows no id, which counts as 0, and the menu closes.
    overlays.opened(() => closed.push('dialog'));
    expect(location.href).toBe(page);

    await back();
    expect(closed).toEqual(['dialog']);
    expect(overlays.hasOpen()).toBe(true);
    await back();
    expect(closed).toEqual(['dialog', 'menu']);
    expect(routerHeard).not.toHaveBeenCalled();
    removeEventListener('popstate', routerHeard);
    expect(overlays.hasOpen()).toBe(false);
    expect(location.href).toBe(page);
    expect(history.state).toEqual({ navigationId: 2 });
  });

  it('closed another way, an overlay takes its entry back', async () => {
    const close = vi.fn();
    const entry = overlays.opened(close);
    // Marks the entry spent at once, then a timer steps back over it. `close` is not called, as
    // the overlay has already closed.
    entry.closed();
    await vi.waitFor(() => expect(history.state).toEqual({ navigationId: 2 }));
    expect(close).not.toHaveBeenCalled();
    expect(overlays.hasOpen()).toBe(false);
  });

  it('with a step put on top of it, its entry stays spent, and Back from that step passes it', async () => {
    const entry = overlays.opened(() => undefined);
    entry.closed();
    // What the screen adds at once, as a category chosen in a panel is.
    history.pushState({ navigationId: 3 }, '', '?CategoryID=7');
    // This timer is queued behind the service's, which by now has found another entry on top and
    // left history alone.
    await new Promise((resolve) => setTimeout(resolve));
    expect(location.search).toBe('?CategoryID=7');
    history.replaceState({ navigationId: 3 }, '', page);

    // One step lands on the spent entry, and the service takes the second step to the page itself.
    history.go(-1);
    await vi.waitFor(() => expect(history.state).toEqual({ navigationId: 2 }));
    expect(location.href).toBe(page);
  });

  it('counts every modal dialog: Back closes it as Escape would, and its close takes the entry back', async () => {
    const dialog = document.body.appendChild(document.createElement('dialog'));
    const cancelled = vi.fn();
    dialog.addEventListener('cancel', cancelled);
    dialog.showModal();
    // The dialog is noticed by a mutation observer, so its entry appears shortly after
    // `showModal`, not during it.
    await vi.waitFor(() => expect(overlays.hasOpen()).toBe(true));
    await back();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(dialog.hasAttribute('open')).toBe(false);

    // The same dialog gets a fresh entry, because Back dropped the old one before closing it.
    dialog.showModal();
    await vi.waitFor(() => expect(overlays.hasOpen()).toBe(true));
    dialog.close();
    await vi.waitFor(() => expect(history.state).toEqual({ navigationId: 2 }));
    expect(overlays.hasOpen()).toBe(false);
  });
});
