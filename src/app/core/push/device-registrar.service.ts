import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { injectApiAddress } from '../http/api-address';
import { mask } from '../security/mask';
import { DeviceInfo } from '../../platform/device-info';
import { PlatformInfo } from '../../platform/platform-info';
import { PushMessaging } from '../../platform/push-messaging';
import { PushRegistration } from './push-registration';
import { plainLog } from '../logging/log';

/** Tells the tenant's API which phone belongs to the signed-in user, and withdraws it again. */
@Injectable({ providedIn: 'root' })
export class DeviceRegistrarService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly authentication = inject(AuthenticationService);
  private readonly platform = inject(PlatformInfo);
  private readonly push = inject(PushMessaging);
  private readonly device = inject(DeviceInfo);

  /** Registers the device's current token; answers nothing off Android and iOS. */
  async registerUser(): Promise<PushRegistration | undefined> {
    await this.platform.ready();
    if (!this.platform.isPhone()) return undefined;
    if (!(await this.push.isPermitted().catch(() => false))) {
      // A refusal does not stop the registration: the token is registered all the same.
      await this.push.requestPermission().catch(() => false);
    }
    const registration: PushRegistration = { Token: await this.push.getToken() };
    plainLog.debug('token retrieved: ' + mask(registration.Token));
    return this.sendPushTokenToKestrane(registration);
  }

  async sendPushTokenToKestrane(registeredToken: PushRegistration): Promise<PushRegistration> {
    const identifier = await this.device.getIdentifier();
    const url = this.apiAddress('/api/Ambrel/PushNotification/Register', {
      repDID: this.authentication.getUserDID(),
      deviceToken: registeredToken.Token,
      identifier,
    });
    plainLog.debug(
      'Sending device token [' +
        mask(registeredToken.Token) +
        '] for UUID [' +
        identifier +
        '] for registration',
    );
    await firstValueFrom(this.http.post<unknown>(url, null));
    return registeredToken;
  }

  /** The push service is left only once the API has let the device go. */
  async unregisterUser(): Promise<void> {
    const url = this.apiAddress('/api/Ambrel/PushNotification/Unregister', {
      repDID: this.authentication.getUserDID(),
    });
    await firstValueFrom(this.http.post<unknown>(url, null));
    return this.push.unregister();
  }
}
