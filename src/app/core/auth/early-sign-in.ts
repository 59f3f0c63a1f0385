import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../../platform/platform-info';
import { AuthenticationService } from './authentication.service';

type Outcome = Awaited<ReturnType<AuthenticationService['resumeSession']>>;

/**
 * Inside the native container a returning user's session resumes with a token refresh. It begins
 * as soon as the settings are in and the platform can read the secure store, not once the start
 * screen has been created; the start screen then takes that attempt instead of making its own.
 */
@Injectable({ providedIn: 'root' })
export class EarlySignIn {
  private readonly platform = inject(PlatformInfo);
  private readonly authentication = inject(AuthenticationService);
  private readonly document = inject(DOCUMENT);
  private early?: Promise<Outcome>;

  /** Only on the empty address, the one screen that resumes a session at start. */
  begin(): void {
    if (!this.platform.isNativeContainer() || this.document.location.pathname !== '/') return;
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
