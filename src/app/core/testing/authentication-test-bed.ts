/*
 * Sets up the authentication service for tests and plays the server's part in a password sign-in.
 * `authenticationTestBed` must run first, since the other helpers take the service and the HTTP
 * backend from the same `TestBed`. `signIn` then drives the full exchange: the login starts, the
 * token request is answered, then the claims request, and the login settles.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ClientSettings } from '../../models/app-settings';
import { IdentityClaims } from '../../models/identity-claims';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { TEST_API, provideCoreTesting } from './test-settings';
import { AuthenticationService } from '../auth/authentication.service';

export const TOKEN_URL = `${TEST_API}/token`;
export const CLAIMS_URL = `${TEST_API}/api/User/Claim/ForAmb`;
export const PREFIX = 'shop_Production_quenmere_';

export const rep: IdentityClaims = {
  sub: '-->r_42',
  userType: 'rep',
  displayName: 'Rita',
  HasAppAccess: 'True',
  PublicImageUrl: 'rita.jpg',
};

export interface AuthenticationTestBed {
  platform: FakePlatform;
  service: AuthenticationService;
  http: HttpTestingController;
  navigate: ReturnType<typeof vi.spyOn>;
  navigateByUrl: ReturnType<typeof vi.spyOn>;
}

/** The authentication service on a faked platform, with the router's navigations spied on. */
export function authenticationTestBed(
  kind: PlatformKind = 'desktop',
  clientSettings?: ClientSettings,
): AuthenticationTestBed {
  // Made here and not left to `provideCoreTesting`, so that the test holds the same fake the
  // service runs on.
  const platform = createFakePlatform(kind);
  TestBed.configureTestingModule({
    providers: [provideCoreTesting({ platform, clientSettings })],
  });
  const router = TestBed.inject(Router);
  return {
    platform,
    service: TestBed.inject(AuthenticationService),
    http: TestBed.inject(HttpTestingController),
    navigate: vi.spyOn(router, 'navigate').mockResolvedValue(true),
    navigateByUrl: vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true),
  };
}

/**
 * A timer callback runs after the promise steps already queued, so requests sent from those steps
 * are pending by then.
 */
export const flush = () => new Promise((resolve) => setTimeout(resolve));

export async function answerToken(refreshToken = 'refresh-1', expiresIn = 1800): Promise<void> {
  await flush();
  TestBed.inject(HttpTestingController)
    .expectOne(TOKEN_URL)
    .flush({ access_token: 'access-1', refresh_token: refreshToken, expires_in: expiresIn });
}

export async function answerClaims(claims: unknown): Promise<void> {
  await flush();
  const request = TestBed.inject(HttpTestingController).expectOne(CLAIMS_URL);
  // Shows that the token from `answerToken` was already in use when the claims were requested.
  expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
  request.flush(JSON.stringify(claims), { headers: { 'Content-Type': 'application/json' } });
}

export async function signIn(claims: unknown = rep, type = 'Rep'): Promise<void> {
  // Not awaited yet: the login cannot finish until both requests below are answered, so awaiting
  // it here would hang.
  const login = TestBed.inject(AuthenticationService).login('rita', 'secret', type);
  await answerToken();
  await answerClaims(claims);
  await login;
}
