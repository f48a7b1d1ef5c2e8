/*
 * Checks the pure helpers of the points amount step through tables of inputs and expected results:
 * the balance check, the starting currency, the link to the review step and the reaction to the
 * send-points check. The helpers are called directly, without an Angular test bed. The cases share
 * the silenced console and two fixtures that the helpers read and do not change, so rows can be
 * added or moved freely.
 */
import {
  chooseInitialCurrency,
  hasEnoughPoints,
  reviewLink,
  sendPointsOutcome,
} from './transfer-amount';
import type { SendPointsCheck } from './master-password.service';
import type { CurrencyList } from './scan.service';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('hasEnoughPoints', () => {
  // The tolerance rows sit on both sides of -0.005: 99.996 - 100 = -0.004 is covered, while 99.994
  // - 100 = -0.006 is not, as number or as text.
  it.each<[string, unknown, boolean]>([
    ['100.00', 100, true],
    ['100.00', 99.996, true],
    ['100.00', 99.994, false],
    ['100.00', '99.994', false],
    ['1,234.50', 2000, true],
    ['1,234.50', 1000, false],
    ['12.50', '1250.50', true],
    ['2,000.00', '1250.50', false],
    ['', 10, true],
    ['  ', 10, true],
    ['5', undefined, true],
    ['5', null, true],
    ['5', 'many', true],
    ['abc', 10, true],
  ])('%j against a balance of %j: %s', (amount, balance, expected) => {
    expect(hasEnoughPoints(amount, balance)).toBe(expected);
  });
});

describe('chooseInitialCurrency', () => {
  // JPY is the default but stands second, so a result tells the default apart from the first
  // entry.
  const list: CurrencyList = {
    currencies: [
      { code: 'HKD', name: [], rate: '0.10' },
      { code: 'JPY', name: [], rate: '1.95' },
    ],
    defaultCurrency: 'JPY',
  };

  // The rows follow the order of precedence. An empty string counts as absent, both for the stored
  // code and for the default, so the search moves on to `currencies[0]`.
  it.each<[string, unknown, CurrencyList | undefined, object | undefined]>([
    [
      'a stored code, even one not listed',
      'EUR',
      list,
      { code: 'EUR', source: 'userPreferredCurrency saved to storage' },
    ],
    [
      "the server's default",
      undefined,
      list,
      { code: 'JPY', source: 'defaultCurrency from server' },
    ],
    [
      'the first of the list',
      undefined,
      { ...list, defaultCurrency: '' },
      { code: 'HKD', source: 'first currency in list' },
    ],
    ['none without a list', undefined, undefined, undefined],
    ['none with an empty list', '', { currencies: [], defaultCurrency: '' }, undefined],
  ])('takes %s', (_name, stored, currencies, expected) => {
    expect(chooseInitialCurrency(stored, currencies)).toEqual(expected);
  });
});

describe('reviewLink', () => {
  const params = {
    payload: '{"n":"tavr","v":2,"id":"640000000000000000001002"}',
    _id: '75ff00000000000000000001',
    receiverId: '640000000000000000001002',
    receiverName: 'Kai Chan',
    extra: 'kept',
    'hide-add-friend': 'true',
  };

  it.each<[string, string | undefined, string]>([
    ['the currency whose rate filled the amount', 'JPY', 'JPY'],
    ['"HKD" when no rate did', undefined, 'HKD'],
  ])('carries every parameter, the plain amounts and %s', (_name, convertedWith, currency) => {
    const link = reviewLink(
      params,
      { pointsAmount: '1,234.50', currencyAmount: '2,407.28' },
      convertedWith,
    );
    // The payload appears twice, as a path segment and among the parameters. The state must stay
    // exactly this, because `isInAppTransferState` accepts no other value of `tavrTransferStep`.
    expect(link).toEqual({
      commands: [
        '/scan-three-review',
        params.payload,
        { ...params, pointsAmount: '1234.50', currencyAmount: '2407.28', currency },
      ],
      state: { tavrTransferStep: true },
    });
  });
});

describe('sendPointsOutcome', () => {
  // An undefined check and 'data-load-failure' take different paths, the early return and the
  // switch's default, to the same toast.
  it.each<[string, SendPointsCheck | undefined, unknown]>([
    ['a passed check', { okay: true }, 'amount'],
    ['a cancelled pad', { okay: false, reason: 'user-cancel' }, 'silent'],
    [
      'a wrong PIN',
      { okay: false, reason: 'invalid-password' },
      { toast: 'INVALID_PASSWORD_LABEL' },
    ],
    [
      'a status not loaded',
      { okay: false, reason: 'data-load-failure' },
      { toast: 'ERROR_TRY_AGAIN_LATER' },
    ],
    ['a failed check', undefined, { toast: 'ERROR_TRY_AGAIN_LATER' }],
  ])('shows %s as %j', (_name, check, expected) => {
    expect(sendPointsOutcome(check)).toEqual(expected);
  });
});
