/*
 * Turns the tenant's menu into the lists the header's template draws, and keeps the state of its
 * profile list. Once the platform is ready, and only off phones, it fills in logo and picture,
 * becomes visible, and then subscribes to the frame's shared menu; each answer is split by
 * headerMenu into main, profile and tablet links. State lives in signals, so that writing one
 * refreshes the OnPush view. Until an answer arrives, the empty menu stands.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { filter, from, switchMap, tap } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ConfigService } from '../../core/config/config.service';
import { IconComponent } from '../../core/icons/icon.component';
import { PageScripts } from '../../core/page-scripts';
import { DESKTOP_SCREEN, mediaMatches } from '../../core/rendering/media-query';
import { PlatformInfo } from '../../platform/platform-info';
import { MenuEntry } from '../menu/menu-entry';
import {
  PROFILE_GROUP,
  TABLET_GROUP,
  childrenOf,
  groupChildren,
  isHeaderEntry,
  routeOf,
} from '../menu/menu-rules';
import { FrameMenu } from '../menu/frame-menu';
import { SlideMenu } from '../menu/slide-menu';
import { AmbrelShortcutsComponent } from './ambrel-shortcuts.component';

interface HeaderLink {
  entry: MenuEntry;
  /**
   * Null when the entry has no text as Url; such an entry leads nowhere but stays in its list.
   */
  route: string[] | null;
}

interface HeaderItem extends HeaderLink {
  children: HeaderLink[];
}

interface HeaderMenu {
  main: HeaderItem[];
  profile: HeaderLink[];
  tablet: HeaderLink[];
}

/**
 * Shared starting value: a new menu replaces it whole, it is never changed in place.
 */
const noMenu: HeaderMenu = { main: [], profile: [], tablet: [] };

/**
 * The back office's desktop header, built from the tenant's menu as it stands: every entry is a
 * route, placeholders and all. Phones never show it; they have the app menu.
 */
@Component({
  selector: 'app-ambrel-header',
  imports: [RouterLink, RouterLinkActive, IconComponent, AmbrelShortcutsComponent],
  templateUrl: './ambrel-header.component.html',
  styleUrl: './ambrel-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:click)': 'closeProfileOutside($event)' },
})
export class AmbrelHeaderComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly frameMenu = inject(FrameMenu);
  private readonly authentication = inject(AuthenticationService);
  private readonly config = inject(ConfigService);
  private readonly pageScripts = inject(PageScripts);
  private readonly slideMenu = inject(SlideMenu);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Set once by show() and never taken back; on a phone it stays false.
   */
  protected readonly shown = signal(false);
  protected readonly menu = signal<HeaderMenu>(noMenu);
  protected readonly logoUrl = signal('');
  protected readonly profileImageUrl = signal('');
  protected readonly profileOpen = signal(false);
  /** A long menu's desktop navigation costs thousands of nodes; narrower windows never show it. */
  protected readonly desktop = mediaMatches(DESKTOP_SCREEN);

  constructor() {
    // The order matters: the filter comes first, so a phone neither shows the header nor asks for
    // a menu through it, and show() runs before the menu is awaited. Coming last,
    // takeUntilDestroyed ends the menu subscription too, and needs the constructor's injection
    // context.
    from(this.platform.ready())
      .pipe(
        filter(() => !this.platform.isPhone()),
        tap(() => this.show()),
        switchMap(() => this.frameMenu.menu$),
        takeUntilDestroyed(),
      )
      // A failed menu was logged by the service; the built-in links stay.
      .subscribe({ next: (menu) => this.menu.set(headerMenu(menu)), error: () => undefined });
  }

  /**
   * Also closes the profile list, since a link picked there navigates without leaving the page.
   */
  protected clearFrame(): void {
    this.pageScripts.clearFrameSrc();
    this.profileOpen.set(false);
  }

  protected toggleMenu(): void {
    this.slideMenu.toggle();
  }

  protected toggleProfile(): void {
    this.profileOpen.update((open) => !open);
  }

  protected closeProfile(): void {
    this.profileOpen.set(false);
  }

  protected closeProfileOutside(event: Event): void {
    const profile = this.host.nativeElement.querySelector('.ambrel-profile');
    // A click inside the profile area is left to that area's own handlers. With no such area
    // drawn, the list is merely set closed again.
    if (event.target instanceof Node && profile?.contains(event.target)) return;
    this.profileOpen.set(false);
  }

  /**
   * Reads both addresses only now, after the platform is ready, not when the component is created.
   */
  private show(): void {
    this.profileImageUrl.set(this.authentication.GetProfileImageURL());
    this.logoUrl.set(`${this.config.GetAmbrelUrl()}/Content/images/logo.png`);
    this.shown.set(true);
  }
}

/**
 * Only top-level entries pass the header filter; their children are taken unfiltered, one level
 * deep. The two groups are looked up in the whole menu, so a group hidden from the main list still
 * delivers its links.
 */
function headerMenu(menu: MenuEntry[]): HeaderMenu {
  const link = (entry: MenuEntry): HeaderLink => ({ entry, route: routeOf(entry.Url) });
  return {
    main: menu
      .filter(isHeaderEntry)
      .map((entry) => ({ ...link(entry), children: childrenOf(entry).map(link) })),
    profile: groupChildren(menu, PROFILE_GROUP).map(link),
    tablet: groupChildren(menu, TABLET_GROUP).map(link),
  };
}
