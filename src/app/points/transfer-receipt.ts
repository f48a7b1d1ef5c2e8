import { formatCurrencyAmount } from './currency-mask';
import { TRANSFER_FALLBACK_URL } from './transfer-navigation';

/** Points as the receipt shows them, "1,234.50 pt"; the empty text for what is not an amount. */
export function formatReceiptPoints(value: unknown): string {
  const amount = formatCurrencyAmount(value);
  return amount ? amount + ' pt' : '';
}

/** The amount sent; blank while absent or unreadable. */
export const getPointsSent = formatReceiptPoints;

/** The balance after the transaction: a real 0 shows as "0.00 pt"; absent or empty is blank. */
export const getNewPoints = formatReceiptPoints;

/**
 * An address of the app itself: one leading "/", never "//" (another host) or a scheme. The Done
 * button follows only such a one, as its addresses come from the page's own address.
 */
export function isInAppPath(url: unknown): url is string {
  return (
    typeof url === 'string' &&
    url.startsWith('/') &&
    !url.includes('//') &&
    !url.includes('\\') &&
    !/\s/.test(url)
  );
}

export function inAppPathOr(url: unknown, fallback = TRANSFER_FALLBACK_URL): string {
  return isInAppPath(url) ? url : fallback;
}
