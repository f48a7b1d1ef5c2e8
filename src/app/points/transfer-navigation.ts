import { inject } from '@angular/core';
import { Location } from '@angular/common';
import { RedirectCommand, Router, type CanActivateFn, type Params } from '@angular/router';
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

/** Every route parameter as text: the path's `payload` and every field of the offer. */
export function routeTextParams(params: Params): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
}
