import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { arrowDownOutline } from 'ionicons/icons';

/**
 * The `pullingIcon` for a page's `ion-refresher-content`. The kit's iOS-style refresher draws
 * its pull through iOS's rubber-band scrolling; where the platform has none (Chromium, Android's
 * web view) it shows nothing, so there the kit's legacy refresher with this icon shows the pull.
 * Call while the page is being built.
 */
export function injectRefresherPullingIcon(): string | undefined {
  return inject(Platform).is('ios') ? undefined : arrowDownOutline;
}
