/*
 * Renders the whole frame to prove that header and app menu share one FrameMenu: one request, one
 * failure and one new try serve both.
 */
import { TestBed } from '@angular/core/testing';
import { FreshStart } from '../../core/http/fresh-start';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { MENU, createFramePiece } from '../testing/frame-testing';
import { MainAmbFrameComponent } from './main-amb-frame.component';

describe('MainAmbFrameComponent', () => {
  // The columns are platform, whether the header is drawn, and the expected requests. On the
  // desktop two pieces want the menu, yet 1 is expected; on phones the app menu asks alone.
  it.each<[PlatformKind, boolean, number]>([
    ['desktop', true, 1],
    ['android-browser', false, 1],
    ['ios-app', false, 1],
  ])(
    'on %s shows the header: %s, and asks for the menu %i time(s)',
    async (kind, header, requests) => {
      const { fixture, http } = await createFramePiece(MainAmbFrameComponent, kind);
      const element = fixture.nativeElement as HTMLElement;

      expect(element.querySelector('app-ambrel-header header') !== null).toBe(header);
      expect(element.querySelector('main router-outlet')).not.toBeNull();
      expect(element.querySelector('app-ambrel-app-menu .ambrel-bottom-bar')).not.toBeNull();
      // Takes the matching requests without demanding a number, so the next line can report the
      // count.
      const menus = http.match(MENU);
      expect(menus).toHaveLength(requests);
      menus.forEach((request) => request.flush([]));
      http.verify();
    },
  );
});

describe('MainAmbFrameComponent after a failed menu', () => {
  it('asks for it again once, for header and app menu both, at "Try again"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, http, answerMenu } = await createFramePiece(MainAmbFrameComponent, 'desktop');
    const element = fixture.nativeElement as HTMLElement;
    const bottomBar = () => element.querySelectorAll('.ambrel-bottom-bar li').length;
    http.expectOne(MENU).error(new ProgressEvent('error'));
    await fixture.whenStable();
    // The way home and the menu button.
    expect(bottomBar()).toBe(2);
    // The retry waits for a signal; without that wait a second request would already be open here.
    http.expectNone(MENU);

    TestBed.inject(FreshStart).tryAgain();
    await fixture.whenStable();
    // Answers the one new request; verify below would fail if header and app menu had each sent
    // their own.
    await answerMenu();
    expect(element.querySelector('.tablet-feed')).not.toBeNull();
    expect(element.querySelector('app-ambrel-header .tablet-feed')).not.toBeNull();
    http.verify();
    vi.restoreAllMocks();
  });
});
