import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, from, share, switchMap } from 'rxjs';
import { PlatformInfo } from '../../platform/platform-info';
import { MenuEntry } from './menu-entry';
import { MenuService } from './menu.service';

/**
 * The tenant's menu for one back-office frame, provided by the frame: asked once the platform is
 * ready and the first piece wants it, then shared by the header and the app menu, failure
 * included. A new frame asks again.
 */
@Injectable()
export class FrameMenu {
  private readonly platform = inject(PlatformInfo);
  private readonly menuService = inject(MenuService);

  readonly menu$: Observable<MenuEntry[]> = defer(() => from(this.platform.ready())).pipe(
    switchMap(() => this.menuService.getMenu()),
    share({
      connector: () => new ReplaySubject<MenuEntry[]>(1),
      resetOnError: false,
      resetOnComplete: false,
      resetOnRefCountZero: false,
    }),
  );
}
