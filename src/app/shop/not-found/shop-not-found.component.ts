import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { isConnectionFailure } from '../../core/http/failure-kind';
import { FreshStart } from '../../core/http/fresh-start';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { AppStartupService } from '../start-up/app-startup.service';
import { ShoppingContextService } from '../context/shopping-context.service';

/** What an address under "/shop" that leads nowhere shows, inside the shop frame. */
export type ShopNotFoundKind = 'shop' | 'page' | 'product' | 'unavailable';

/**
 * An unknown rep, shop address or product, or a shop that could not start, said in the frame. A
 * screen whose own data the tenant does not know shows it in its place, naming the kind.
 */
@Component({
  selector: 'app-shop-not-found',
  imports: [RouterLink, TranslatePipe],
  template: `
    <div class="container py-5 shop-not-found">
      @switch (shownKind()) {
        @case ('shop') {
          <h1 class="h4">This shop could not be found.</h1>
          @if (sponsorShop(); as link) {
            <p><a class="btn btn-primary shop-tap" [routerLink]="link">Continue to our shop</a></p>
          }
        }
        @case ('unavailable') {
          <h1 class="h4">The shop could not be loaded.</h1>
          @if (connectionFailed()) {
            <p>{{ 'APP_CONNECTION_FAILED' | translate }}</p>
          }
          <p>
            <button type="button" class="btn btn-primary shop-tap" (click)="tryAgain()">
              Try again
            </button>
          </p>
        }
        @case ('product') {
          <h1 class="h4">This product could not be found.</h1>
          @if (listLink(); as link) {
            <p><a class="btn btn-primary shop-tap" [routerLink]="link">Back to the products</a></p>
          }
        }
        @default {
          <h1 class="h4">This page could not be found.</h1>
          @if (listLink(); as link) {
            <p><a class="btn btn-primary shop-tap" [routerLink]="link">Back to the products</a></p>
          }
        }
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopNotFoundComponent {
  private readonly startup = inject(AppStartupService);
  private readonly shopping = inject(ShoppingContextService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly freshStart = inject(FreshStart);

  /** Given by a screen that shows this in its place; else the route's. */
  readonly kind = input<ShopNotFoundKind>();
  private readonly routeKind =
    (inject(ActivatedRoute).snapshot.data['notFound'] as ShopNotFoundKind | undefined) ?? 'page';
  protected readonly shownKind = computed(() => this.kind() ?? this.routeKind);
  /** No answer came: the shopper's connection, most likely, which the line names. */
  protected readonly connectionFailed = computed(() =>
    isConnectionFailure(this.startup.startFailure()),
  );

  /** The blind sponsor's shop, unless the sponsor is the shop that is missing. */
  protected readonly sponsorShop = computed(() => {
    const sponsor = this.startup.blindSponsor();
    return sponsor && sponsor !== this.startup.missingRep() ? ['/shop/from', sponsor] : null;
  });

  protected readonly listLink = computed(() => {
    const rep = this.shopping.repDID() || this.startup.blindSponsor();
    return rep ? ['/shop/from', rep] : null;
  });

  /** The address bar still holds the asked address: asking for it again starts the shop again. */
  protected tryAgain(): void {
    this.freshStart.tryAgain();
    void this.router.navigateByUrl(this.location.path(true));
  }
}
