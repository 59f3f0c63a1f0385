import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, map } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { ConfigService } from '../config/config.service';
import { injectApiAddress } from '../http/api-address';
import { USER_TYPE_BACK_OFFICE_REP, USER_TYPE_CUSTOMER } from '../auth/user-types';
import { APP_ADDRESSES } from '../routing/app-addresses';
import { ShoppingCartHandlerService } from '../seamless/shopping-cart-handler.service';
import { AlertDialog } from '../../platform/alert-dialog';
import { NativeStorage, REPS_ASKED_ABOUT_PUSH_ITEM } from '../../platform/native-storage';
import { REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM } from '../storage/kestrane-local-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { PushMessaging } from '../../platform/push-messaging';
import { DeviceRegistrarService } from './device-registrar.service';
import { NotificationSettings } from './notification-settings';
import { PushPayload } from './push-payload';
import { scalarText } from '../json/scalar-text';
import { log, plainLog } from '../logging/log';

/**
 * Native storage entry that earlier versions set to "1" for the rep signed in; a sign-out removes
 * it. The reps asked are now kept, per rep and across sign-outs, in `REPS_ASKED_ABOUT_PUSH_ITEM`.
 */
export const ASKED_ABOUT_PUSH_ITEM = 'hasBeenAskedAboutPushNotifications';

/** Said at start-up by a build made without the tenant's Firebase files. */
export const PUSH_NOT_CONFIGURED =
  'Push messages cannot arrive: this build has no Firebase configuration ' +
  '(android/app/google-services.json, ios/App/App/GoogleService-Info.plist)';

