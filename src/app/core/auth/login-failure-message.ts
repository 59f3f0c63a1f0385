import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../json/is-record';

export const LOGIN_SERVICE_PROBLEM_MESSAGE = 'There was a problem connecting to the login service.';
export const WRONG_CREDENTIALS_MESSAGE = 'The user name or password is incorrect.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts. Please wait a moment and try again.';

/** Error codes whose meaning the user can act on; every other code is the service's problem. */
const MESSAGE_BY_ERROR_CODE: Readonly<Record<string, string>> = {
  invalid_grant: WRONG_CREDENTIALS_MESSAGE,
};

/** A refused sign-in; its message is worded for the user. */
export class SignInRefusal extends Error {
  override readonly name = 'SignInRefusal';
}

/** A sign-in that a later sign-in, a sign-out or an ended session came before: nothing to say. */
export class SignInOvertaken extends Error {
  override readonly name = 'SignInOvertaken';
  constructor() {
    super('The sign-in was overtaken');
  }
}

/**
 * What the user is told when a password sign-in fails: the endpoint's own description when it
 * sends one, else a text chosen from the status and error code. Never empty.
 */
export function loginFailureMessage(failure: unknown): string {
  if (failure instanceof SignInRefusal) return failure.message;
  if (!(failure instanceof HttpErrorResponse) || failure.status === 0) {
    return LOGIN_SERVICE_PROBLEM_MESSAGE;
  }
  const body: unknown = failure.error;
  const description = isRecord(body) ? body['error_description'] : undefined;
  if (typeof description === 'string' && description.trim()) return description;
  if (failure.status === 429) return TOO_MANY_ATTEMPTS_MESSAGE;
  const code = isRecord(body) ? body['error'] : undefined;
  return (typeof code === 'string' && MESSAGE_BY_ERROR_CODE[code]) || LOGIN_SERVICE_PROBLEM_MESSAGE;
}

/**
 * The token endpoint refused the refresh token itself, so the session cannot go on. No
 * connection, a 5xx or being told to slow down says nothing about the token.
 */
export function isRefreshRefusal(failure: unknown): boolean {
  if (!(failure instanceof HttpErrorResponse)) return false;
  const { status } = failure;
  if (status === 400 || status === 401) return true;
  if (status === 0 || status === 429 || status >= 500) return false;
  return isRecord(failure.error) && typeof failure.error['error'] === 'string';
}
