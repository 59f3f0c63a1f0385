import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, from, switchMap, tap } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ConfigService } from '../../core/config/config.service';
import { IconComponent } from '../../core/icons/icon.component';
import { iconName } from '../../core/icons/icon-names';
import type { IconSet } from '../../core/icons/icon-path';
import { ICON_SET } from '../../core/icons/icon-set';
import { FirstScreen } from '../../core/loading/first-screen';
import { CopyAgeComponent } from '../../core/offline/copy-age.component';
import { OfflineCopies } from '../../core/offline/offline-copies.service';
import { PageScripts } from '../../core/page-scripts';
import { isHttpAddress } from '../../core/security/http-address';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { PlatformInfo } from '../../platform/platform-info';
import { SystemBrowser } from '../../platform/system-browser';
import { MenuEntry } from '../menu/menu-entry';
import {
  PlaceholderValues,
  TABLET_GROUP,
  childrenOf,
  groupChildren,
  isAppMenuEntry,
  opensCart,
  opensWebAddress,
  replacePlaceholders,
  routeOf,
} from '../menu/menu-rules';
import { FrameMenu } from '../menu/frame-menu';
import { SlideMenu } from '../menu/slide-menu';
import { AmbrelShortcutsComponent, ShortcutLink } from './ambrel-shortcuts.component';
import { log } from '../../core/logging/log';

/** One entry of the slide menu with the links its `Url` calls for. */
export interface AppMenuItem {
  entry: MenuEntry;
  /** The level the entry opens, when it has children. */
  submenu: string | null;
  opensWebAddress: boolean;
  opensCart: boolean;
  /** What draws the entry's icon: its classes when they name one, else its `Icon`. */
  icon: string | undefined;
  /** The route, for an entry that is neither a group, a web address nor the cart. */
  route: string[] | null;
  children: AppMenuItem[];
}

export interface AppMenu {
  main: AppMenuItem[];
  tablet: ShortcutLink[];
}

const builtInOnly: AppMenu = { main: [], tablet: [] };

/** Where the bottom bar leads when the tenant's menu could not be had: the rep's landing. */
const HOME_ROUTE = ['/amb', 'dashboard', 'quicksummary'];

/**
 * The slide menu and the bottom bar, on every platform. The slide menu's markup follows the
 * host page's multi-level widget, which opens, closes and animates it.
 */
