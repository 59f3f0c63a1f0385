/*
 * Checks that the frame puts header, router outlet and bottom bar together, and that its pieces
 * share one menu request on desktop, where the header wants the menu as well.
 */
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { MENU, createFramePiece } from '../testing/frame-testing';
import { MainAmbFrameComponent } from './main-amb-frame.component';

describe('MainAmbFrameComponent', () => {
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
      // match takes out all the requests it finds, so a second one would fail the count here and
      // not the final verify.
      const menus = http.match(MENU);
      expect(menus).toHaveLength(requests);
      menus.forEach((request) => request.flush([]));
      http.verify();
    },
  );
});
