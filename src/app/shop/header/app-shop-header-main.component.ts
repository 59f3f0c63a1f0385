import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ConfigService } from '../../core/config/config.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { shopListLink } from './shop-list-link';

/** The cart logo (a way to the rep's list), the rep the visitor shops with, and the party. */
@Component({
  selector: 'app-shop-header-main',
  imports: [RouterLink],
  template: `
    @let context = data();
    <div class="shop-header-main d-flex flex-wrap align-items-center gap-3 py-2">
      <a class="shop-logo" [routerLink]="listLink(repDID())">
        <img [src]="ExtranetImage" alt="Logo" width="144" height="48" />
      </a>
      @if (context.Rep.PublicImageUrl) {
        <img
          class="shop-rep-image rounded-circle"
          [src]="context.Rep.PublicImageUrl"
          alt=""
          width="48"
          height="48"
        />
      }
      <div class="shop-rep-party small">
        @if (context.Rep.DisplayName) {
          <div class="shop-rep">
            You're shopping with:
            <strong>{{ context.Rep.DisplayName }}</strong>
          </div>
        }
        @if (context.Party; as party) {
          @if (party.Partyinfo) {
            <div class="shop-party">
              Your party: <b>{{ party.Partyinfo }}</b>
            </div>
          }
          @if (party.HostCustomerName) {
            <div class="shop-host" aria-hidden="true">
              Your host: <b>{{ party.HostCustomerName }}</b>
            </div>
          }
        }
      </div>
    </div>
  `,
  styles: `
    /* The logo's box is kept before the image arrives, so the header does not grow under the list. */
    .shop-logo img {
      object-fit: contain;
      object-position: left center;
    }
    .shop-rep-image {
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShopHeaderMainComponent {
  protected readonly listLink = shopListLink;
  private readonly shopping = inject(ShoppingContextService);
  protected readonly data = this.shopping.context;
  protected readonly repDID = this.shopping.repDID;
  readonly ExtranetImage = `${inject(ConfigService).GetExtranetUrl()}/Personal/Header/logo-cart.png`;
}
