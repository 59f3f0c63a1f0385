import { Directive, effect, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';
import {
  AuthenticationService,
  SESSION_ENDED_MESSAGE,
  SESSION_ENDED_MESSAGE_KEY,
  SignInOvertaken,
} from './authentication.service';
import { OAuthClient } from './oauth-client';

/** A credential field of a sign-in form. */
export type CredentialField = 'userName' | 'password';

/**
 * The credential fields and the message box of a sign-in screen, and the sign-in itself. Each
 * screen keeps its texts, its check of what was typed and what follows a sign-in.
 */
@Directive()
export abstract class SignInForm {
  protected readonly authentication = inject(AuthenticationService);

  readonly userName = signal('');
  readonly password = signal('');
  /** Shown in the message box while not empty. */
  readonly message = signal('');
  /** The fields the last attempt found empty; each says so on itself. */
  readonly missing = signal<readonly CredentialField[]>([]);
  /** A submit is under way: the button says so and takes no second one. */
  readonly signingIn = signal(false);

  constructor() {
    if (this.authentication.takeSessionEndedNotice()) this.showSessionEnded();
    // The grant's code is no part of the screen: it comes with the first character typed (or
    // filled in), well before the form can be sent.
    const oauth = inject(OAuthClient);
    effect(() => {
      if (this.userName() !== '' || this.password() !== '') untracked(() => oauth.prefetch());
    });
  }

  /**
   * True when both fields are filled in; otherwise the empty ones are marked, and nothing goes to
   * the server, which could only refuse the attempt (and count it against the account).
   */
  private hasCredentials(): boolean {
    const missing: CredentialField[] = [];
    if (this.userName().trim() === '') missing.push('userName');
    if (this.password() === '') missing.push('password');
    this.missing.set(missing);
    if (missing.length > 0) this.message.set('');
    return missing.length === 0;
  }

  /**
   * Runs one submit of the form at a time, up to where it leads: a second tap or Enter while
   * one is under way does nothing.
   */
  protected async submitOnce(submit: () => Promise<void>): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    try {
      await submit();
    } finally {
      this.signingIn.set(false);
    }
  }

  /**
   * Signs in with what was typed, from an empty message box; false once an empty field or a
   * refusal is shown, or when another sign-in or a sign-out came first.
   */
  protected async signIn(type: 'Customer' | 'Rep'): Promise<boolean> {
    if (!this.hasCredentials()) return false;
    this.message.set('');
    try {
      await this.authentication.login(this.userName(), this.password(), type);
      return true;
    } catch (failure) {
      if (!(failure instanceof SignInOvertaken)) this.showRefusal(failure);
      return false;
    }
  }

  /** The service's own text, which it words for the user. */
  protected showRefusal(failure: unknown): void {
    this.message.set(failure instanceof Error ? failure.message : String(failure));
  }

  /** In the user's language once the table has it, in English until then or without it. */
  private showSessionEnded(): void {
    this.message.set(SESSION_ENDED_MESSAGE);
    inject(TranslateService)
      .stream(SESSION_ENDED_MESSAGE_KEY)
      .pipe(
        filter((text: unknown): text is string => isTranslation(text)),
        take(1),
        takeUntilDestroyed(),
      )
      .subscribe((text) => {
        if (this.message() === SESSION_ENDED_MESSAGE) this.message.set(text);
      });
  }
}

/** A missing key comes back as the key itself. */
function isTranslation(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '' && text !== SESSION_ENDED_MESSAGE_KEY;
}
