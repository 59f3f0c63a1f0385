import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { PlatformInfo } from '../../platform/platform-info';
import { AuthenticationService } from './authentication.service';
import { SessionRefresh } from './session-refresh.service';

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
  private readonly sessions = inject(SessionRefresh);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private early?: Promise<Outcome>;
  /** Whether the session the early outcome speaks of is still the one held. */
  private sameSession: () => boolean = () => false;

  /**
   * Only on the empty address, the one screen that resumes a session at start; an old "/#/…"
   * link opens another screen.
   */
  begin(): void {
    const { pathname, hash } = this.document.location;
    if (pathname !== '/' || /^#\/./.test(hash ?? '')) return;
    const early = this.attempt().then((outcome) => {
      // Settled by the attempt's own ending, if it ended the session: later changes drop it.
      this.sameSession = this.sessions.currentSession();
      return outcome;
    });
    this.early = early;
    // Its outcome is the start screen's to read; nothing is lost if it never does.
    early.catch(() => undefined);
    // Only the screen of the first navigation may use it: one made later asks afresh.
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe((event) => {
        if (!isStartAddress(this.router, event.urlAfterRedirects)) this.drop(early);
      });
  }

  /**
   * The attempt begun at start, once, unless a navigation or a new session has made it stale; a
   * later call (the start screen's "Try again", a later start screen) makes its own.
   */
  resume(): Promise<Outcome> {
    const early = this.early;
    this.early = undefined;
    if (!early) return this.attempt();
    return early.then((outcome) => (this.sameSession() ? outcome : this.attempt()));
  }

  private drop(early: Promise<Outcome>): void {
    if (this.early === early) this.early = undefined;
  }

  private attempt(): Promise<Outcome> {
    return this.platform.ready().then(() => this.authentication.resumeSession());
  }
}

/** The start screen's address, whatever query or fragment a link added to it. */
function isStartAddress(router: Router, address: string): boolean {
  const tree = router.parseUrl(address);
  return Object.keys(tree.root.children).length === 0;
}
