/*
 * Checks untyped request values and returns them typed, or throws `BadInput` with a message naming
 * the field. Routes take the body through `bodyOf` and pass single fields to the checkers, where
 * the optional variants map undefined and null to undefined and hand the rest to the strict ones.
 */
import type { Request } from 'express';

/** A rejected field: the route answers 400 with this text. */
export class BadInput extends Error {}

/** A JSON value as a record (not null, not a list), else undefined. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  // The null test is needed because `typeof null` is also 'object'.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The JSON body as a record; a missing body counts as empty. */
export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  if (body === undefined) {
    return {};
  }
  const record = recordOf(body);
  if (!record) {
    throw new BadInput('The body must be a JSON object');
  }
  return record;
}

/**
 * An empty text passes; a missing value does not.
 */
export function text(value: unknown, name: string, { maxLength = 10_000 } = {}): string {
  if (typeof value !== 'string' || value.length > maxLength) {
    throw new BadInput(`${name} must be a text of at most ${maxLength} characters`);
  }
  return value;
}

export function nonEmptyText(
  value: unknown,
  name: string,
  options?: { maxLength?: number },
): string {
  const result = text(value, name, options);
  // Whitespace alone counts as empty, yet the text is returned untrimmed.
  if (!result.trim()) {
    throw new BadInput(`${name} must not be empty`);
  }
  return result;
}

export function optionalText(value: unknown, name: string): string | undefined {
  return value === undefined || value === null ? undefined : text(value, name);
}

export function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') {
    throw new BadInput(`${name} must be true or false`);
  }
  return value;
}

export function number(
  value: unknown,
  name: string,
  { min = -Infinity, max = Infinity, integer = false } = {},
): number {
  // The finite check matters even for JSON, where 1e999 parses to Infinity.
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < min ||
    value > max ||
    (integer && !Number.isInteger(value))
  ) {
    throw new BadInput(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

export function optionalNumber(
  value: unknown,
  name: string,
  options?: { min?: number; max?: number; integer?: boolean },
): number | undefined {
  return value === undefined || value === null ? undefined : number(value, name, options);
}

/** A whole number from a query or path text, or the fallback when absent. */
export function wholeNumberParam(
  value: unknown,
  name: string,
  fallback: number,
  { min = 1, max = 1000 } = {},
): number {
  if (value === undefined) {
    return fallback;
  }
  // Anything but one to six digits becomes NaN: "007" gives 7, while "-1", "1.5" and a repeated
  // query parameter fail.
  const parsed = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  // Written as a negated range so that NaN, which fails every comparison, is refused too.
  if (!(parsed >= min && parsed <= max)) {
    throw new BadInput(`${name} must be a whole number from ${min} to ${max}`);
  }
  return parsed;
}

export function textList(value: unknown, name: string, { maxItems = 500 } = {}): string[] {
  if (!Array.isArray(value) || value.length > maxItems) {
    throw new BadInput(`${name} must be a list of at most ${maxItems} texts`);
  }
  // The index goes into the name, so an error points at the item, such as `ids[2]`.
  return value.map((item, i) => text(item, `${name}[${i}]`, { maxLength: 200 }));
}