@Component({
  selector: 'app-ambrel-app-menu',
  imports: [
    NgTemplateOutlet,
    RouterLink,
    RouterLinkActive,
    IconComponent,
    AmbrelShortcutsComponent,
    CopyAgeComponent,
    TranslatePipe,
  ],
  templateUrl: './ambrel-app-menu.component.html',
  styleUrl: './ambrel-app-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'closeMenu()' },
})
export class AmbrelAppMenuComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly frameMenu = inject(FrameMenu);
  private readonly authentication = inject(AuthenticationService);
  private readonly config = inject(ConfigService);
  private readonly cart = inject(ShoppingCartHandlerService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly pageScripts = inject(PageScripts);
  private readonly slideMenu = inject(SlideMenu);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly icons = inject(ICON_SET);

  protected readonly bottomBarShown = signal(false);
  protected readonly menu = signal<AppMenu>(builtInOnly);
  /** The sub-levels opened so far: only they hold their items, so a large menu costs little. */
  protected readonly opened = signal<ReadonlySet<string>>(new Set());
  private readonly homeLabel = toSignal(
    this.translate.getStreamOnTranslationChange('APP_MENU_HOME') as Observable<string>,
    { initialValue: '' },
  );
  /** The bar's shortcuts: the tenant's, or without its menu a way home beside the menu button. */
  protected readonly shortcuts = computed<ShortcutLink[]>(() =>
    this.frameMenu.failed()
      ? [
          {
            entry: { ID: 'home', Description: this.homeLabel(), Icon: 'bi bi-house-door' },
            route: HOME_ROUTE,
          },
        ]
      : this.menu().tablet,
  );
  /** Set while the menu shown is the one kept from an earlier visit. */
  protected readonly menuSavedAt = inject(OfflineCopies).savedAt('menu');

  constructor() {
    from(this.platform.ready())
      .pipe(
        tap(() => this.bottomBarShown.set(true)),
        switchMap(() => this.frameMenu.menu$),
        takeUntilDestroyed(),
      )
      // Until a failed menu comes on "Try again", the built-in items stay.
      .subscribe((menu) => this.showMenu(menu));
    // The widget's code is not needed for the first screen, only for the first tap on the menu.
    void inject(FirstScreen)
      .whenSettled()
      .then(() => this.pageScripts.prefetchMenu());
  }

  /**
   * Draws the sub-level's items before the widget, whose handler runs after this one, slides the
   * level in and collects them.
   */
  protected openLevel(submenu: string, event: Event): void {
    event.preventDefault();
    if (this.opened().has(submenu)) return;
    this.opened.update((opened) => new Set(opened).add(submenu));
    this.changeDetector.detectChanges();
  }

  protected resetMenu(element?: EventTarget | null): void {
    this.slideMenu.reset(element instanceof Element ? element : undefined);
  }

  /** A tap beside the open menu, or Escape, closes it and leaves the page as it is. */
  protected closeMenu(): void {
    if (this.slideMenu.isOpen()) this.slideMenu.reset(null, true);
  }

  protected toggleMenu(event: Event): void {
    event.preventDefault();
    this.slideMenu.toggle();
  }

  protected GoToExtranet(url: string | undefined, event: Event): void {
    event.preventDefault();
    if (typeof url !== 'string' || !isHttpAddress(url)) {
      log.error('menu entry is not a web address, not opening it', url);
      return;
    }
    void this.systemBrowser.open(url);
  }

  protected newOrder(event: Event): void {
    event.preventDefault();
    void this.cart.openCart(0, '');
  }

  private showMenu(menu: MenuEntry[]): void {
    const values: PlaceholderValues = {
      extranetUrl: this.config.GetExtranetUrl(),
      pelluneUrl: this.config.GetPelluneUrl(),
      repDID: this.authentication.getUserDID(),
    };
    this.menu.set(appMenu(menu, values, this.icons));
    this.opened.set(new Set());
    // The widget collects its levels once, so it is set up again on the menu's new markup.
    // The label may wait for the built-in English, which a missing tenant table fetches first.
    const mainLabel = firstValueFrom(this.translate.get('APP_MENU_MAIN') as Observable<string>);
    afterNextRender(() => void mainLabel.then((label) => this.pageScripts.setupMenu(label)), {
      injector: this.injector,
    });
  }
}

export function appMenu(menu: MenuEntry[], values: PlaceholderValues, icons: IconSet): AppMenu {
  const item = (entry: MenuEntry, children: MenuEntry[]): AppMenuItem => {
    const url = replacePlaceholders(entry.Url, values);
    const web = opensWebAddress(url);
    const cart = opensCart(url);
    return {
      entry: { ...entry, Url: url },
      submenu: children.length > 0 ? `submenu-${entry.ID}` : null,
      opensWebAddress: web,
      opensCart: cart,
      icon:
        iconName(entry.CssClass, icons) !== undefined
          ? entry.CssClass
          : entry.Icon || entry.CssClass,
      route: children.length > 0 || web || cart ? null : routeOf(url),
      children: children.map((child) => item(child, [])),
    };
  };
  return {
    main: menu
      .filter(isAppMenuEntry)
      .map((entry) => item(entry, childrenOf(entry).filter(isAppMenuEntry))),
    tablet: groupChildren(menu, TABLET_GROUP).map((entry) => ({
      entry,
      route: routeOf(entry.Url),
    })),
  };
}
