import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PlatformInfo } from '../../platform/platform-info';
import { IconComponent } from '../icons/icon.component';

/**
 * A phone's top bar: the screen's title and, below a landing screen, an arrow that goes where
 * Back goes. Desktop browsers have their headers instead and show nothing here.
 */
@Component({
  selector: 'app-bar',
  imports: [IconComponent, TranslatePipe],
  template: `
    @if (shown) {
      <div class="app-bar">
        @if (!landing()) {
          <button
            type="button"
            class="app-bar-back"
            [attr.aria-label]="'APP_GO_BACK' | translate"
            (click)="goBack()"
          >
            <app-icon name="chevron-left" />
          </button>
        }
        @if (heading()) {
          <h1 class="app-bar-title">{{ title() }}</h1>
        } @else {
          <p class="app-bar-title">{{ title() }}</p>
        }
      </div>
    }
  `,
  styleUrl: './app-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppBarComponent {
  private readonly location = inject(Location);
  private readonly router = inject(Router);

  readonly title = input('');
  /** A landing screen: there is nowhere behind it in the app, so no arrow. */
  readonly landing = input(false, { transform: booleanAttribute });
  /** The title is the screen's heading. */
  readonly heading = input(false, { transform: booleanAttribute });
  /** Where the arrow leads when the app was opened on this screen (a link, a reload). */
  readonly home = input('/');

  /** Known before the first paint, so the bar's room is never added later. */
  protected readonly shown = inject(PlatformInfo).isPhone();

  protected goBack(): void {
    if (openedWithin()) this.location.back();
    else void this.router.navigateByUrl(this.home(), { replaceUrl: true });
  }
}

/** Whether the page behind this one in the history is one of the app's own screens. */
function openedWithin(): boolean {
  const state: unknown = history.state;
  const id =
    typeof state === 'object' && state !== null
      ? (state as { navigationId?: unknown }).navigationId
      : undefined;
  return typeof id === 'number' && id > 1;
}
