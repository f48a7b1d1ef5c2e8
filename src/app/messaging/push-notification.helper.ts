import { Injectable } from '@angular/core';

/** Push notifications from the native service, the web service and the socket. */
@Injectable({ providedIn: 'root' })
export class PushNotificationHelper {
  // Placeholder until the push notification service lands.
  init(): void {
    return;
  }
}
