import { HttpTestingController } from '@angular/common/http/testing';
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentProviders,
  Provider,
  Type,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { IdentityClaims } from '../../models/identity-claims';
import { FirstScreen } from '../../core/loading/first-screen';
import { PageScripts } from '../../core/page-scripts';
import { FakeFirstScreen, fakeFirstScreen } from '../../core/testing/first-screen-fake';
import { signInRep } from '../../core/testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FrameMenu } from '../menu/frame-menu';
import { menuFixture } from './menu-fixture';
import { FakePageScripts, fakePageScripts } from './page-scripts-fake';
import { ICON_SET } from '../../core/icons/icon-set';
import { MENU_ICONS } from '../../core/icons/menu-icons';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankComponent {}

/** The tenant menu's address, which every piece of the frame asks for. */
export const MENU = `${TEST_API}/api/Ambrel/Menu`;

/** A signed-in back office on a faked platform, where every route lands on a blank screen. */
export function provideFrameTesting(
  platform: FakePlatform,
  pageScripts: FakePageScripts,
  firstScreen: FakeFirstScreen = fakeFirstScreen(),
): (Provider | EnvironmentProviders)[] {
  return [
    { provide: FirstScreen, useValue: firstScreen },
    provideCoreTesting({ platform }),
    provideRouter([{ path: '**', component: BlankComponent }]),
    provideTranslateService(),
    { provide: PageScripts, useValue: pageScripts },
    FrameMenu,
    // What the frame gives its pieces.
    { provide: ICON_SET, useValue: MENU_ICONS },
  ];
}

export interface FramePiece<T> {
  fixture: ComponentFixture<T>;
  http: HttpTestingController;
  platform: FakePlatform;
  pageScripts: FakePageScripts;
  /** Says that the app's first screen is done. */
  firstScreen: FakeFirstScreen;
  /** Answers the menu request, by default with the fixture menu, and renders the answer. */
  answerMenu(answer?: unknown): Promise<void>;
}

/** A piece of the frame made for a signed-in rep on the given platform, rendered once. */
export async function createFramePiece<T>(
  component: Type<T>,
  kind: PlatformKind = 'desktop',
  autoReady = true,
  claims: Partial<IdentityClaims> = {},
): Promise<FramePiece<T>> {
  signInRep(claims);
  const platform = createFakePlatform(kind, autoReady);
  const pageScripts = fakePageScripts();
  const firstScreen = fakeFirstScreen();
  TestBed.configureTestingModule({
    providers: provideFrameTesting(platform, pageScripts, firstScreen),
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  const answerMenu = async (answer: unknown = menuFixture): Promise<void> => {
    http.expectOne(MENU).flush(answer as object);
    await fixture.whenStable();
  };
  return { fixture, http, platform, pageScripts, firstScreen, answerMenu };
}
