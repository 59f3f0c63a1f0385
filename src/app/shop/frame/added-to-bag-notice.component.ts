/*
 * Draws a short notice with a link to the bag while the injected notice object says that one is
 * shown. The component keeps no state of its own: the notice object decides when the box appears,
 * and following the link dismisses it. The fixed region lets pointer events through to the screen
 * beneath, and only the box itself takes them.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../core/icons/icon.component';
import { ShoppingContextService } from '../context/shopping-context.service';
import { AddedToBagNotice } from '../order/added-to-bag-notice';

/**
 * "Added to bag", with the way to the bag, floating over the foot of the screen. The live region
 * is there from the start, so that what appears in it is announced.
 */
@Component({
  selector: 'app-shop-added-notice',
  imports: [RouterLink, TranslatePipe, IconComponent],
  template: `
    <div class="shop-notice-region" role="status" aria-live="polite">
      @if (notice.shown()) {
        <div class="shop-notice">
          <app-icon name="cart" />
          <span class="flex-grow-1">{{ 'APP_SHOP_ADDED_TO_BAG' | translate }}</span>
          <a
            class="btn btn-light btn-sm shop-tap"
            [routerLink]="bagLink()"
            (click)="notice.dismiss()"
            >{{ 'APP_SHOP_VIEW_BAG' | translate }}</a
          >
        </div>
      }
    </div>
  `,
  styles: `
    .shop-notice-region {
      position: fixed;
      inset: auto 0 calc(1rem + env(safe-area-inset-bottom, 0px));
      z-index: 1050;
      display: flex;
      justify-content: center;
      padding-inline: calc(1rem + env(safe-area-inset-left, 0px))
        calc(1rem + env(safe-area-inset-right, 0px));
      pointer-events: none;
    }
    .shop-notice {
      display: flex;
      width: min(100%, 26rem);
      align-items: center;
      gap: 0.75rem;
      padding: 0.5rem 0.5rem 0.5rem 1rem;
      border-radius: var(--bs-border-radius-lg);
      background: var(--bs-dark);
      color: var(--bs-white);
      box-shadow: var(--bs-box-shadow);
      pointer-events: auto;
    }
    .btn {
      display: inline-flex;
      align-items: center;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddedToBagNoticeComponent {
  /**
   * Protected rather than private because the template reads shown() and calls dismiss() on it.
   */
  protected readonly notice = inject(AddedToBagNotice);
  private readonly shopping = inject(ShoppingContextService);
  /**
   * Computed lazily, so the rep id is first read when a notice is drawn. The id is a separate
   * array entry, which lets the router encode it as one segment: "42" gives
   * /shop/bagSummary/from/42.
   */
  protected readonly bagLink = computed(() => ['/shop/bagSummary/from', this.shopping.repDID()]);
}
