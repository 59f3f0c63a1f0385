import { Injectable } from '@angular/core';

/** Push notifications: listening, device registration and preferences. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  /** Starts listening to the push plug-in for the app's life. */
  setNotificationSubscription(): void {
    // Filled in with the push feature.
  }
}
