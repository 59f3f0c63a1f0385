/*
 * Draws the logo, rep and party from two sources: the shopping context says who they are, and the
 * start-up service says whether the shop on screen is known. For an unknown shop the template sets
 * its rep to null, which removes the name, the photo and the party lines together, since the party
 * is drawn only beside a rep. The logo stays, with its link built from the start-up service's rep
 * id.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ConfigService } from '../../core/config/config.service';
import { AppStartupService } from '../start-up/app-startup.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { shopListLink } from './shop-list-link';

/** The cart logo (a way to the rep's list), the rep the visitor shops with, and the party. */
@Component({
  selector: 'app-shop-header-main',
  imports: [RouterLink],
  template: `
    @let context = data();
    @let rep = shopIsKnown() ? context.Rep : null;
    <div class="shop-header-main d-flex flex-wrap align-items-center gap-3 py-2">
      <a class="shop-logo" [routerLink]="listLink(repDID())">
        <img [src]="ExtranetImage" alt="Logo" width="144" height="48" />
      </a>
      @if (rep?.PublicImageUrl) {
        <img
          class="shop-rep-image rounded-circle"
          [src]="rep?.PublicImageUrl"
          alt=""
          width="48"
          height="48"
        />
      }
      <div class="shop-rep-party small">
        @if (rep?.DisplayName) {
          <div class="shop-rep">
            You're shopping with:
            <strong>{{ rep?.DisplayName }}</strong>
          </div>
        }
        @if (rep && context.Party; as party) {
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
  /**
   * A template can call only members of its class, so the imported function is exposed as one.
   */
  protected readonly listLink = shopListLink;
  private readonly shopping = inject(ShoppingContextService);
  /**
   * The signal itself is kept, not its present value, so the header follows later changes. Field
   * initialisers run in order: the service above must be injected first.
   */
  protected readonly data = this.shopping.context;
  private readonly startup = inject(AppStartupService);
  protected readonly repDID = this.startup.shownRepDID;
  /** False on the screen of a rep the tenant does not know: no other rep is shown on it. */
  protected readonly shopIsKnown = computed(() => !this.startup.missingRep());
  /**
   * Built once, when the component is created; a base that changed later would not reach the logo.
   */
  readonly ExtranetImage = `${inject(ConfigService).GetExtranetUrl()}/Personal/Header/logo-cart.png`;
}