/** Push notifications: listening, device registration and preferences. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly authentication = inject(AuthenticationService);
  private readonly router = inject(Router);
  private readonly addresses = inject(APP_ADDRESSES);
  private readonly platform = inject(PlatformInfo);
  private readonly nativeStorage = inject(NativeStorage);
  private readonly push = inject(PushMessaging);
  private readonly alertDialog = inject(AlertDialog);
  private readonly registrar = inject(DeviceRegistrarService);
  private readonly cartLinks = inject(ShoppingCartHandlerService);
  private readonly config = inject(ConfigService);
  private listening = false;
  /** The token this run last registered: the push service announces an unchanged one too. */
  private registeredToken: string | null = null;

  /** Starts listening to the push plug-in for the app's life. */
  setNotificationSubscription(): void {
    log.debug('SUBSCRIBING TO ALERTS');
    // A second listener would show every notification twice.
    if (this.listening) return;
    this.listening = true;
    void this.push.start().then((configured) => {
      if (!configured) plainLog.warn(PUSH_NOT_CONFIGURED);
    });
    this.push.listen((message) => this.handlePushNotificationClick(message as PushPayload));
    this.push.onTokenRefresh((token) => void this.registerRefreshedToken(token));
  }

  /**
   * A rotated token reaches no phone until the API has it: registered at once for whoever is
   * signed in, with the same request as every registration. Without a user, the next sign-in
   * registers the token the push service then hands out.
   */
  private async registerRefreshedToken(token: string): Promise<void> {
    if (!this.platform.isPhoneApp() || !this.authentication.hasSignedInUser()) return;
    if (token === '' || token === this.registeredToken) return;
    try {
      await this.registrar.sendPushTokenToKestrane({ Token: token });
      this.registeredToken = token;
    } catch {
      // Not logged: the request address carries the push token.
      log.debug('unable to register the refreshed push token');
    }
  }

  /** A tapped notification is followed; one received in the foreground is shown in a dialog. */
  handlePushNotificationClick(notificationData: PushPayload): void {
    log.debug('ALERT RECEIVED!!!!');
    plainLog.debug(notificationData);
    if (notificationData.tap !== true) {
      this.displayAlertInApp(notificationData);
      return;
    }
    if (hasShopData(notificationData)) {
      this.openCart(notificationData);
      return;
    }
    const userType = this.authentication.getUserType();
    if (userType === USER_TYPE_BACK_OFFICE_REP || userType === USER_TYPE_CUSTOMER) {
      this.registerInPlaceOfStartScreen();
      void this.router.navigateByUrl(
        userType === USER_TYPE_BACK_OFFICE_REP
          ? this.addresses.repFeed
          : this.addresses.customerProfile,
      );
    }
    // Any other user stays where they are; without claims the authentication service has
    // already sent the app to the rep sign-in.
  }

  /**
   * A tap the phone held for a cold start, followed before the first screen was shown, takes the
   * app past the start screen, which would have registered the device after its automatic
   * sign-in: the registration is made here instead, for the same users.
   */
  private registerInPlaceOfStartScreen(): void {
    if (this.router.navigated || !this.platform.isPhoneApp()) return;
    if (this.config.IsCustomerLoginEnabled() && this.authentication.isUserCustomer()) return;
    // The failure is not logged: its request address carries the push token.
    this.refreshPushNotificationToken().catch(() => {
      log.debug('unable to register the device for push notifications');
    });
  }

  displayAlertInApp(notificationData: PushPayload): void {
    const header = textOf(notificationData.title);
    const message = textOf(notificationData.body);
    const buttons = hasShopData(notificationData)
      ? [
          {
            text: 'No Thanks!',
            cancel: true,
            handler: () => plainLog.debug('Alert Cancelled'),
          },
          { text: 'Shop Now!', handler: () => this.openCart(notificationData) },
        ]
      : [{ text: 'Thanks!', handler: () => plainLog.debug('Alert Read') }];
    this.alertDialog.show(header, message, buttons).catch((failure: unknown) => {
      plainLog.error(failure);
    });
  }

  /**
   * Whether the signed-in rep has been asked on this device (in the phone app) or this browser.
   * Outside a phone the web back office does the first set-up, so the rep counts as asked.
   */
  async hasUserBeenAskedAboutNotifications(): Promise<boolean> {
    if (!this.platform.isPhone()) return true;
    try {
      const did = this.signedInDID();
      if (did && (await this.repsAsked()).includes(did)) return true;
      if (!this.platform.isPhoneApp()) return false;
      const value = await this.nativeStorage.getItem(ASKED_ABOUT_PUSH_ITEM);
      if (value === null) throw new Error(`${ASKED_ABOUT_PUSH_ITEM} is not set`);
      return value === '1';
    } catch (failure) {
      plainLog.info(failure);
      return false;
    }
  }

  /**
   * Remembers that the signed-in rep has been asked, for as long as the app stays installed (or
   * the browser keeps its storage): a later sign-in shows them what the API holds.
   */
  async markUserAsAskedAboutNotifications(): Promise<void> {
    if (!this.platform.isPhone()) return;
    const did = this.signedInDID();
    if (!did) return;
    try {
      const asked = await this.repsAsked();
      if (asked.includes(did)) return;
      const list = JSON.stringify([...asked, did]);
      if (this.platform.isPhoneApp())
        await this.nativeStorage.setItem(REPS_ASKED_ABOUT_PUSH_ITEM, list);
      else localStorage.setItem(REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM, list);
    } catch (failure) {
      plainLog.info(failure);
    }
  }

  /** Asking for the DID without claims would send the app to the sign-in. */
  private signedInDID(): string {
    return this.authentication.hasSignedInUser() ? this.authentication.getUserDID() : '';
  }

  /** The DIDs of the reps asked here; an unreadable record counts as none. */
  private async repsAsked(): Promise<string[]> {
    const stored = this.platform.isPhoneApp()
      ? await this.nativeStorage.getItem(REPS_ASKED_ABOUT_PUSH_ITEM)
      : localStorage.getItem(REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM);
    let list: unknown;
    try {
      list = JSON.parse(stored ?? '[]');
    } catch {
      list = [];
    }
    return Array.isArray(list) ? list.filter((did) => typeof did === 'string') : [];
  }

  /** Registers the device again; answers its push token, or the empty text off the phone app. */
  async refreshPushNotificationToken(): Promise<string> {
    if (!this.platform.isPhoneApp()) return '';
    const registration = await this.registrar.registerUser();
    this.registeredToken = registration?.Token ?? this.registeredToken;
    return registration?.Token ?? '';
  }

  async unregisterUser(): Promise<void> {
    if (!this.platform.isPhoneApp()) return;
    await this.registrar.unregisterUser();
    this.registeredToken = null;
  }

  getUsersNotificationSettings(): Promise<NotificationSettings> {
    return firstValueFrom(this.http.get<NotificationSettings>(this.preferenceUrl()));
  }

  /** Saves the whole record, so fields the app does not show are kept. */
  saveUsersNotificationSettings(notificationSettings: NotificationSettings): Promise<boolean> {
    return firstValueFrom(
      this.http.put<unknown>(this.preferenceUrl(), notificationSettings).pipe(map(() => true)),
    );
  }

  /** A rep not yet asked is offered app notifications only, whatever the API holds. */
  async getNotificationSettings(): Promise<NotificationSettings> {
    const [asked, settings] = await Promise.all([
      this.hasUserBeenAskedAboutNotifications(),
      this.getUsersNotificationSettings(),
    ]);
    if (asked) return settings;
    return {
      ...settings,
      IsEmailEnabled: false,
      IsSMSEnabled: false,
      IsPushNotificationsEnabled: true,
    };
  }

  private preferenceUrl(): string {
    return this.apiAddress('/api/Ambrel/PushNotification/UserPreference', {
      repDID: this.authentication.getUserDID(),
    });
  }

  /** A cart that cannot be opened leaves the user where they are. */
  private openCart(notificationData: PushPayload): void {
    const category = notificationData.CategoryID;
    const product = notificationData.ProductID;
    this.cartLinks
      .openCart(
        category === undefined || category === null ? 0 : String(category),
        product === undefined || product === null ? '' : String(product),
      )
      .catch(() => undefined);
  }
}

function hasShopData(payload: PushPayload): boolean {
  return (
    (payload.CategoryID !== undefined && payload.CategoryID !== null) ||
    (payload.ProductID !== undefined && payload.ProductID !== null)
  );
}

function textOf(value: unknown): string {
  return scalarText(value) ?? '';
}
