import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../../platform/platform-info';
import { AuthenticationService } from './authentication.service';

type Outcome = Awaited<ReturnType<AuthenticationService['resumeSession']>>;

/**
 * A returning user's session resumes with a token refresh. It begins as soon as the settings are
 * in and the platform can read the stored refresh token (the secure store, inside the native
 * container), not once the start screen has been created, so that the token is asked for beside
 * the start's other requests; the start screen then takes that attempt instead of making its own.
 */
@Injectable({ providedIn: 'root' })
export class EarlySignIn {
  private readonly platform = inject(PlatformInfo);
  private readonly authentication = inject(AuthenticationService);
  private readonly document = inject(DOCUMENT);
  private early?: Promise<Outcome>;

  /** Only on the empty address, the one screen that resumes a session at start. */
  begin(): void {
    if (this.document.location.pathname !== '/') return;
    this.early = this.attempt();
    // Its outcome is the start screen's to read; nothing is lost if it never does.
    this.early.catch(() => undefined);
  }

  /** The attempt begun at start, once; a later call (the start screen's "Try again") makes its own. */
  resume(): Promise<Outcome> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.attempt();
  }

  private attempt(): Promise<Outcome> {
    return this.platform.ready().then(() => this.authentication.resumeSession());
  }
}
