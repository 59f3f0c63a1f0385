import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../config/config.service';
import { Observable, Subject, tap } from 'rxjs';
import { storeAskAfresh, storedAskAfresh } from './ask-afresh';
import { EarlyRequests } from './early-requests';

/**
 * What "Try again" sets off, wherever it is pressed: every early answer, pending or failed, is
 * dropped, the host page's start hints with them, and every request from then on bypasses the
 * browser's caches, so that no failed answer is ever used again. Whatever else waits for a
 * fresh start (the translation table) listens to `tries`. Nothing is sent by itself.
 */
@Injectable({ providedIn: 'root' })
export class FreshStart {
  private readonly early = inject(EarlyRequests);
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(ConfigService);
  private readonly triesSubject = new Subject<void>();
  private afresh = false;
  private storedRead = false;

  readonly tries: Observable<void> = this.triesSubject.asObservable();

  /** Whether requests bypass the caches: once anything has failed in this tab. */
  get asksAfresh(): boolean {
    // Storage is read only once the settings are in, as everywhere in the app.
    if (!this.afresh && !this.storedRead && this.config.IsConfigLoaded()) {
      this.storedRead = true;
      this.afresh = storedAskAfresh();
    }
    return this.afresh;
  }

  noteFailure(): void {
    if (this.afresh) return;
    this.afresh = true;
    storeAskAfresh();
  }

  tryAgain(): void {
    this.noteFailure();
    this.early.forget();
    for (const hint of this.document.head.querySelectorAll('link[rel="preload"][as="fetch"]')) {
      hint.remove();
    }
    this.triesSubject.next();
  }
}

/** An answer that came but said no (4xx) is an answer; anything else may be a kept failure. */
function isFailureToForget(failure: unknown): boolean {
  return !(failure instanceof HttpErrorResponse) || failure.status < 400 || failure.status >= 500;
}

/**
 * Notes every failed request, and after one sends each GET past the browser's memory and HTTP
 * caches (`cache: 'reload'`, which every engine honours for fetch), keeping the fresh answer.
 */
export const freshStartInterceptor: HttpInterceptorFn = (request, next) => {
  const fresh = inject(FreshStart);
  const sent =
    fresh.asksAfresh && request.method === 'GET' ? request.clone({ cache: 'reload' }) : request;
  return next(sent).pipe(
    tap({ error: (failure: unknown) => isFailureToForget(failure) && fresh.noteFailure() }),
  );
};
