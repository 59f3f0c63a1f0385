import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthenticationService } from '../../core/auth/authentication.service';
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
  let login: ReturnType<typeof vi.fn>;
  let associate: ReturnType<typeof vi.fn>;

  function setUp<T>(screen: Type<T>) {
    login = vi.fn().mockResolvedValue(undefined);
    associate = vi.fn().mockImplementation(async () => {
      shopFor({ RepDID: '42' });
      return true;
    });
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        {},
        {
          provide: AuthenticationService,
          useValue: { login, getUserDID: () => '42' },
        },
        { provide: OrderAssociationService, useValue: { SetOrderAssociation: associate } },
      ),
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(screen);
    return { fixture, navigate };
  }

  async function submit(fixture: ComponentFixture<unknown>, userName: string, password: string) {
    const element = fixture.nativeElement as HTMLElement;
    const [user, secret] = ['username', 'password'].map((name) =>
      element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!,
    );
    user.value = userName;
    user.dispatchEvent(new Event('input'));
    secret.value = password;
    secret.dispatchEvent(new Event('input'));
    await rendered(fixture);
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
  }

  const messageOf = (element: HTMLElement) => textOf(element.querySelector('[role="alert"]'));

  describe.each<[string, Type<ShopLoginForm>, string]>([
    ['customer', CustomerLoginComponent, 'Customer'],
    ['rep', RepLoginComponent, 'Rep'],
  ])('%s screen', (_kind, screen, type) => {
    it('puts the focus in the user name box', async () => {
      const { fixture } = setUp(screen);
      document.body.appendChild(fixture.nativeElement);
      const element = await rendered(fixture);
      expect(document.activeElement).toBe(element.querySelector('input[name="username"]'));
      fixture.nativeElement.remove();
    });

    it.each([
      ['', 'demo1234'],
      ['rita', ''],
    ])('asks for credentials when one is empty (%j, %j) and sends nothing', async (user, pass) => {
      const { fixture } = setUp(screen);
      const element = await rendered(fixture);
      await submit(fixture, user, pass);
      await rendered(fixture);
      expect(messageOf(element)).toBe('ERROR! Please enter your credentials.');
      expect(login).not.toHaveBeenCalled();
    });

    it('shows the one refusal message, empties the password and keeps the user name', async () => {
      const { fixture, navigate } = setUp(screen);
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
      await rendered(fixture);
      expect(messageOf(element)).toBe('ERROR! Please enter your credentials.');
    });
  });

  it('sends a signed-in customer to the account hub', async () => {
    const { fixture, navigate } = setUp(CustomerLoginComponent);
    await rendered(fixture);
    await submit(fixture, 'casey', 'demo1234');
    await rendered(fixture);
    expect(navigate).toHaveBeenCalledWith('/shop/createAccount/from/1');
    expect(associate).not.toHaveBeenCalled();
  });

  it("makes a signed-in rep the shop's rep, with the latest order, and opens the rep's list", async () => {
    const { fixture, navigate } = setUp(RepLoginComponent);
    await rendered(fixture);
    await submit(fixture, 'rita', 'demo1234');
    await rendered(fixture);
    expect(associate).toHaveBeenCalledWith('rep', '42', null, null, true);
    expect(navigate).toHaveBeenCalledWith('/shop/from/42');
  });

  it('stays on the rep form without a message when the association fails', async () => {
    const { fixture, navigate } = setUp(RepLoginComponent);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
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

  it('differs between the screens only where each needs to', async () => {
    const customer = await rendered(setUp(CustomerLoginComponent).fixture);
    expect(textOf(customer.querySelector('h1'))).toBe('CLIENTCART_CUSTOMERLOGIN');
    expect(customer.textContent).toContain('NEW_CUST_CREATE_ACCOUNT');
    expect(customer.textContent).toContain('SEND_CUSTOMER_PASSWORD_RESET_EMAIL');
    expect(customer.querySelector('dialog')).toBeNull();
    expect(customer.querySelector<HTMLInputElement>('input[name="username"]')!.placeholder).toBe(
      'Enter CLIENTCART_USERNAME',
    );

    TestBed.resetTestingModule();
    const rep = await rendered(setUp(RepLoginComponent).fixture);
    expect(textOf(rep.querySelector('h1'))).toBe('CLIENTCART_CONSULTANTLOGIN');
    expect(rep.textContent).not.toContain('DONT_HAVE_AN_ACCOUNT_QUESTION_MARK');
    expect(rep.textContent).toContain('SEND_REP_PASSWORD_RESET_EMAIL');
    expect(rep.querySelector<HTMLDialogElement>('dialog')!.open).toBe(false);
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
});
