import { inject } from '@angular/core';
import { Location } from '@angular/common';
import { RedirectCommand, Router, type CanActivateFn } from '@angular/router';
import { isRecord } from '@util/is-record';

/**
 * The navigation state with which the app itself opens a transfer step. The steps trust their
 * address parameters, so an address from outside (a deep link, a typed one) must not open them.
 * The browser keeps the state in its history entry, so a reload or Back keeps it too.
 */
export const IN_APP_TRANSFER_STATE = { tavrTransferStep: true } as const;

export const TRANSFER_FALLBACK_URL = '/tabs/members';

export function isInAppTransferState(state: unknown): boolean {
  return isRecord(state) && state['tavrTransferStep'] === true;
}

/** Lets a transfer step open only from the app's own navigation, else opens the members tab. */
export const inAppTransferGuard: CanActivateFn = () => {
  const router = inject(Router);
  const navigation = router.currentNavigation();
  const state = navigation ? navigation.extras.state : inject(Location).getState();
  if (isInAppTransferState(state)) {
    return true;
  }
  console.warn('A transfer step was opened from outside the app; opening the members tab');
  return new RedirectCommand(router.parseUrl(TRANSFER_FALLBACK_URL), { replaceUrl: true });
};
