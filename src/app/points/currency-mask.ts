import type { FactoryOpts } from 'imask';

/**
 * The amount-input mask of the transfer pages: a decimal number of at most two decimals, never
 * negative, grouped by commas and padded to two decimals ("1,234.50").
 */
export const CURRENCY_MASK_OPTIONS = {
  mask: Number,
  scale: 2,
  min: 0,
  thousandsSeparator: ',',
  radix: '.',
  padFractionalZeros: true,
  normalizeZeros: true,
} as const satisfies FactoryOpts;

/**
 * The plain amount of a masked text: "1,234.50" gives "1234.50". The mask's own unmasked value
 * would drop the padded zero ("1234.5"), and the pages hand the amount on as it was shown. A
 * decimal point still waiting for its digits while the member types goes too.
 */
export function unmaskCurrencyValue(masked: string): string {
  const plain = masked.split(CURRENCY_MASK_OPTIONS.thousandsSeparator).join('');
  return plain.endsWith(CURRENCY_MASK_OPTIONS.radix) ? plain.slice(0, -1) : plain;
}
