/*
 * Fills in image addresses on products and order lines by changing the given objects and handing
 * the same references back. The list method passes each product on to the single-product one, and
 * the text fields all go through one helper. Values that are not records pass through untouched.
 */
import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../../core/config/config.service';
import { isRecord } from '../../core/json/is-record';
import { OnlineOrderDetail } from '../model/online-order';
import { Inventory } from '../model/inventory';

/** Turns the image file names the API sends into addresses on the extranet site. */
@Injectable({ providedIn: 'root' })
export class ImageDisplayService {
  private readonly config = inject(ConfigService);

  setupInventoryArray(list: Inventory[]): Inventory[] {
    // Read once and passed on, so that the default parameter below is not evaluated again for each
    // product.
    const extranetUrl = this.config.GetExtranetUrl();
    for (const inventory of list) this.setupInventory(inventory, extranetUrl);
    return list;
  }

  setupInventory(inventory: Inventory, extranetUrl = this.config.GetExtranetUrl()): Inventory {
    if (!isRecord(inventory)) return inventory;
    inventory.SmallImageURL = absoluteImage(inventory.SmallImageURL, extranetUrl);
    inventory.LargeImageURL = absoluteImage(inventory.LargeImageURL, extranetUrl);
    if (Array.isArray(inventory.Images)) {
      for (const image of inventory.Images) {
        if (isRecord(image)) image.Url = absoluteImage(image.Url, extranetUrl);
      }
    }
    return inventory;
  }

  SetupOnlineOrderDetail(line: OnlineOrderDetail): OnlineOrderDetail {
    if (!isRecord(line)) return line;
    line.SmallImage = absoluteImage(line.SmallImage, this.config.GetExtranetUrl());
    return line;
  }
}

/** "http" also covers "https"; an absent or non-text value stays as it is. */
function absoluteImage<T>(value: T, extranetUrl: string): T | string {
  // With a base that itself starts with "http", a second pass over the same product changes
  // nothing.
  if (typeof value !== 'string' || value === '' || value.startsWith('http')) return value;
  return `${extranetUrl}/Shopping/Images/${value}`;
}
