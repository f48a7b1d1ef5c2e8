import { Action } from '@ngrx/store';

export const REDACTED = '[redacted]';

const MAX_DEPTH = 20;

function redactDeep(value: unknown, depth: number): unknown {
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) {
    return value;
  }
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((item, index) => {
      const redacted = redactDeep(item, depth + 1);
      if (redacted !== item) {
        copy ??= [...value];
        copy[index] = redacted;
      }
    });
    return copy ?? value;
  }
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const redacted =
      key === 'token' && typeof item === 'string' ? REDACTED : redactDeep(item, depth + 1);
    if (redacted !== item) {
      copy ??= { ...value };
      copy[key] = redacted;
    }
  }
  return copy ?? value;
}

/**
 * A copy of `value` in which every text field named `token`, at any depth, reads "[redacted]".
 * Values without one are returned as they are; the input is never changed.
 */
export function redactTokens<T>(value: T): T {
  return redactDeep(value, 0) as T;
}

/** The state with the account's token redacted (a shallow copy only where needed). */
export function redactStateToken<S>(state: S): S {
  const account = (state as { account?: { token?: unknown } } | undefined)?.account;
  if (typeof account?.token !== 'string') {
    return state;
  }
  return { ...state, account: { ...account, token: REDACTED } };
}

/** The action with every token in it redacted, for logs and the developer tools. */
export function redactActionTokens<A extends Action>(action: A): A {
  return redactTokens(action);
}
