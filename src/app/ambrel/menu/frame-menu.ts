import { Injectable, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, defer, from, retry, share, switchMap, tap } from 'rxjs';
import { FreshStart } from '../../core/http/fresh-start';
import { PlatformInfo } from '../../platform/platform-info';
import { MenuEntry } from './menu-entry';
import { MenuService } from './menu.service';

/**
 * The tenant's menu for one back-office frame, provided by the frame: asked once the platform is
 * ready and the first piece wants it, then shared by the header and the app menu. A failed menu
 * is asked again, once for both, at the next "Try again"; a new frame asks again.
 */
@Injectable()
export class FrameMenu {
  private readonly platform = inject(PlatformInfo);
  private readonly menuService = inject(MenuService);
  private readonly freshStart = inject(FreshStart);
  private readonly failedSignal = signal(false);

  /** Whether the last ask failed: the menus show their built-in entries meanwhile. */
  readonly failed = this.failedSignal.asReadonly();

  private readonly asked: Observable<MenuEntry[]> = defer(() => from(this.platform.ready())).pipe(
    switchMap(() => this.menuService.getMenu()),
    tap({
      next: () => this.failedSignal.set(false),
      error: () => this.failedSignal.set(true),
    }),
    share({
      connector: () => new ReplaySubject<MenuEntry[]>(1),
      resetOnError: true,
      resetOnComplete: false,
      resetOnRefCountZero: false,
    }),
  );

  /** Never fails: a failure was logged by the service, and waits for "Try again". */
  readonly menu$: Observable<MenuEntry[]> = this.asked.pipe(
    retry({ delay: () => this.freshStart.tries }),
  );
}
