import type { Action } from '@ngrx/store';
import { setOwnValue } from './own-key';

/**
 * The one redaction rule of the app: the development log, the store's developer tools and the
 * crash reports all go through `redactSecrets`, so a secret hidden in one is hidden in all.
 */

export const REDACTED = '[Filtered]';

/** Field names whose values are never shown. */
const SECRET_KEY = /token|password|secret|authorization|^pin$/i;

/** "Bearer <token>" anywhere in a text. */
const BEARER_TEXT = /\bBearer\s+[^\s"'&,;]+/gi;

/** `token=...`, `"token": "..."`, `Authorization: ...` and the like inside a text. */
const SECRET_FIELD_TEXT =
  /(["']?\b[\w-]*(?:token|password|secret|authorization)["']?\s*[:=]\s*["']?)(?:Bearer\s+)?[^\s"'&,;}]+/gi;

/** Every secret above names one of these words: a text without any holds none of them. */
const MAY_HOLD_SECRET = /bearer|token|password|secret|authorization/i;

/** Deeper than this nothing is shown (crash reports trim to a few levels anyway). */
const MAX_DEPTH = 10;

/**
 * The text with every given token (wherever it stands), every bearer token and every
 * secret-named field written inside it replaced by "[Filtered]".
 */
export function redactText(text: string, tokens: readonly string[] = []): string {
  let redacted = text;
  for (const token of tokens) {
    if (token !== '' && redacted.includes(token)) {
      redacted = redacted.split(token).join(REDACTED);
    }
  }
  // Crash reports carry thousands of short texts; most name no secret at all.
  if (!MAY_HOLD_SECRET.test(redacted)) {
    return redacted;
  }
  return redacted
    .replace(BEARER_TEXT, `Bearer ${REDACTED}`)
    .replace(SECRET_FIELD_TEXT, `$1${REDACTED}`);
}

/**
 * A copy of `value` without secrets: values of secret-named fields are replaced, and the given
 * tokens, bearer tokens and secret fields written inside texts are blanked. Parts without a
 * secret keep their identity; errors, maps and sets that hold one become plain records and
 * lists. The value itself is never changed.
 */
export function redactSecrets<T>(
  value: T,
  tokens: readonly (string | undefined)[] = [],
  extra?: ExtraRedaction,
): T {
  const known = tokens.filter((token): token is string => typeof token === 'string' && !!token);
  return redact(value, { tokens: known, extra }, 0, new WeakSet()) as T;
}

/** What one reader of the data hides besides the secrets. */
export interface ExtraRedaction {
  /** Field names whose values are hidden as well. */
  keys: RegExp;
  /** Applied to every text once its secrets are hidden. */
  text: (text: string) => string;
}

interface Rule {
  tokens: readonly string[];
  extra: ExtraRedaction | undefined;
}

function redact(value: unknown, rule: Rule, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    const redacted = redactText(value, rule.tokens);
    return rule.extra ? rule.extra.text(redacted) : redacted;
  }
  if (
    value === null ||
    typeof value !== 'object' ||
    value instanceof Date ||
    ArrayBuffer.isView(value)
  ) {
    return value;
  }
  if (depth >= MAX_DEPTH) {
    return REDACTED;
  }
  if (seen.has(value)) {
    return '[Circular]';
  }
  seen.add(value);
  try {
    if (Array.isArray(value) || value instanceof Set) {
      const items: unknown[] = Array.isArray(value) ? value : [...(value as Set<unknown>)];
      let changed = !Array.isArray(value);
      const copy = items.map((item) => {
        const redacted = redact(item, rule, depth + 1, seen);
        changed ||= redacted !== item;
        return redacted;
      });
      return changed ? copy : value;
    }
    const entries: [string, unknown][] =
      value instanceof Map
        ? [...value.entries()].map(([key, item]: [unknown, unknown]) => [String(key), item])
        : Object.entries(value);
    let changed = value instanceof Map;
    if (value instanceof Error) {
      entries.unshift(['name', value.name], ['message', value.message], ['stack', value.stack]);
    }
    const shown: [string, unknown][] = [];
    for (const [key, item] of entries) {
      const shownKey = redactText(key, rule.tokens);
      const hidden = SECRET_KEY.test(key) || !!rule.extra?.keys.test(key);
      const redacted =
        hidden && item !== undefined && item !== null
          ? REDACTED
          : redact(item, rule, depth + 1, seen);
      changed ||= redacted !== item || shownKey !== key;
      shown.push([shownKey, redacted]);
    }
    if (!changed) {
      return value;
    }
    const copy: Record<string, unknown> = {};
    for (const [key, item] of shown) {
      // A key such as "__proto__" stays an ordinary field.
      setOwnValue(copy, key, item);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

function accountToken(state: unknown): string | undefined {
  const token = (state as { account?: { token?: unknown } } | null | undefined)?.account?.token;
  return typeof token === 'string' ? token : undefined;
}

/** The state without secrets, its account's token hidden wherever it stands. */
export function redactStateToken<S>(state: S): S {
  return redactSecrets(state, [accountToken(state)]);
}

/** The action without secrets, for logs and the developer tools. */
export function redactActionTokens<A extends Action>(action: A, state?: unknown): A {
  return redactSecrets(action, [accountToken(state)]);
}

/** The tokens of the accounts of the given states, for `redactSecrets`. */
export function accountTokens(...states: unknown[]): (string | undefined)[] {
  return states.map(accountToken);
}
