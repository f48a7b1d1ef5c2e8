import type { FactoryOpts } from 'imask';
import Decimal from 'decimal.js';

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

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An exact decimal of a number or a decimal text ("1234.5", "1,234.50"); undefined otherwise. */
export function parseDecimal(value: unknown): Decimal | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') {
    return undefined;
  }
  const text = typeof value === 'string' ? unmaskCurrencyValue(value.trim()) : value;
  // Plain decimals only: no exponents, hexadecimal or "Infinity", which Decimal would take.
  if (typeof text === 'string' && !DECIMAL_TEXT.test(text)) {
    return undefined;
  }
  try {
    const decimal = new Decimal(text);
    return decimal.isFinite() ? decimal : undefined;
  } catch {
    return undefined;
  }
}

/** Two decimals with "," between groups of three digits. */
function groupDecimal(decimal: Decimal): string {
  const [whole = '', fraction] = decimal.toFixed(2).split('.');
  return (
    whole.replace(/\B(?=(\d{3})+(?!\d))/g, CURRENCY_MASK_OPTIONS.thousandsSeparator) +
    CURRENCY_MASK_OPTIONS.radix +
    (fraction ?? '00')
  );
}

/**
 * An amount as the transfer pages show it: 1234.5 gives "1,234.50". The empty text for
 * anything that is not a number or a decimal text.
 */
export function formatCurrencyAmount(value: unknown): string {
  const decimal = parseDecimal(value);
  return decimal ? groupDecimal(decimal) : '';
}

/** The amount in a currency: (masked amount) × rate, formatted; "" for an empty amount. */
export function convertCurrencyAmount(amount: string, rate: unknown): string {
  const points = parseDecimal(amount);
  const factor = parseDecimal(rate);
  return points && factor ? groupDecimal(points.times(factor)) : '';
}
