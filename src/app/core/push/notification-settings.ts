/** A rep's notification preferences; fields the app does not know travel back unchanged. */
export interface NotificationSettings {
  IsPushNotificationsEnabled: boolean;
  IsEmailEnabled: boolean;
  Email: string;
  IsSMSEnabled: boolean;
  SMSPhoneNumber: string;
  PhoneCarrierId: number;
  [field: string]: unknown;
}
