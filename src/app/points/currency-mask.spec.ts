/*
 * Checks the amount helpers with tables of inputs and results, and runs the mask options through
 * imask itself, so that what the mask shows and what `unmaskCurrencyValue` makes of it stay in
 * step.
 */
import { createMask } from 'imask';

import {
  convertCurrencyAmount,
  CURRENCY_MASK_OPTIONS,
  formatCurrencyAmount,
  unmaskCurrencyValue,
} from './currency-mask';

describe('currency mask', () => {
  it.each([
    ['1,234.50', '1234.50'],
    ['12,345,678.90', '12345678.90'],
    ['0.05', '0.05'],
    ['7.00', '7.00'],
    ['1,234.', '1234'],
    ['', ''],
  ])('unmasks %j as %j', (masked, plain) => {
    expect(unmaskCurrencyValue(masked)).toBe(plain);
  });

  // Digits beyond the second decimal are cut while typing, not rounded: "1.239" shows "1.23".
  it.each([
    ['1234.5', '1,234.50'],
    ['-5', '5.00'],
    ['1.239', '1.23'],
    ['007', '7.00'],
    ['abc', ''],
  ])('shows %j as %j and unmasks what it shows without losing the padded zero', (typed, shown) => {
    const mask = createMask({ ...CURRENCY_MASK_OPTIONS });
    mask.resolve(typed);
    expect(mask.value).toBe(shown);
    expect(unmaskCurrencyValue(mask.value)).toBe(shown.split(',').join(''));
  });

  // Formatting rounds where the mask cuts: 0.005 becomes "0.01". "1e3" and "Infinity" fail the
  // plain-decimal pattern before `Decimal` sees them.
  it.each<[unknown, string]>([
    [1234.5, '1,234.50'],
    ['12.5', '12.50'],
    ['1,234.5', '1,234.50'],
    [0, '0.00'],
    ['0', '0.00'],
    [1234567.891, '1,234,567.89'],
    [0.005, '0.01'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    ['1e3', ''],
    ['Infinity', ''],
    [Number.NaN, ''],
  ])('formats %j as %j', (value, shown) => {
    expect(formatCurrencyAmount(value)).toBe(shown);
  });

  // Exact decimals matter here: 12.50 × 1.95 is 24.375, which rounds up to "24.38". An amount or
  // rate that cannot be parsed gives the empty text.
  it.each<[string, unknown, string]>([
    ['19.5', '10.00', '195.00'],
    ['1', '1,234.50', '1,234.50'],
    ['12.50', '1.95', '24.38'],
    ['12.50', 0.1, '1.25'],
    ['0.10', '0.10', '0.01'],
    ['', '10.00', ''],
    ['5', undefined, ''],
  ])('converts %j at the rate %j to %j', (amount, rate, converted) => {
    expect(convertCurrencyAmount(amount, rate)).toBe(converted);
  });
});
