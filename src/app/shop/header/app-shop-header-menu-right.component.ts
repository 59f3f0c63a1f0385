import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../core/icons/icon.component';
import { AppStartupService } from '../start-up/app-startup.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { shopListLink } from './shop-list-link';

/** The shop's icon entries: all products, the bag with its count, and search. */
@Component({
  selector: 'app-shop-header-menu-right',
  imports: [RouterLink, TranslatePipe, IconComponent],
  templateUrl: './app-shop-header-menu-right.component.html',
  styles: `
    app-icon {
      font-size: 1.25em;
    }
    .shop-search-form {
      position: absolute;
      right: 0;
      top: 100%;
      z-index: 1000;
      width: min(20rem, calc(100vw - 2rem));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShopHeaderTopMenuRightComponent {
  private readonly shopping = inject(ShoppingContextService);
  private readonly router = inject(Router);
  protected readonly data = this.shopping.context;
  /** None on the screen of a rep the tenant does not know: no other rep's bag is offered there. */
  protected readonly repDID = inject(AppStartupService).shownRepDID;
  protected readonly listLink = shopListLink;
  /** The bag's count, or 0 when there is no order to count. */
  protected readonly itemCount = computed(() =>
    this.repDID() ? (this.data().OnlineOrderSummary?.TotalNumberOfItemsInCart ?? 0) : 0,
  );
  protected readonly searchOpen = signal(false);

  /** The rep's list with the term, kept in the address like the list's other choices. */
  protected search(term: string): void {
    const searched = term.trim();
    if (!searched) return;
    this.searchOpen.set(false);
    void this.router.navigate(shopListLink(this.repDID()), { queryParams: { search: searched } });
  }
}
