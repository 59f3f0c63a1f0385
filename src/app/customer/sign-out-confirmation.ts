import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AlertDialog } from '../platform/alert-dialog';

/**
 * Signing out is asked first: it sits one tap from the cart, and undoing it takes a sign-in.
 * Call where `inject()` works; the function it gives asks, and signs out on the answer.
 */
export function injectSignOutConfirmation(): () => void {
  const dialog = inject(AlertDialog);
  const router = inject(Router);
  const translate = inject(TranslateService);
  return () => {
    const text = (key: string) => translate.instant(key) as string;
    void dialog.show(text('APP_SIGN_OUT'), text('APP_SIGN_OUT_QUESTION'), [
      { text: text('APP_CANCEL'), cancel: true },
      {
        text: text('APP_SIGN_OUT'),
        // In the place of the dialog's own history step, which is the account page's twin.
        handler: () => void router.navigateByUrl('/customer/account/logout', { replaceUrl: true }),
      },
    ]);
  };
}
