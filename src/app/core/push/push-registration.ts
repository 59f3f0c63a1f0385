/** One registration of this device with the tenant's push service. */
export interface PushRegistration {
  /** The device's Firebase Cloud Messaging registration token: a credential, never logged in the clear. */
  Token: string;
}
