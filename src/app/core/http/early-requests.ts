import { HttpEvent, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, finalize, share, takeUntil, tap } from 'rxjs';

/** How long an early answer stays usable once it has arrived. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

interface Held {
  answer: Observable<HttpEvent<unknown>>;
  settledAt?: number;
}

/**
 * Lets start-up send a request that some later code will make anyway, as soon as its address is
 * known: a GET that goes out through `start` is held, and the next GETs asked the same way (address,
 * credentials, response type, Accept header) share its answer instead of asking again (a failure is shared only with
 * those already waiting; a later ask tries again). Applying the answer stays where
 * it was; only the wait for the round trip moves earlier. A held request is never sent again by
 * itself, and `forget` cancels and drops them all.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRequests {
  private readonly held = new Map<string, Held>();
  private readonly forgotten = new Subject<void>();
  private starting = false;

  /** Subscribes now; failures are left to whoever asks for the answer later. */
  start(request: Observable<unknown>): void {
    this.starting = true;
    try {
      request.subscribe({ error: () => undefined });
    } finally {
      this.starting = false;
    }
  }

  handle(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (request.method !== 'GET') return next(request);
    const key = answerKey(request);
    const held = this.held.get(key);
    if (held) {
      const fresh =
        held.settledAt === undefined || Date.now() - held.settledAt < EARLY_ANSWER_LIFETIME_MS;
      if (fresh) return held.answer;
      this.held.delete(key);
    }
    if (!this.starting) return next(request);
    const entry: Held = {
      answer: next(request).pipe(
        takeUntil(this.forgotten),
        tap({ error: () => this.drop(key, entry) }),
        finalize(() => (entry.settledAt = Date.now())),
        // Shared once: a subscriber that comes after a failure is told it, never sends again.
        share({
          connector: () => new ReplaySubject<HttpEvent<unknown>>(),
          resetOnError: false,
          resetOnComplete: false,
          resetOnRefCountZero: false,
        }),
      ),
    };
    this.held.set(key, entry);
    return entry.answer;
  }

  /** Cancels the requests still on their way and drops every answer held: the next ask is sent. */
  forget(): void {
    this.held.clear();
    this.forgotten.next();
  }

  private drop(key: string, entry: Held): void {
    if (this.held.get(key) === entry) this.held.delete(key);
  }
}

/** Everything that shapes the answer: the same address asked for text is another answer. */
function answerKey(request: HttpRequest<unknown>): string {
  return JSON.stringify([
    request.urlWithParams,
    request.headers.get('Authorization'),
    request.withCredentials,
    request.responseType,
    request.headers.get('Accept'),
  ]);
}

/**
 * Right behind the bearer, which passes a request on at once unless it must renew the token
 * first: a request sent through `start` is seen while it is starting (one that waited for a
 * renewal goes out as any other).
 */
export const earlyRequestsInterceptor: HttpInterceptorFn = (request, next) =>
  inject(EarlyRequests).handle(request, next);
