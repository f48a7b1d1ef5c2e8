import Decimal from 'decimal.js';
import * as z from 'zod/mini';

export interface PointAmountOptions {
  /** "restrict" fails on more than two decimals; anything else rounds to two. */
  decimalPointHandling?: 'restrict' | 'round' | string;
  minimum?: '0.00' | '0.01';
}

const MAX_DECIMALS = 2;

/**
 * Plain decimal notation: an optional sign, digits and an optional fraction. The decimal
 * library would also read exponents, hexadecimal, binary and surrounding blanks.
 */
const PLAIN_DECIMAL = /^[-+]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value !== 'number' && typeof value !== 'string' && !Decimal.isDecimal(value)) {
    return undefined;
  }
  if (typeof value === 'string' && !PLAIN_DECIMAL.test(value)) {
    return new Decimal(NaN);
  }
  try {
    // A number goes in by its shortest decimal text (1.005 stays exactly 1.005).
    return new Decimal(value);
  } catch {
    return new Decimal(NaN);
  }
}

/**
 * A validator of a point amount: takes a number, a text or a decimal and gives an exact
 * decimal with at most two decimals, never passing through floating-point arithmetic.
 */
export function pointAmountSchema(options: PointAmountOptions = {}) {
  const restrict = options.decimalPointHandling === 'restrict';
  const minimum = options.minimum === undefined ? undefined : new Decimal(options.minimum);

  return z.pipe(
    z.unknown(),
    z.transform((input: unknown, ctx): Decimal => {
      const fail = (message: string) => ctx.issues.push({ code: 'custom', message, input });
      const parsed = toDecimal(input);
      if (parsed === undefined) {
        fail('Expected a number, a text or a decimal value');
        return new Decimal(NaN);
      }
      let value = parsed;
      let failed = false;
      if (!value.isFinite()) {
        fail('Could not parse as a number');
        failed = true;
      } else {
        const rounded = value.toDecimalPlaces(MAX_DECIMALS, Decimal.ROUND_HALF_UP);
        if (!rounded.equals(value)) {
          const tooMany = `Number ${value.toFixed()} has too many decimal points (max ${MAX_DECIMALS})`;
          if (restrict) {
            fail(tooMany);
            return value;
          }
          console.warn(`${tooMany}. Automatically rounding to ${rounded.toFixed()}.`);
          value = rounded;
        }
      }
      if (minimum !== undefined && (failed || value.lessThan(minimum))) {
        fail('Number must be a minimum of ' + options.minimum);
      }
      // With an issue recorded the validation fails whatever is returned here.
      return value;
    }),
  );
}
