import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SystemBrowser } from '../../platform/system-browser';
import { AuthenticationService } from '../auth/authentication.service';
import { ConfigService } from '../config/config.service';
import { CustomerService } from './customer.service';
import { SeamlessAuthenticationService } from './seamless-authentication.service';
import { scalarText } from '../json/scalar-text';
import { log } from '../logging/log';

const GUID_PLACEHOLDER = '{GUID}';

/** Builds every link into the hosted cart, signed in through a seamless token where a user is. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartHandlerService {
  private readonly config = inject(ConfigService);
  private readonly authentication = inject(AuthenticationService);
  private readonly seamless = inject(SeamlessAuthenticationService);
  private readonly customers = inject(CustomerService);
  private readonly systemBrowser = inject(SystemBrowser);

  /**
   * The cart address for the current user, at a product or category when one is given. Fails when
   * the seamless token (or a customer's sponsor) cannot be had: callers then open nothing.
   */
  async getLinkToCart(categoryId: number | string = 0, productID = ''): Promise<string> {
    const base = this.config.GetPelluneUrl();
    const product = String(productID ?? '');
    const category = categoryOf(categoryId);
    if (!this.authentication.isUserAuthenticated()) {
      if (product !== '') return `${base}/#/shop/detail/${encodeURIComponent(product)}`;
      if (category !== '') return `${base}/#/shop?categoryID=${encodeURIComponent(category)}`;
      return base;
    }
    // A placeholder marks the tenant's own cart; at the very start it is no such mark.
    if (base.includes(GUID_PLACEHOLDER, 1)) {
      const token = await firstValueFrom(this.seamless.getSeamlessAuthToken());
      return base.replace(GUID_PLACEHOLDER, encodeURIComponent(token));
    }
    if (this.authentication.isUserCustomer()) {
      // The sponsor first: a one-time token is not spent on a link that cannot be made.
      const repDID = sponsorDID(await firstValueFrom(this.customers.getSponsorRepInformation()));
      if (repDID === undefined) {
        log.error("the customer's sponsor has no RepDID, not making the cart link");
        throw new Error("The customer's sponsor has no RepDID");
      }
      const token = await firstValueFrom(this.seamless.getSeamlessAuthToken());
      const link = `${base}/#/seamless/customerbyguid/${encodeURIComponent(token)}/${encodeURIComponent(repDID)}`;
      return this.appendProductOrCategoryToSeamlessAuthLink(link, categoryId, productID);
    }
    const token = await firstValueFrom(this.seamless.getSeamlessAuthToken());
    return this.appendProductOrCategoryToSeamlessAuthLink(
      `${base}/#/seamless/repbyguid/${encodeURIComponent(token)}`,
      categoryId,
      productID,
    );
  }

  /**
   * Opens the cart in the system browser. A link that cannot be made was logged where it failed,
   * and nothing opens; a failure to open is the caller's.
   */
  async openCart(categoryId: number | string = 0, productID = ''): Promise<void> {
    let link: string;
    try {
      link = await this.getLinkToCart(categoryId, productID);
    } catch {
      return;
    }
    await this.systemBrowser.open(link).catch((error: unknown) => {
      log.error('unable to open the cart', error);
    });
  }

  /** A product wins over a category when both are given. */
  async appendProductOrCategoryToSeamlessAuthLink(
    currentLink: string,
    categoryId: number | string = 0,
    productID = '',
  ): Promise<string> {
    const product = String(productID ?? '');
    const category = categoryOf(categoryId);
    if (product !== '') return `${currentLink}/forproduct/${encodeURIComponent(product)}`;
    if (category !== '') return `${currentLink}/forcategory/${encodeURIComponent(category)}`;
    return currentLink;
  }
}

/** The sponsor's DID as text, or undefined when the answer has none to put in a link. */
function sponsorDID(sponsor: unknown): string | undefined {
  if (typeof sponsor !== 'object' || sponsor === null) return undefined;
  const repDID: unknown = (sponsor as { RepDID?: unknown }).RepDID;
  if (typeof repDID === 'number' && Number.isFinite(repDID)) return String(repDID);
  return typeof repDID === 'string' && repDID.trim() !== '' ? repDID : undefined;
}

/** The category as text, or the empty text for "no category" (0, however it arrives). */
function categoryOf(categoryId: unknown): string {
  const text = scalarText(categoryId) ?? '';
  return text === '' || text === '0' ? '' : text;
}
