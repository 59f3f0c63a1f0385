/*
 * Renders the two sign-in screens and the account hub with a fake authentication service, and
 * checks what is sent, what is shown and where the shopper is led. In the sign-in tests setUp
 * builds a screen around fresh mocks, and submit fills in and sends its form. Only the router's
 * navigateByUrl is stubbed, so the return address goes through the real checks and rewriting
 * before the tests read it from the mock's first argument.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlTree } from '@angular/router';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { OrderAssociationService } from '../order/order-association.service';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { CreateAccountComponent } from './create-account.component';
import { CustomerLoginComponent } from './customer-login.component';
import { RepLoginComponent } from './rep-login.component';
import { ShopLoginForm } from './shop-login-form';

describe('Shop sign-in screens', () => {
  // Both mocks are created anew by setUp, so a test that needs a refusal or a failure has to
  // change them after calling it; the providers hold the same function objects and pick the change
  // up.
  let login: ReturnType<typeof vi.fn>;
  let associate: ReturnType<typeof vi.fn>;

  function setUp<T>(screen: Type<T>, queryParams: Record<string, string> = {}) {
    login = vi.fn().mockResolvedValue(undefined);
    // Like a real association, the fake leaves the shop under the signed-in rep, 42, the same
    // value getUserDID returns.
    associate = vi.fn().mockImplementation(async () => {
      shopFor({ RepDID: '42' });
      return true;
    });
    // The module has to be configured before the first inject or createComponent, since TestBed
    // refuses new providers once it is instantiated.
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        {},
        {
          provide: AuthenticationService,
          useValue: { login, getUserDID: () => '42', takeSessionEndedNotice: () => false },
        },
        { provide: OrderAssociationService, useValue: { SetOrderAssociation: associate } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParams } } },
      ),
    });
    shopFor({ RepDID: '42' });
    // Resolving without navigating lets goBack run on to its checkout step while the current
    // address stays put.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const openCart = vi
      .spyOn(TestBed.inject(ShoppingCartHandlerService), 'openCart')
      .mockResolvedValue();
    const fixture = TestBed.createComponent(screen);
    return { fixture, navigate, openCart };
  }

  // Returns as soon as the submit event is dispatched; callers await another render before they
  // look at the outcome of the sign-in.
  async function submit(fixture: ComponentFixture<unknown>, userName: string, password: string) {
    const element = fixture.nativeElement as HTMLElement;
    const [user, secret] = ['username', 'password'].map((name) =>
      element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!,
    );
    user.value = userName;
    // Setting value from code fires no event, so input is dispatched by hand for the form to take
    // the text up.
    user.dispatchEvent(new Event('input'));
    secret.value = password;
    secret.dispatchEvent(new Event('input'));
    await rendered(fixture);
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
  }

  const messageOf = (element: HTMLElement) => textOf(element.querySelector('[role="alert"]'));

  // The third column is the account type the screen must hand to login, checked in the refusal
  // test below.
  describe.each<[string, Type<ShopLoginForm>, string]>([
    ['customer', CustomerLoginComponent, 'Customer'],
    ['rep', RepLoginComponent, 'Rep'],
  ])('%s screen', (_kind, screen, type) => {
    it('puts the focus in the user name box', async () => {
      const { fixture } = setUp(screen);
      // An element can hold the focus only while it is in the document, so the host is attached
      // before the first render and removed at the end.
      document.body.appendChild(fixture.nativeElement);
      const element = await rendered(fixture);
      expect(document.activeElement).toBe(element.querySelector('input[name="username"]'));
      fixture.nativeElement.remove();
    });

    // Each row leaves one box empty and expects exactly one field message; the form-wide alert
    // stays blank because nothing was refused.
    it.each([
      ['', 'demo1234', 'APP_USER_NAME_MISSING'],
      ['rita', '', 'APP_PASSWORD_MISSING'],
    ])('says which is empty (%j, %j) and sends nothing', async (user, pass, said) => {
      const { fixture } = setUp(screen);
      const element = await rendered(fixture);
      await submit(fixture, user, pass);
      await rendered(fixture);
      const feedback = element.querySelectorAll('.invalid-feedback');
      expect(Array.from(feedback, (text) => text.textContent?.trim())).toEqual([said]);
      expect(messageOf(element)).toBe('');
      expect(login).not.toHaveBeenCalled();
    });

    it('shows the one refusal message, empties the password and keeps the user name', async () => {
      const { fixture, navigate } = setUp(screen);
      // The service's own text is rejected here to show that it never reaches the screen:
      // showRefusal puts its fixed message key in its place.
      login.mockRejectedValue('We are sorry, but you do not appear to have an account');
      const element = await rendered(fixture);
      await submit(fixture, 'rita', 'wrong');
      await rendered(fixture);
      expect(login).toHaveBeenCalledWith('rita', 'wrong', type);
      expect(messageOf(element)).toBe('ERROR! CUSTOMER_PELLUNE_LOGIN_ERROR');
      expect(element.querySelector<HTMLInputElement>('input[name="password"]')!.value).toBe('');
      expect(element.querySelector<HTMLInputElement>('input[name="username"]')!.value).toBe('rita');
      expect(navigate).not.toHaveBeenCalled();

      // A second attempt starts from no message.
      await submit(fixture, 'rita', '');
      // The empty password stops this attempt before login, whose mock would still reject and
      // bring the message back.
      await rendered(fixture);
      expect(messageOf(element)).toBe('');
    });
  });

  // Columns: case, screen, query, expected address, and whether the cart opens. For the rep's
  // detail address the segments are shop, detail, P1, from, 77; the one after "from" becomes 42
  // and x=1 is kept. A refused address falls back to /shop/from/42, and only checkout 'true'
  // counts, not 'yes'. Among the refused, %2e%2e decodes to "..", ..%2Famb to one segment holding
  // a slash, /shopping is not the whole segment "shop", and the bracketed address gives the
  // primary group children of its own.
  it.each<[string, Type<ShopLoginForm>, Record<string, string>, string, boolean]>([
    ['a customer, with nowhere to go back to', CustomerLoginComponent, {}, '/shop/from/42', false],
    [
      'a customer, to the bag',
      CustomerLoginComponent,
      { returnUrl: '/shop/bagSummary/from/42' },
      '/shop/bagSummary/from/42',
      false,
    ],
    [
      'a customer on the way to checkout, to the bag and on to the cart',
      CustomerLoginComponent,
      { returnUrl: '/shop/bagSummary/from/42', checkout: 'true' },
      '/shop/bagSummary/from/42',
      true,
    ],
    [
      'a rep on the way to checkout, to their own bag and on to the cart',
      RepLoginComponent,
      { returnUrl: '/shop/bagSummary/from/77', checkout: 'true' },
      '/shop/bagSummary/from/42',
      true,
    ],
    [
      'a rep, to the same screen in their own shop',
      RepLoginComponent,
      { returnUrl: '/shop/detail/P1/from/77?x=1' },
      '/shop/detail/P1/from/42?x=1',
      false,
    ],
    [
      'a rep, never off the shop',
      RepLoginComponent,
      { returnUrl: 'https://elsewhere.test/', checkout: 'yes' },
      '/shop/from/42',
      false,
    ],
    ...[
      '//elsewhere.test/shop/',
      '/shop/../amb/dashboard/quicksummary',
      '/shop/%2e%2e/amb/dashboard/quicksummary',
      '/shop/%2E%2E/%2e%2E/amb',
      '/shop/./../amb',
      '/shop/..%2Famb',
      '/shop\\..\\amb',
      '/shopping',
      '/amb/shop',
      'shop/from/42',
      '/shop/(from//aux:amb)',
    ].map((returnUrl): [string, Type<ShopLoginForm>, Record<string, string>, string, boolean] => [
      `a customer, never off the shop: ${returnUrl}`,
      CustomerLoginComponent,
      { returnUrl },
      '/shop/from/42',
      false,
    ]),
  ])('takes %s back where they were', async (_case, screen, query, target, toCart) => {
    const { fixture, navigate, openCart } = setUp(screen, query);
    await rendered(fixture);
    await submit(fixture, 'rita', 'demo1234');
    await rendered(fixture);
    const router = TestBed.inject(Router);
    // The router is handed a UrlTree, so it is serialized to compare it as text, query included.
    expect(router.serializeUrl(navigate.mock.calls[0][0] as UrlTree)).toBe(target);
    if (toCart) {
      expect(openCart).toHaveBeenCalledExactlyOnceWith();
      // Vitest numbers the calls of all mocks in one sequence, so a larger number means later: the
      // cart must open after the navigation, which leaves the return screen behind it.
      expect(openCart.mock.invocationCallOrder[0]).toBeGreaterThan(
        navigate.mock.invocationCallOrder[0],
      );
    } else {
      expect(openCart).not.toHaveBeenCalled();
    }
    // Only the rep's afterLogin associates an order, with the DID of the user just signed in; a
    // customer's sign-in must leave the association alone.
    if (screen === RepLoginComponent) {
      expect(associate).toHaveBeenCalledWith('rep', '42', null, null, true);
    } else {
      expect(associate).not.toHaveBeenCalled();
    }
  });

  it('stays on the rep form without a message when the association fails', async () => {
    const { fixture, navigate } = setUp(RepLoginComponent);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The sign-in itself succeeds and only the step after it fails, so the catch in afterLogin
    // logs the error and returns before goBack.
    associate.mockRejectedValue(new Error('latest order failed'));
    const element = await rendered(fixture);
    await submit(fixture, 'rita', 'demo1234');
    await rendered(fixture);
    expect(navigate).not.toHaveBeenCalled();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] unable to open the shop of the signed-in rep',
      expect.any(Error),
    );
  });

  // Both screens use one template, so this guards the places where it has to tell a customer from
  // a rep.
  it('differs between the screens only where each needs to', async () => {
    const customer = await rendered(setUp(CustomerLoginComponent).fixture);
    expect(textOf(customer.querySelector('h1'))).toBe('CLIENTCART_CUSTOMERLOGIN');
    expect(customer.textContent).toContain('CLIENTCART_CUSTOMERLOGINMESSAGE_SUB');
    // Nothing in the tenant's services stands behind accounts made or reset from here.
    expect(customer.textContent).not.toContain('NEW_CUST_CREATE_ACCOUNT');
    expect(customer.textContent).not.toContain('PASSWORD_RESET');
    expect(customer.querySelector<HTMLInputElement>('input[name="username"]')!.placeholder).toBe(
      'Enter CLIENTCART_USERNAME',
    );

    // Without the reset, the second setUp would try to configure a module that is already
    // instantiated.
    TestBed.resetTestingModule();
    const rep = await rendered(setUp(RepLoginComponent).fixture);
    expect(textOf(rep.querySelector('h1'))).toBe('CLIENTCART_CONSULTANTLOGIN');
    expect(rep.textContent).toContain('CLIENTCART_CONSULTANTLOGINMESSAGE_SUB');
    expect(rep.textContent).not.toContain('CUSTOMER');
    expect(rep.querySelector('dialog')).toBeNull();
  });
});

describe('CreateAccountComponent', () => {
  it('refreshes a returning user once the platform is ready, and links to both sign-ins', async () => {
    const platform = createFakePlatform('desktop', false);
    const attempt = vi.fn().mockResolvedValue(false);
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        { platform },
        { provide: AuthenticationService, useValue: { AttemptAutoLogin: attempt } },
      ),
    });
    const fixture = TestBed.createComponent(CreateAccountComponent);
    const element = await rendered(fixture);
    // Rendering alone must not try the automatic sign-in; it waits until the platform reports
    // ready below.
    expect(attempt).not.toHaveBeenCalled();

    platform.platformInfo.fireReady();
    await rendered(fixture);
    expect(attempt).toHaveBeenCalledTimes(1);
    const links = [...element.querySelectorAll('a')].map((a) => [
      textOf(a),
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['CLIENTCART_CUSTOMERLOGIN', '/shop/customer/login'],
      ['CLIENTCART_CONSULTANTLOGIN', '/shop/rep/login'],
    ]);
  });

  it('asks a shopper sent from checkout to sign in, and passes the way back on', async () => {
    // The extra parameter "other" is there to be dropped: the link may carry only the return
    // address and the checkout mark.
    const queryParams = { returnUrl: '/shop/bagSummary/from/42', checkout: 'true', other: 'x' };
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        {},
        { provide: AuthenticationService, useValue: { AttemptAutoLogin: vi.fn() } },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParams } } },
      ),
    });
    const element = await rendered(TestBed.createComponent(CreateAccountComponent));
    expect(textOf(element.querySelector('[role="status"]'))).toBe(
      'Sign in or create an account to check out.',
    );
    // The slashes of the return address are encoded because it travels as the value of a query
    // parameter.
    expect(element.querySelector('a')!.getAttribute('href')).toBe(
      '/shop/customer/login?returnUrl=%2Fshop%2FbagSummary%2Ffrom%2F42&checkout=true',
    );
  });
});
