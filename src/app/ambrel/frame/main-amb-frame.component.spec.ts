import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API } from '../../core/testing/test-settings';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { provideFrameTesting } from '../testing/frame-testing';
import { fakePageScripts } from '../testing/page-scripts-fake';
import { signInRep } from '../../core/testing/signed-in-rep';
import { MainAmbFrameComponent } from './main-amb-frame.component';

describe('MainAmbFrameComponent', () => {
  it.each<[PlatformKind, boolean, number]>([
    ['desktop', true, 2],
    ['android-browser', false, 1],
    ['ios-app', false, 1],
  ])(
    'on %s shows the header: %s, and asks for the menu %i time(s)',
    async (kind, header, requests) => {
      signInRep();
      TestBed.configureTestingModule({
        providers: provideFrameTesting(createFakePlatform(kind), fakePageScripts()),
      });
      const fixture = TestBed.createComponent(MainAmbFrameComponent);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;

      expect(element.querySelector('app-ambrel-header header') !== null).toBe(header);
      expect(element.querySelector('main router-outlet')).not.toBeNull();
      expect(element.querySelector('app-ambrel-app-menu .ambrel-bottom-bar')).not.toBeNull();
      const http = TestBed.inject(HttpTestingController);
      const menus = http.match(`${TEST_API}/api/Ambrel/Menu`);
      expect(menus).toHaveLength(requests);
      menus.forEach((request) => request.flush([]));
      http.verify();
    },
  );
});
