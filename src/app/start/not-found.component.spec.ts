/*
 * Runs the app's real route table, so a new row that takes one of these addresses makes the test
 * fail.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { routes } from '../app.routes';
import { NotFoundComponent } from './not-found.component';

describe('the not-found screen', () => {
  it.each(['/nowhere', '/customer', '/customer/MyAccount'])(
    'answers %s, which no screen takes, with a way to the start screen',
    async (address) => {
      TestBed.configureTestingModule({
        providers: [provideRouter(routes), provideTranslateService()],
      });
      const harness = await RouterTestingHarness.create();
      // Resolves once the lazily loaded screen is active, and returns its component instance.
      const screen = await harness.navigateByUrl(address);
      expect(screen).toBeInstanceOf(NotFoundComponent);
      // The link must lead to the empty address, where the start screen decides the way on.
      const home = harness.routeNativeElement!.querySelector('a')!;
      expect([home.getAttribute('href'), home.textContent?.trim()]).toEqual([
        '/',
        'APP_GO_TO_START',
      ]);
    },
  );
});
