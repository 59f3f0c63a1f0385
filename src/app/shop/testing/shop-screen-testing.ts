import { EnvironmentProviders, Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreTestOptions, provideCoreTesting } from '../../core/testing/test-settings';
import { ShoppingContextService } from '../context/shopping-context.service';
import { RepInfo } from '../model/shopping-context';
import { OnlineOrderSummary } from '../model/online-order';

/** What a shop screen test needs: the core test set-up and translations showing their keys. */
export function provideShopScreenTesting(
  options: CoreTestOptions = {},
  ...providers: (Provider | EnvironmentProviders)[]
): (Provider | EnvironmentProviders)[] {
  return [provideCoreTesting(options), provideTranslateService(), ...providers];
}

/** Puts a rep, and optionally an order, into the shopping context as start-up would. */
export function shopFor(rep: RepInfo, order?: OnlineOrderSummary): ShoppingContextService {
  const shopping = TestBed.inject(ShoppingContextService);
  void shopping.changeRep(rep);
  if (order) shopping.setOnlineOrder(order);
  return shopping;
}

/**
 * Renders after signals and pending promise continuations have settled; twice, because form
 * controls take their model values in a continuation of the first pass.
 */
export async function rendered<T>(fixture: ComponentFixture<T>): Promise<HTMLElement> {
  for (let pass = 0; pass < 2; pass++) {
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }
  return fixture.nativeElement as HTMLElement;
}

/** The trimmed text of an element, with runs of white space made single. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
