import type { Breadcrumb, Event } from '@sentry/core';
import { redactSecrets } from '@util/redact-token';

/** Gives the account's token of this moment, if any. */
export type CurrentToken = () => string | undefined;

const noToken: CurrentToken = () => undefined;

/**
 * For `beforeSend` / `beforeSendTransaction`: the report with the development log's redaction
 * applied, the account's current token removed wherever it stands.
 */
export function scrubCrashEvent<E extends Event>(event: E, currentToken = noToken): E {
  // The SDK's own bookkeeping (scopes, sampling context) is never sent and must stay intact.
  const { sdkProcessingMetadata, ...reported } = event;
  const scrubbed = redactSecrets(reported, [currentToken()]) as E;
  if (scrubbed === reported) {
    return event;
  }
  if (sdkProcessingMetadata !== undefined) {
    scrubbed.sdkProcessingMetadata = sdkProcessingMetadata;
  }
  return scrubbed;
}

/** For `beforeBreadcrumb`: console arguments, request addresses and messages go through it. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb, currentToken = noToken): Breadcrumb {
  return redactSecrets(breadcrumb, [currentToken()]);
}
