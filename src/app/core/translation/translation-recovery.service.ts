import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, filter } from 'rxjs';
import { FreshStart } from '../http/fresh-start';
import { putBuiltInEnglishUnder } from './built-in-english-fallback';

/** How long screens wait for the tenant's table before they read the built-in English. */
export const LATE_TABLE_MS = 1_000;

/**
 * Keeps the tenant's table coming: the facility's load is answered within a second, with the
 * tenant's table or else with an empty one (the built-in English then shows through the missing
 * key handler) and the tenant's laid in once it arrives. A table that failed is asked for again
 * on "Try again", when the connection returns and on the next screen, never by itself.
 */
@Injectable({ providedIn: 'root' })
export class TranslationRecovery {
  private readonly injector = inject(Injector);
  /** The table still to get, and how to ask for it, once a load has failed. */
  private failed?: { lang: string; ask: () => Observable<TranslationObject> };
  private asking = false;
  private awaiting = 0;
  /** The tenant's tables that have come, so that a late empty answer never covers one. */
  private readonly arrived = new Map<string, TranslationObject>();
  private ended = false;

  constructor() {
    const again = () => this.askAgain();
    const window = inject(DOCUMENT).defaultView;
    window?.addEventListener('online', again);
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      window?.removeEventListener('online', again);
    });
    inject(FreshStart).tries.subscribe(again);
    inject(Router, { optional: true })
      ?.events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(again);
  }

  /** Whether the facility still waits for a table: texts it lacks meanwhile stay blank. */
  get awaitingTable(): boolean {
    return this.awaiting > 0;
  }

  /** The facility's load of `lang`: `ask` is the one request for the tenant's table. */
  table(lang: string, ask: () => Observable<TranslationObject>): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      let answered = false;
      this.awaiting++;
      const answer = (table: TranslationObject) => {
        if (answered) return;
        answered = true;
        this.awaiting--;
        clearTimeout(late);
        subscriber.next(table);
        subscriber.complete();
      };
      // An empty table, once the English is under it, so that no text is blank or a key.
      const englishMeanwhile = () => {
        if (this.ended) return;
        void putBuiltInEnglishUnder(this.injector.get(TranslateService))
          .catch(() => undefined)
          .then(() => answer(this.arrived.get(lang) ?? {}));
      };
      const late = setTimeout(englishMeanwhile, LATE_TABLE_MS);
      this.fetch(
        lang,
        ask,
        (table) => (answered ? this.install(lang, table) : answer(table)),
        englishMeanwhile,
      );
      // An answer after the wait is still wanted: the request is not cancelled with it.
      return () => {
        if (answered) return;
        answered = true;
        this.awaiting--;
        clearTimeout(late);
      };
    });
  }

  private askAgain(): void {
    const failed = this.failed;
    if (!failed || this.asking || this.ended) return;
    this.fetch(failed.lang, failed.ask, (table) => this.install(failed.lang, table));
  }

  private fetch(
    lang: string,
    ask: () => Observable<TranslationObject>,
    arrived: (table: TranslationObject) => void,
    failed: () => void = () => undefined,
  ): void {
    this.asking = true;
    ask().subscribe({
      next: (table) => {
        this.asking = false;
        this.failed = undefined;
        this.arrived.set(lang, table);
        arrived(table);
      },
      error: () => {
        this.asking = false;
        this.failed = { lang, ask };
        failed();
      },
    });
  }

  /** Replaces the table the screens read; they are redrawn with it. */
  private install(lang: string, table: TranslationObject): void {
    if (!this.ended) this.injector.get(TranslateService).setTranslation(lang, table);
  }
}
