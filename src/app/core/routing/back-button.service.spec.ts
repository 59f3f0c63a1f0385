/*
 * Sends Back presses through a fake platform and checks which layer answers: an overlay's history
 * entry, an open dialog, the slide menu, then either a step back or minimizing the app. Each test
 * begins with `setUp`, which builds the platform, resets the menu state and starts the service at
 * a given address. Calls are counted, so a press answered by two layers fails as surely as one
 * answered by none.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { provideCoreTesting } from '../testing/test-settings';
import { PageScripts } from '../page-scripts';
import { BackButtonService } from './back-button.service';
import { OverlayHistory } from './overlay-history';

describe('BackButtonService', () => {
  let platform: FakePlatform;
  let back: ReturnType<typeof vi.spyOn>;
  let menuOpen: boolean;
  let resetMenu: ReturnType<typeof vi.fn>;

  function setUp(url: string): void {
    platform = createFakePlatform('android-app');
    menuOpen = false;
    resetMenu = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting({ platform }),
        { provide: PageScripts, useValue: { isMenuOpen: () => menuOpen, resetMenu } },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    // Angular's `Location`, used for leaving a screen; an overlay is closed through the window's
    // `history` instead, so the two can be told apart.
    back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    TestBed.inject(BackButtonService).listen();
    // Listening twice must not answer one press twice: the counts below would come out as 2.
    TestBed.inject(BackButtonService).listen();
  }

  beforeAll(() => {
    // jsdom has the element without its methods.
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.removeAttribute('open');
    };
  });

  afterEach(() => {
    // A dialog left open here would swallow the Back press of the next test.
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  // The third row minimizes because the web view has nowhere to go; the rows after it minimize
  // although it could go back. The query is cut before matching, so "/shop/from/42?marketshow=7"
  // counts as a landing screen, while "/shop/detail/P100/from/42" does not, as the patterns match
  // the whole path.
  it.each<[string, boolean, 'back' | 'minimize']>([
    ['/amb/Feed', true, 'back'],
    ['/shop/detail/P100/from/42?x=1', true, 'back'],
    ['/amb/Feed', false, 'minimize'],
    ['/', true, 'minimize'],
    ['/amb/dashboard/quicksummary', true, 'minimize'],
    ['/amb/account/login', true, 'minimize'],
    ['/customer/account/profile', true, 'minimize'],
    ['/shop/from/42?marketshow=7', true, 'minimize'],
  ])('on %s (web view can go back: %s) Back does %s', (url, canGoBack, expected) => {
    setUp(url);
    platform.appLifecycle.back(canGoBack);
    expect([back.mock.calls.length, platform.appLifecycle.minimized]).toEqual(
      expected === 'back' ? [1, 0] : [0, 1],
    );
  });

  it("goes back over an open overlay's own entry, as a browser's Back does", () => {
    setUp('/amb/dashboard/quicksummary');
    // The menu is open too, so the untouched `resetMenu` shows that the overlay's entry comes
    // first.
    menuOpen = true;
    const closed = vi.fn();
    TestBed.inject(OverlayHistory).opened(closed);
    // The step back itself is the history's (its closing is shown in the overlay history's
    // tests): the window's popstate is shared by every spec of the run and not this test's to wait on.
    const historyBack = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    platform.appLifecycle.back(true);
    expect(historyBack).toHaveBeenCalledOnce();
    expect(resetMenu).not.toHaveBeenCalled();
    expect([back.mock.calls.length, platform.appLifecycle.minimized]).toEqual([0, 0]);
  });

  it('closes the open slide menu first, leaving the page', () => {
    setUp('/amb/Feed');
    menuOpen = true;
    platform.appLifecycle.back(true);
    expect(resetMenu).toHaveBeenCalledExactlyOnceWith(null, true);
    expect([back.mock.calls.length, platform.appLifecycle.minimized]).toEqual([0, 0]);
  });

  it('closes the topmost open dialog before the menu, as Escape would', () => {
    setUp('/amb/dashboard/quicksummary');
    menuOpen = true;
    const [lower, upper] = ['lower', 'upper'].map((id) => {
      const dialog = document.body.appendChild(document.createElement('dialog'));
      dialog.id = id;
      // The overlay history watches this attribute, but its observer reports in a microtask. The
      // test stays synchronous, so at the press no overlay is counted yet and the service's own
      // dialog search answers; an `await` in between would change the path taken.
      dialog.setAttribute('open', '');
      return dialog;
    });
    const cancelled = vi.fn();
    upper.addEventListener('cancel', cancelled);
    platform.appLifecycle.back(true);
    expect([lower.open, upper.open, cancelled.mock.calls.length]).toEqual([true, false, 1]);
    expect(resetMenu).not.toHaveBeenCalled();
    expect(platform.appLifecycle.minimized).toBe(0);
  });

  it('keeps a dialog whose cancel event is refused open', () => {
    setUp('/amb/Feed');
    const dialog = document.body.appendChild(document.createElement('dialog'));
    dialog.setAttribute('open', '');
    // A prevented cancel makes `dispatchEvent` return false, so `close` is skipped. The press
    // still counts as answered, which is why the page stays too.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    platform.appLifecycle.back(true);
    expect(dialog.open).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });
});
