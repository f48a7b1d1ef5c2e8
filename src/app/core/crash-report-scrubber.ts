import type { Breadcrumb, Event } from '@sentry/core';
import { REDACTED, redactSecrets, type ExtraRedaction } from '@util/redact-token';

/** Gives the account's token of this moment, if any. */
export type CurrentToken = () => string | undefined;

const noToken: CurrentToken = () => undefined;

/** A coordinate field in logged JSON: a number, or a [longitude, latitude] pair. */
const POSITION_FIELD_TEXT =
  /("(?:lonLat|latitude|longitude)"\s*:\s*)(?:\[[^\]]*\]|-?\d[\d.eE+-]*)/g;

/**
 * The member's exact position is personal data: the console shows it while debugging, the
 * crash reports never carry it (fields, logged JSON, the search line, the debug query).
 */
export const POSITION_REDACTION: ExtraRedaction = {
  keys: /^(?:lonLat|latitude|longitude)$/,
  text: (text) =>
    // Each position below is marked by one of these words; most texts hold none.
    /lonLat|latitude|longitude|searching at position |_lon_/.test(text)
      ? text
          .replace(POSITION_FIELD_TEXT, `$1"${REDACTED}"`)
          .replace(/(searching at position ).*/s, `$1${REDACTED}`)
          .replace(/(_lon_)[^_&\s]*(_lat_)[^&\s]*/g, `$1${REDACTED}$2${REDACTED}`)
      : text,
};

/**
 * For `beforeSend` / `beforeSendTransaction`: the report with the development log's redaction
 * applied, the account's current token removed wherever it stands, and no position.
 */
export function scrubCrashEvent<E extends Event>(event: E, currentToken = noToken): E {
  // The SDK's own bookkeeping (scopes, sampling context) is never sent and must stay intact.
  const { sdkProcessingMetadata, ...reported } = event;
  const scrubbed = redactSecrets(reported, [currentToken()], POSITION_REDACTION) as E;
  if (scrubbed === reported) {
    return event;
  }
  if (sdkProcessingMetadata !== undefined) {
    scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  }
  return scrubbed;
}

/**
 * For `beforeBreadcrumb`: console arguments, request addresses and messages go through it, also
 * without the position.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb, currentToken = noToken): Breadcrumb {
  return redactSecrets(breadcrumb, [currentToken()], POSITION_REDACTION);
}
