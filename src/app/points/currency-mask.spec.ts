import { createMask } from 'imask';

import { CURRENCY_MASK_OPTIONS, unmaskCurrencyValue } from './currency-mask';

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
});
