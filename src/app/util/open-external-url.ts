import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { schemeOf } from './web-url';

/** Web pages, the maps apps ("maps://?q=" on iOS, "geo:" elsewhere) and calendar subscriptions. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'maps:', 'geo:', 'webcal:']);

/** Whether `url` is an outward link the app may open; any other scheme is refused. */
export function isAllowedExternalUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return ALLOWED_SCHEMES.has(parsed.protocol);
}

/**
 * Opens an outside address: through the app launcher on a native platform (waiting for it),
 * in a new window in a browser. Addresses of other schemes are refused and not opened.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!isAllowedExternalUrl(url)) {
    // The address itself may carry personal data: log only its scheme.
    console.warn('openExternalUrl: refused a link of scheme ' + schemeOf(url));
    return;
  }
  if (Capacitor.isNativePlatform()) {
    await AppLauncher.openUrl({ url });
  } else {
    window.open(url, '_blank', 'noopener');
  }
}
