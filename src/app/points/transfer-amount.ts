import Decimal from 'decimal.js';

import { parseDecimal, unmaskCurrencyValue } from './currency-mask';
import type { SendPointsCheck } from './master-password.service';
import type { CurrencyList } from './scan.service';
import { IN_APP_TRANSFER_STATE } from './transfer-navigation';

/** An amount may exceed the balance by less than half a hundredth. */
const TOLERANCE = new Decimal(-0.005);

/**
 * Whether the balance covers the typed amount. An empty amount, an absent balance or either
 * one unreadable counts as covered: the server refuses a transfer the balance does not cover.
 */
export function hasEnoughPoints(amountText: string, balance: unknown): boolean {
  const text = amountText.trim();
  const amount = parseDecimal(text);
  const points = parseDecimal(balance);
  if (text === '' || !amount || !points) {
    return true;
  }
  const diff = points.minus(amount);
  console.log('diff: ' + diff.toString());
  const isOkay = diff.greaterThan(TOLERANCE);
  console.log('isOkay=' + isOkay);
  return isOkay;
}

export type CurrencySource =
  | 'userPreferredCurrency saved to storage'
  | 'defaultCurrency from server'
  | 'first currency in list';

/** The currency the page starts with: the stored one, else the server's default, else the first. */
export function chooseInitialCurrency(
  stored: unknown,
  list: CurrencyList | undefined,
): { code: string; source: CurrencySource } | undefined {
  if (typeof stored === 'string' && stored !== '') {
    return { code: stored, source: 'userPreferredCurrency saved to storage' };
  }
  const fallback = list?.defaultCurrency;
  if (typeof fallback === 'string' && fallback !== '') {
    return { code: fallback, source: 'defaultCurrency from server' };
  }
  const first = Array.isArray(list?.currencies) ? list.currencies[0]?.code : undefined;
  return typeof first === 'string' && first !== ''
    ? { code: first, source: 'first currency in list' }
    : undefined;
}

/** The currency code a transfer names when no rate filled its currency amount. */
export const DEFAULT_TRANSFER_CURRENCY = 'HKD';

/**
 * The review page's address: every parameter of the amount page, with the amount, its value in
 * the currency and the code of the currency whose rate gave that value.
 */
export function reviewLink(
  params: Readonly<Record<string, string>>,
  values: { pointsAmount: string; currencyAmount: string },
  convertedWith: string | undefined,
) {
  return {
    commands: [
      '/scan-three-review',
      params['payload'] ?? '',
      {
        ...params,
        pointsAmount: unmaskCurrencyValue(values.pointsAmount),
        currencyAmount: unmaskCurrencyValue(values.currencyAmount),
        currency: convertedWith ?? DEFAULT_TRANSFER_CURRENCY,
      },
    ],
    state: IN_APP_TRANSFER_STATE,
  };
}

/** What the member sees after the send-points check: the amount view, nothing, or a toast. */
export function sendPointsOutcome(
  check: SendPointsCheck | undefined,
): 'amount' | 'silent' | { toast: string } {
  if (!check) {
    return { toast: 'ERROR_TRY_AGAIN_LATER' };
  }
  if (check.okay) {
    return 'amount';
  }
  switch (check.reason) {
    case 'user-cancel':
      return 'silent';
    case 'invalid-password':
      return { toast: 'INVALID_PASSWORD_LABEL' };
    default:
      return { toast: 'ERROR_TRY_AGAIN_LATER' };
  }
}
