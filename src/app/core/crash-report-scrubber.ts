import type { Breadcrumb, Event } from '@sentry/core';

const FILTERED = '[Filtered]';

/** Field names whose values never leave the device in a crash report. */
const SECRET_KEY = /token|password|secret|authorization|^pin$/i;

/** "Bearer <token>" anywhere in a text. */
const BEARER_TEXT = /\bBearer\s+[^\s"'&,;]+/gi;

/** `token=...`, `"token": "..."`, `Authorization: ...` and the like inside a text. */
const SECRET_FIELD_TEXT =
  /(["']?\b[\w-]*(?:token|password|secret|authorization)["']?\s*[:=]\s*["']?)(?:Bearer\s+)?[^\s"'&,;}]+/gi;

/** Deeper than this a report keeps nothing anyway (the SDK trims to a few levels). */
const MAX_DEPTH = 10;

export function scrubText(text: string): string {
  return text
    .replace(BEARER_TEXT, `Bearer ${FILTERED}`)
    .replace(SECRET_FIELD_TEXT, `$1${FILTERED}`);
}

/**
 * A copy of `value` without secrets: values of secret-named fields are replaced, and bearer
 * tokens or secret fields written inside texts are blanked. Objects are copied as plain
 * records (as the report would carry them); the value itself is never changed.
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, 0, new WeakSet()) as T;
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return scrubText(value);
  }
  if (value === null || typeof value !== 'object' || value instanceof Date) {
    return value;
  }
  if (depth >= MAX_DEPTH) {
    return FILTERED;
  }
  if (seen.has(value)) {
    return '[Circular]';
  }
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item: unknown) => scrub(item, depth + 1, seen));
    }
    if (value instanceof Set) {
      return [...value].map((item: unknown) => scrub(item, depth + 1, seen));
    }
    const entries: [string, unknown][] =
      value instanceof Map
        ? [...value.entries()].map(([key, item]: [unknown, unknown]) => [String(key), item])
        : Object.entries(value);
    if (value instanceof Error) {
      entries.unshift(['name', value.name], ['message', value.message], ['stack', value.stack]);
    }
    const copy: Record<string, unknown> = {};
    for (const [key, item] of entries) {
      copy[key] =
        SECRET_KEY.test(key) && item !== undefined && item !== null
          ? FILTERED
          : scrub(item, depth + 1, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** For `beforeSend` / `beforeSendTransaction`. */
export function scrubCrashEvent<E extends Event>(event: E): E {
  // The SDK's own bookkeeping (scopes, sampling context) is never sent and must stay intact.
  const { sdkProcessingMetadata, ...reported } = event;
  const scrubbed = scrubSecrets(reported) as E;
  if (sdkProcessingMetadata !== undefined) {
    scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  }
  return scrubbed;
}

/** For `beforeBreadcrumb`: console arguments, request addresses and messages go through it. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  return scrubSecrets(breadcrumb);
}
