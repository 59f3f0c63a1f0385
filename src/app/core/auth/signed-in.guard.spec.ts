/*
 * Runs the guard in a real router with a stubbed sign-in state and checks two things: the address
 * the navigation ends on, and which screens were constructed on the way. The second shows that a
 * guarded screen is never built before the redirect.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AuthenticationService } from './authentication.service';
import { signedInGuard } from './signed-in.guard';

let made: string[] = [];

@Component({ template: 'screen', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenComponent {
  constructor() {
    // During construction the navigation is still under way, so its target is read from there.
    made.push(TestBed.inject(Router).currentNavigation()?.extractedUrl.toString() ?? '');
  }
}

describe('signedInGuard', () => {
  async function open(signedIn: boolean, address: string): Promise<string> {
    made = [];
    // The amb login route precedes the guarded amb route because the first match wins: the
    // wildcard child would otherwise catch the login address too.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'amb/account/login', component: ScreenComponent },
          { path: 'customer/account/login', component: ScreenComponent },
          {
            path: 'amb',
            canActivate: [signedInGuard('/amb/account/login')],
            children: [{ path: '**', component: ScreenComponent }],
          },
          {
            path: 'customer/account/profile',
            canActivate: [signedInGuard('/customer/account/login')],
            component: ScreenComponent,
          },
        ]),
        { provide: AuthenticationService, useValue: { hasSignedInUser: () => signedIn } },
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    return TestBed.inject(Router).url;
  }

  it.each([
    [true, '/amb/dashboard/quicksummary', '/amb/dashboard/quicksummary'],
    [true, '/customer/account/profile', '/customer/account/profile'],
    [false, '/amb/dashboard/quicksummary', '/amb/account/login'],
    [false, '/amb/Feeds', '/amb/account/login'],
    [false, '/customer/account/profile', '/customer/account/login'],
  ])(
    'signed in %s, %s opens %s, and only that screen is made',
    async (signedIn, address, shown) => {
      expect(await open(signedIn, address)).toBe(shown);
      // Signed out at /amb/Feeds, the list holds just /amb/account/login; a guarded screen built
      // first would add a second entry.
      expect(made).toEqual([shown]);
    },
  );
});
