import { HttpInterceptorFn } from '@angular/common/http';
import { bearerInterceptor } from './auth/bearer.interceptor';
import { earlyRequestsInterceptor } from './http/early-requests';
import { freshStartInterceptor } from './http/fresh-start';
import { timeLimitInterceptor } from './http/time-limit.interceptor';

/**
 * Every request passes these, in this order: the app's and the tests' HTTP client alike. The
 * bearer comes first, so that early answers are shared only among requests of the same user;
 * the fresh start's cache bypass applies to early requests too; the time limit last, so that it
 * counts the round trip alone.
 */
export const appInterceptors: HttpInterceptorFn[] = [
  bearerInterceptor,
  earlyRequestsInterceptor,
  freshStartInterceptor,
  timeLimitInterceptor,
];
