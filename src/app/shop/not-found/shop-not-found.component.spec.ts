/*
 * Checks the not-found screen's heading, links, connection message and retry button against the
 * route's data and the start-up state. Cases share a helper that configures the test bed, fills
 * the start-up signals and then renders, so the component finds its state in place from creation.
 * The start-up failure cases build their own bed, because they set a failure the helper has no
 * parameter for.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { AppStartupService } from '../start-up/app-startup.service';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { ShopNotFoundComponent, ShopNotFoundKind } from './shop-not-found.component';

describe('ShopNotFoundComponent', () => {
  // An undefined kind leaves the route data empty, and an empty rep skips setting up a shop. The
  // providers must be configured before the first inject, since the test bed refuses configuration
  // once it is instantiated.
  async function open(kind: ShopNotFoundKind | undefined, sponsor: string, missing = '', rep = '') {
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting({}, provideRouter([]), {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: kind ? { notFound: kind } : {} } },
      }),
    });
    if (rep) shopFor({ RepDID: rep });
    const startup = TestBed.inject(AppStartupService);
    startup.blindSponsor.set(sponsor);
    startup.missingRep.set(missing);
    const fixture = TestBed.createComponent(ShopNotFoundComponent);
    return rendered(fixture);
  }

  // Reads the href attribute rather than the property, which would give an absolute address.
  const links = (element: HTMLElement) =>
    [...element.querySelectorAll('a')].map((a) => [textOf(a), a.getAttribute('href')]);

  // Columns after the name: kind, sponsor, missing rep, current rep, expected links. Sponsor 500
  // with 99999 missing links to /shop/from/500; with 500 itself missing, no link is expected.
  it.each<[string, ShopNotFoundKind | undefined, string, string, string, string[][]]>([
    [
      'an unknown rep, with the sponsor',
      'shop',
      '500',
      '99999',
      '',
      [['Continue to our shop', '/shop/from/500']],
    ],
    ['the sponsor itself unknown', 'shop', '500', '500', '', []],
    ['a tenant without a sponsor', 'shop', '', '99999', '', []],
    [
      "an unknown address in a rep's shop",
      undefined,
      '500',
      '',
      '42',
      [['Back to the products', '/shop/from/42']],
    ],
    ['an unknown address with no rep', undefined, '', '', '', []],
  ])(
    'says so for %s, with the way out there is',
    async (_case, kind, sponsor, missing, rep, expected) => {
      const element = await open(kind, sponsor, missing, rep);
      expect(textOf(element.querySelector('h1'))).toBe(
        kind === 'shop' ? 'This shop could not be found.' : 'This page could not be found.',
      );
      expect(links(element)).toEqual(expected);
    },
  );

  // Angular reports status 0 when no response arrived; a 500 is an answer, so no connection line
  // is expected.
  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), ['APP_CONNECTION_FAILED']],
    ['a server failure', new HttpErrorResponse({ status: 500 }), []],
  ])('names the connection for a start-up that failed with %s', async (_case, failure, lines) => {
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting({}, provideRouter([]), {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: { notFound: 'unavailable' } } },
      }),
    });
    TestBed.inject(AppStartupService).startFailure.set(failure);
    const element = await rendered(TestBed.createComponent(ShopNotFoundComponent));
    // Paragraphs holding a button are left out, so the list compares message text alone.
    expect([...element.querySelectorAll('p:not(:has(button))')].map(textOf)).toEqual(lines);
  });

  it('starts the asked address again from Try again', async () => {
    const element = await open('unavailable', '');
    expect(textOf(element.querySelector('h1'))).toBe('The shop could not be loaded.');
    // Replaced before the click, so the call is recorded without navigating.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    element.querySelector('button')!.click();
    expect(navigate).toHaveBeenCalledWith('');
  });
});
