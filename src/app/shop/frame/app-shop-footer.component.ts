import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConfigService } from '../../core/config/config.service';

const DEFAULT_RIGHTS_PHRASE = 'All rights reserved.';

/** The shop's copyright line; the company and the wording are the tenant's to set. */
@Component({
  selector: 'app-shop-footer',
  template: `
    <footer class="shop-footer border-top py-3 text-center small text-body-secondary">
      <p class="mb-0">
        &copy;
        @if (holder) {
          {{ holder }}
        }
        {{ currentYear }}. {{ rightsPhrase }}
      </p>
    </footer>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShopFooterComponent {
  private readonly settings = inject(ConfigService).settings;

  /** The year by the device's clock when the footer is created. */
  readonly currentYear = String(new Date().getFullYear());
  protected readonly holder = this.settings?.SHOP_COPYRIGHT_HOLDER?.trim() ?? '';
  protected readonly rightsPhrase =
    this.settings?.SHOP_RIGHTS_PHRASE?.trim() || DEFAULT_RIGHTS_PHRASE;
}
