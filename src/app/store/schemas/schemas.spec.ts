/*
 * Checks the two schemas from input to outcome: the text written for a member code, and the exact
 * decimal or the issue messages given for a point amount. The amount tests compare `toFixed()`
 * texts, so no expected value passes through a floating-point number. Tests that round replace
 * `console.warn`, because the schema warns when it rounds.
 */
import Decimal from 'decimal.js';
import { pointAmountSchema } from './point-amount.schema';
import { QrPayloadV2, qrPayloadV2Text } from './qr-payload-v2.schema';

describe('QrPayloadV2', () => {
  it('writes n, v and id in that order without blanks', () => {
    expect(qrPayloadV2Text({ id: 'member', v: 2, n: 'tavr' })).toBe(
      '{"n":"tavr","v":2,"id":"member"}',
    );
  });

  // The input order r, p, id shows that the output order does not come from the caller's object.
  it('keeps the full field order and leaves out absent fields and unknown keys', () => {
    expect(qrPayloadV2Text({ r: 'R', extra: 1, p: 'P', id: 'm' })).toBe(
      '{"id":"m","p":"P","r":"R"}',
    );
  });

  // `n` and `v` may be absent, but when present they must equal their literal, so v 1 fails
  // although a record without v passes.
  it.each([
    ['no id', { n: 'tavr', v: 2 }],
    ['another n', { n: 'other', v: 2, id: 'm' }],
    ['another v', { n: 'tavr', v: 1, id: 'm' }],
    ['not a record', 'm'],
  ])('gives no code for %s', (_name, payload) => {
    expect(QrPayloadV2.safeParse(payload).success).toBe(false);
    expect(qrPayloadV2Text(payload)).toBeUndefined();
  });
});

describe('pointAmountSchema', () => {
  // Gives undefined for a successful result, which has no error.
  const messages = (result: { success: boolean; error?: { issues: { message: string }[] } }) =>
    result.error?.issues.map((issue) => issue.message);

  // The third amount has 18 significant digits, more than a double can hold reliably, so it would
  // lose its cents if it were converted to a number.
  it.each([
    [12, '12'],
    ['0.1', '0.1'],
    [new Decimal('1234567890123456.78'), '1234567890123456.78'],
    ['0.29', '0.29'],
  ])('gives the exact decimal of %o', (input, expected) => {
    const result = pointAmountSchema({ minimum: '0.01' }).safeParse(input);
    expect(result.success).toBe(true);
    expect(result.data).toBeInstanceOf(Decimal);
    expect(result.data?.toFixed()).toBe(expected);
  });

  // With plain numbers this sum is 0.30000000000000004.
  it('adds amounts exactly (0.1 + 0.2 is 0.3)', () => {
    const schema = pointAmountSchema();
    const sum = schema.parse(0.1).plus(schema.parse('0.2'));
    expect(sum.toFixed()).toBe('0.3');
  });

  // The double nearest to 1.005 lies slightly below it, so rounding in binary could give 1.00.
  // Read by its shortest text it is an exact half and goes up to 1.01. Any option other than
  // 'restrict' takes this path.
  it.each([undefined, 'round', 'anything'])(
    'rounds 1.005 to 1.01 with %o',
    (decimalPointHandling) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const result = pointAmountSchema({ decimalPointHandling }).safeParse(1.005);
      expect(result.data?.toFixed()).toBe('1.01');
      expect(warn).toHaveBeenCalledWith(
        'Number 1.005 has too many decimal points (max 2). Automatically rounding to 1.01.',
      );
      warn.mockRestore();
    },
  );

  // Rounding halves towards positive infinity would give -2.34 here.
  it('rounds halves away from zero', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(pointAmountSchema().parse('-2.345').toFixed()).toBe('-2.35');
    vi.restoreAllMocks();
  });

  // An unreadable text with a minimum gives two issues, because a failed parse also counts as
  // below the minimum. 'restrict' returns before the minimum check and gives one.
  it.each<[string, unknown, Parameters<typeof pointAmountSchema>[0], string[]]>([
    [
      'restrict with 1.005',
      1.005,
      { decimalPointHandling: 'restrict', minimum: '0.01' },
      ['Number 1.005 has too many decimal points (max 2)'],
    ],
    ['0 with minimum 0.01', 0, { minimum: '0.01' }, ['Number must be a minimum of 0.01']],
    ['-0.01 with minimum 0.00', '-0.01', { minimum: '0.00' }, ['Number must be a minimum of 0.00']],
    [
      'a text that is no number',
      'abc',
      { minimum: '0.01' },
      ['Could not parse as a number', 'Number must be a minimum of 0.01'],
    ],
    ['a text that is no number, no minimum', 'abc', {}, ['Could not parse as a number']],
    ['NaN', Number.NaN, {}, ['Could not parse as a number']],
  ])('fails for %s', (_name, input, options, expected) => {
    const result = pointAmountSchema(options).safeParse(input);
    expect(result.success).toBe(false);
    expect(messages(result)).toEqual(expected);
  });

  // The pattern applies to texts alone: the text '1e6' fails, while the number 1e6 would be read
  // as a million.
  it.each(['1e6', '1E-2', '0x10', '0b11', '0o7', ' 5', '5 ', '', '1,000', 'Infinity', '--1'])(
    'takes only plain decimal notation: %j is no amount',
    (text) => {
      const result = pointAmountSchema().safeParse(text);
      expect(result.success).toBe(false);
      expect(messages(result)).toEqual(['Could not parse as a number']);
    },
  );

  it.each([
    ['+5', '5'],
    ['-1.5', '-1.5'],
    ['.5', '0.5'],
    ['007.10', '7.1'],
  ])('reads the plain decimal %j', (text, expected) => {
    expect(pointAmountSchema().parse(text).toFixed()).toBe(expected);
  });

  // The minimum is inclusive, so 0 passes against 0.00. A plain object is turned down by its type
  // before any parsing.
  it('accepts 0 with minimum 0.00 and rejects values of another type', () => {
    expect(pointAmountSchema({ minimum: '0.00' }).parse(0).toFixed()).toBe('0');
    expect(pointAmountSchema().safeParse({ amount: 1 }).success).toBe(false);
  });
});
