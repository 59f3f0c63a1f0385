import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  inject,
  isDevMode,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router, RouterOutlet } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { UpdateNoticeComponent } from './core/app-shell/update-notice.component';
import { FirstScreen } from './core/loading/first-screen';
import { OfflineBannerComponent } from './core/loading/offline-banner.component';
import { ConfigService } from './core/config/config.service';
import { OverlayHistory } from './core/routing/overlay-history';
import { applyTheme } from './core/theme/theme';
import { APP_LANGUAGE } from './core/translation/translation-address';
import { CONTAINER_PIECES } from './container-pieces';
import { AppLifecycle } from './platform/app-lifecycle';
import { PlatformInfo } from './platform/platform-info';
import { SystemBars } from './platform/system-bars';
import { log } from './core/logging/log';

@Component({
  selector: 'app-root',
  imports: [RouterOutlet, OfflineBannerComponent, UpdateNoticeComponent],
  template: `<app-offline-banner />
    <div id="mainBody"><router-outlet /></div>
    @if (appShellWorker) {
      @defer (when firstScreenSettled()) {
        <app-update-notice />
      }
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Known before any screen: styles keep the place of what only phones, or only others, show.
  host: { '[class.app-on-phone]': 'onPhone' },
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformInfo);
  private readonly systemBars = inject(SystemBars);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly containerPieces = inject(CONTAINER_PIECES);
  protected readonly onPhone = this.platform.isPhone();

  /**
   * Browsers keep the app shell in a service worker for the next visit. Its code and registration
   * come once the first screen has settled; inside the native container the code is on the phone.
   */
  protected readonly appShellWorker = !isDevMode() && !this.platform.isNativeContainer();
  protected readonly firstScreenSettled = inject(FirstScreen).settled;

  constructor() {
    // The tenant's table; the built-in English comes under it only when a key is missing.
    inject(TranslateService).use(APP_LANGUAGE);
    // From the start: Back must find every overlay's entry, whichever screen opened it.
    inject(OverlayHistory);
    // The tenant's brand is on the page before the first screen is drawn.
    applyTheme(document.documentElement, inject(ConfigService).settings?.THEME);
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngOnInit(): void {
    this.openScreensAtTheirTop();
    // Old links and the cart's hash-style addresses arrive as "/#/..."; route them as paths.
    this.router.events
      .pipe(
        filter((event): event is NavigationStart => event instanceof NavigationStart),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        if (event.url.startsWith('/#')) {
          void this.router.navigateByUrl(event.url.replace('/#', ''), { replaceUrl: true });
        }
      });
  }

  /**
   * A screen reached forward opens at its top, at once: left scrolled where the last screen was,
   * a shorter one would first show its foot. Back restores the place the router kept.
   */
  private openScreensAtTheirTop(): void {
    let trigger: NavigationStart['navigationTrigger'];
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) trigger = event.navigationTrigger;
      if (event instanceof NavigationEnd && trigger !== 'popstate') {
        window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
      }
    });
  }

  private onPlatformReady(): void {
    if (!this.platform.isDesktopBrowser()) {
      // Every screen is light, whatever the phone's theme.
      void this.systemBars.setStatusBarIcons('dark');
      void this.systemBars.hideSplashScreen();
    }
    if (this.platform.isPhoneApp()) {
      if (this.platform.isIOS()) void this.systemBars.setAccessoryBarHidden(false);
      this.listenInTheContainer();
    }
  }

  /**
   * Back, app links and push are the container's alone: a browser never fetches their code. A
   * piece whose code could not be fetched (a network lost while the app starts) says so and is
   * tried again each time the app returns to the foreground, until it has started.
   */
  private listenInTheContainer(): void {
    const waiting = new Set(this.containerPieces);
    const start = () => {
      for (const piece of [...waiting]) {
        waiting.delete(piece);
        piece.start(this.injector, this.platform).catch((failure: unknown) => {
          // A piece whose code arrives after the app has gone has nothing left to start in.
          if (this.destroyRef.destroyed) return;
          log.error(`unable to start ${piece.name}; trying again at the next resume`, failure);
          waiting.add(piece);
        });
      }
    };
    const stop = this.lifecycle.onResume(() => {
      if (waiting.size) start();
    });
    this.destroyRef.onDestroy(stop);
    start();
  }
}
