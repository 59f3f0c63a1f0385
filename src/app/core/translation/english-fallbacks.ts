import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/**
 * English for the keys the app added after tenants' tables were written: a tenant whose table
 * lacks one, or a device whose table could not be fetched (offline), still reads a sentence
 * instead of a key. Any other missing key shows as itself, as before.
 */
export const ENGLISH_FALLBACKS: Readonly<Record<string, string>> = {
  APP_LOAD_FAILED: 'This could not be loaded.',
  APP_CONNECTION_FAILED: 'The connection failed.',
  APP_TRY_AGAIN: 'Try again',
  APP_OFFLINE: 'You are offline.',
  APP_NOT_FOUND: 'This page does not exist.',
  APP_GO_TO_START: 'Go to the start screen',
  APP_MENU_MAIN: 'Main menu',
  APP_UPDATE_READY: 'A new version of the app is ready.',
  APP_UPDATE_RELOAD: 'Reload',
  APP_UPDATE_LATER: 'Later',
  APP_OPENS_IN_BROWSER: 'This page opens in your browser.',
  APP_OPEN_AGAIN: 'Open it again',
  APP_SHOP_BAG_EMPTY: 'Your bag is empty.',
  APP_SHOP_DETAILS: 'Details',
  APP_SHOP_MORE_OPTIONS: 'This product comes in further options. Choose yours in our online shop.',
  APP_SHOP_CHOOSE_OPTIONS: 'Choose options',
  APP_SHOP_QUICK_ADD_CHOOSE: 'Several products match: choose one from the list.',
  APP_USER_NAME_MISSING: 'Please enter your user name.',
  APP_PASSWORD_MISSING: 'Please enter your password.',
  APP_SMS_PHONE_NUMBER_MISSING: 'Enter the phone number that is to receive the texts.',
  APP_PUSH_TOKEN_TITLE: 'Push notification token',
  APP_BACK_OFFICE_TITLE: 'Back office',
  CUSTOMER_ACCOUNT_TITLE: 'My account',
  // The sign-in screens and the start screen's choice: with no table, a user must still find
  // the way in.
  APP_SELECT_USER_TYPE: 'How would you like to sign in?',
  APP_CUSTOMER_LOGIN_BUTTON: "I'm a customer",
  APP_REPRESENTATIVE_LOGIN_BUTTON: "I'm a representative",
  APP_GO_BACK: 'Go back',
  CLIENTCART_AMBREL_SIGN_IN: 'Representative sign-in',
  CUSTOMER_PORTAL_SIGNIN: 'Customer sign-in',
  CLIENTCART_USERNAME: 'User name',
  CLIENTCART_PASSWORD: 'Password',
  CLIENTCART_LOGIN: 'Sign in',
};

@Injectable()
export class EnglishFallbackHandler implements MissingTranslationHandler {
  handle({ key }: MissingTranslationHandlerParams): string {
    return Object.hasOwn(ENGLISH_FALLBACKS, key) ? ENGLISH_FALLBACKS[key] : key;
  }
}
