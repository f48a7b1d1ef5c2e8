import { Injectable } from '@angular/core';

/** The message socket while the member is logged in. */
@Injectable({ providedIn: 'root' })
export class MessageSocketsProvider {
  // Placeholder until the message socket lands.
  init(): void {
    return;
  }
}
