/*
 * Runs the root component on a faked platform and checks its outlet, translations, start-up calls
 * and address rewriting. Tests go through create(), which leaves the platform not yet ready, so
 * what happens before and after fireReady() can be told apart. It also assigns the shared platform
 * and push mock anew, so both may be read only after it. Work the component starts without
 * awaiting gets its time from settle().
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppComponent } from './app.component';
import { CONTAINER_PIECES, ContainerPiece } from './container-pieces';
import { ConfigService } from './core/config/config.service';
import { TEST_API, provideCoreTesting } from './core/testing/test-settings';
import { HttpLoaderFactory } from './core/translation/kestrane-translation-loader.service';
import { TranslationRecovery } from './core/translation/translation-recovery.service';
import { NotificationService } from './core/push/notification.service';
import { FakePlatform, createFakePlatform } from './platform/testing/fake-platform';
import { PlatformKind } from './platform/testing/fake-platform-info';

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenStub {}

describe('AppComponent', () => {
  let platform: FakePlatform;
  let subscribe: ReturnType<typeof vi.fn>;

  // Without pieces the token's own factory supplies the real ones; with them a test decides what
  // starts and what fails.
  async function create(kind: PlatformKind = 'desktop', pieces?: ContainerPiece[]) {
    platform = createFakePlatform(kind, false);
    subscribe = vi.fn();
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideCoreTesting({ platform }),
        provideRouter([
          { path: '', component: ScreenStub },
          { path: 'shop/from/:RepDID', component: ScreenStub },
        ]),
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useFactory: HttpLoaderFactory,
            deps: [HttpClient, ConfigService, TranslationRecovery],
          },
        }),
        { provide: NotificationService, useValue: { setNotificationSubscription: subscribe } },
        pieces ? [{ provide: CONTAINER_PIECES, useValue: pieces }] : [],
      ],
    });
    // The update notice is a deferred block.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return fixture;
  }

  // A timer fires only after the promise callbacks already queued, and those they queue in turn,
  // so chains of resolved promises are finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('holds the route outlet in the "mainBody" container', async () => {
    const element: HTMLElement = (await create()).nativeElement;
    expect(element.querySelector('#mainBody > router-outlet')).not.toBeNull();
  });

  it('loads the "en-us" table once, from the API, and shows it', async () => {
    await create();
    const http = TestBed.inject(HttpTestingController);
    // expectOne fails on a second request for the table, which is what proves that it is loaded
    // once.
    http
      .expectOne(`${TEST_API}/api/Admin/Translation?lang=en-us`)
      .flush({ APP_GO_BACK: 'Go back' });
    expect(TestBed.inject(TranslateService).instant('APP_GO_BACK')).toBe('Go back');
    // No missing-translation handler is provided here, so an unknown key comes back as itself.
    expect(TestBed.inject(TranslateService).instant('NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
    http.verify();
  });

  // Columns: platform, system bar calls in order, whether push starts. android-browser gets the
  // first two calls for not being a desktop browser, but no push for not being an app; only
  // ios-app adds the accessory bar call.
  it.each<[PlatformKind, string[], boolean]>([
    ['desktop', [], false],
    ['android-browser', ['statusBar:dark', 'splash:hide'], false],
    ['android-app', ['statusBar:dark', 'splash:hide'], true],
    ['ios-app', ['statusBar:dark', 'splash:hide', 'accessoryBar:hide=false'], true],
  ])(
    'on %s, once the platform is ready, calls %j and listens to push: %s',
    async (kind, calls, listens) => {
      await create(kind);
      await settle();
      expect(platform.systemBars.calls).toEqual([]);
      platform.platformInfo.fireReady();
      await settle();
      expect(platform.systemBars.calls).toEqual(calls);
      // The container's listeners come with code fetched there alone.
      await vi.waitFor(() => expect(subscribe).toHaveBeenCalledTimes(listens ? 1 : 0));
    },
  );

  it('says which container piece could not start, and tries it again at each resume until it does', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('Failed to fetch dynamically imported module');
    const links = vi
      .fn()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(undefined);
    const back = vi.fn().mockResolvedValue(undefined);
    await create('android-app', [
      { name: 'the Back button', start: back },
      { name: 'app links', start: links },
    ]);
    platform.platformInfo.fireReady();
    await settle();
    const line = ['[KESTRANE] unable to start app links; trying again at the next resume', failure];
    expect(error.mock.calls).toEqual([line]);

    // Failed again, then started; once started it is not started again.
    for (const calls of [2, 3, 3]) {
      platform.appLifecycle.resume();
      await settle();
      // The start itself was call 1. The first resume makes it 2 and fails, the second makes it 3
      // and succeeds, and the third finds nothing waiting, so it stays 3.
      expect(links).toHaveBeenCalledTimes(calls);
    }
    expect(error.mock.calls).toEqual([line, line]);
    // A started piece is left out of the retries, even while another still fails.
    expect(back).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  // Dropping "/#" leaves "/shop/from/12" in the first row and nothing in the second, which the
  // router reports as the root.
  it.each([
    ['/#/shop/from/12', '/shop/from/12'],
    ['/#', '/'],
  ])('routes %s as %s', async (address, expected) => {
    await create();
    const router = TestBed.inject(Router);
    await router.navigateByUrl(address);
    // The rewrite is a second navigation, begun by the component on NavigationStart and not
    // awaited by the first.
    await settle();
    expect(router.url).toBe(expected);
  });
});
