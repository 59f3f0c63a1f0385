import { HttpInterceptorFn } from '@angular/common/http';
import { earlyRequestsInterceptor } from './early-requests';
import { kestraneAuthorizationInterceptor } from './kestrane-authorization.interceptor';
import { sessionRefreshInterceptor } from './session-refresh.interceptor';

/** Every request passes these, in this order: the app's and the tests' HTTP client alike. */
export const appInterceptors: HttpInterceptorFn[] = [
  earlyRequestsInterceptor,
  sessionRefreshInterceptor,
  kestraneAuthorizationInterceptor,
];
