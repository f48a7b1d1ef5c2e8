import {
  browserTracingIntegration,
  getActiveSpan,
  getRootSpan,
  init as initAngularSdk,
  makeFetchTransport,
  spanToJSON,
} from '@sentry/angular';
import { init as initCapacitorSdk, type CapacitorOptions } from '@sentry/capacitor';
import type { Transport } from '@sentry/core';
import { whenIdle } from '@util/idle';

import type { AppConfig } from './app-config';
import { scrubBreadcrumb, scrubCrashEvent, type CurrentToken } from './crash-report-scrubber';
import { deploymentSettings } from './deployment-settings';

/**
 * The crash reporter's settings for this run's configuration. `currentToken` gives the
 * account's token at the moment a report or breadcrumb is made, so it can be removed.
 */
export function crashReportingOptions(
  config: AppConfig,
  dsn: string = deploymentSettings.crashReportDsn,
  currentToken: CurrentToken = () => undefined,
): CapacitorOptions {
  return {
    dsn,
    // Reports go through our own API server; the collector is never contacted directly.
    tunnel: config.API_URL + '/logging',
    // On iOS and Android the SDK would otherwise hand the JavaScript reports to its native
    // transport, which posts to the collector itself and ignores the tunnel.
    transport: (transportOptions) => sendWhenIdle(makeFetchTransport(transportOptions)),
    release: 'mobile@' + config.TAVR_APP_VERSION,
    environment: config.ENVIRONMENT_NAME,
    tracesSampleRate: 1,
    tracePropagationTargets: ['localhost', config.API_URL],
    // Router navigations are traced by the TraceService, created as soon as reporting runs.
    integrations: [browserTracingIntegration()],
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, currentToken),
    beforeSend: (event) => scrubCrashEvent(event, currentToken),
    beforeSendTransaction: (event) => scrubCrashEvent(event, currentToken),
  };
}

/** How long a report waits at most for the browser to be idle. */
const SEND_IDLE_TIMEOUT_MS = 2000;

/**
 * `transport` with its reports handed over in the browser's next idle moment, in the order they
 * were made: the reports of a navigation (the crash reporter ends and starts a session on every
 * change of address, and sends the trace of the page left) then do not hold up the frame that
 * shows the next page. A flush hands over what waits at once, and so does the page going out of
 * sight (the app sent to the background, a page left): it may not get another moment.
 */
export function sendWhenIdle(
  transport: Transport,
  idle: (run: () => void) => void = (run) => whenIdle(run, SEND_IDLE_TIMEOUT_MS),
): Transport {
  const waiting: (() => void)[] = [];
  const handOver = () => {
    for (const send of waiting.splice(0)) {
      send();
    }
  };
  const hidden = () => document.visibilityState === 'hidden';
  document.addEventListener('visibilitychange', () => {
    if (hidden()) {
      handOver();
    }
  });
  return {
    send: (envelope) =>
      new Promise((resolve, reject) => {
        waiting.push(() => void transport.send(envelope).then(resolve, reject));
        if (hidden()) {
          handOver();
        } else if (waiting.length === 1) {
          idle(handOver);
        }
      }),
    flush: (timeout) => {
      handOver();
      return transport.flush(timeout);
    },
  };
}

/**
 * Starts crash reporting for the native layer and the web layer in one call. Runs once the
 * configuration has arrived; errors before that are not reported. The native layer starts
 * first, so the web layer takes reports only once the returned promise has resolved.
 */
export function initCrashReporting(config: AppConfig, currentToken?: CurrentToken): Promise<void> {
  const options = crashReportingOptions(config, deploymentSettings.crashReportDsn, currentToken);
  return new Promise((resolve) =>
    initCapacitorSdk(options, (options) => {
      try {
        initAngularSdk(options);
        endPageLoadTrace();
      } finally {
        resolve();
      }
    }),
  );
}

/**
 * Crash reporting starts once the first page has opened, so the page load it traces is over:
 * its trace ends at once. Left open, it would take in the member's next navigation (the router
 * tracing counts the first one it sees as the page load's) and be finished only when the member
 * leaves the page.
 */
function endPageLoadTrace(): void {
  const active = getActiveSpan();
  const root = active && getRootSpan(active);
  if (root && spanToJSON(root).op === 'pageload') {
    root.end();
  }
}

// The error handler and the router tracing service live here too, so that the crash
// reporter's code stays out of the first chunk.
export { createErrorHandler, TraceService } from '@sentry/angular';
