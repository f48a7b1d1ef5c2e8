import { Injectable } from '@angular/core';

/** The signed-in state of the member. */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  // Placeholder until the account provider lands.
  init(): void {
    return;
  }
}
