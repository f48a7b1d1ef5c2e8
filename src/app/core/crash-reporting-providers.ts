import {
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  provideAppInitializer,
  type Provider,
  type EnvironmentProviders,
} from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '@store/app-state';
import { storeSnapshot } from '@store/selectors/store-snapshot';

import { appConfig, loadAppConfig } from './app-config';
import type { CurrentToken } from './crash-report-scrubber';

type CrashReporting = typeof import('./crash-reporting');

let started: Promise<CrashReporting | undefined> | undefined;

/** The store whose account's token reports leave out; set once the app's providers run. */
let tokenStore: Store<AppState> | null = null;

/** The account's token at the moment a report or breadcrumb is made. */
const currentToken: CurrentToken = () => {
  if (!tokenStore) {
    return undefined;
  }
  const token: unknown = storeSnapshot(tokenStore).account?.token;
  return typeof token === 'string' ? token : undefined;
};

/**
 * Starts crash reporting once the configuration has arrived; the crash reporter's code (large)
 * is loaded only then. Runs once per run: every call gets the module once reporting runs, or
 * nothing when it could not start (the console says why).
 */
export function startCrashReporting(): Promise<CrashReporting | undefined> {
  started ??= loadAppConfig()
    .then(async (config) => {
      const crashReporting = await import('./crash-reporting');
      await crashReporting.initCrashReporting(config, currentToken);
      return crashReporting;
    })
    .catch((error: unknown) => {
      console.error('Could not start crash reporting', error);
      return undefined;
    });
  return started;
}

/** Test hook: let the next `startCrashReporting()` start anew. */
export function resetCrashReportingForTests(): void {
  started = undefined;
  tokenStore = null;
}

/** Errors kept while the crash reporter's code is on its way; more are only logged. */
const MAX_PENDING_ERRORS = 20;

/**
 * Every uncaught error is written to the console and, once the configuration has arrived,
 * becomes a crash report. Errors from the moment the configuration arrived until the crash
 * reporter's code is there are kept and reported then.
 */
@Injectable()
export class CrashReportErrorHandler extends ErrorHandler {
  private reporter?: ErrorHandler;
  private pending: unknown[] | undefined = [];

  constructor() {
    super();
    void startCrashReporting().then((crashReporting) => {
      // The console line is written here already.
      this.reporter = crashReporting?.createErrorHandler({ logErrors: false });
      const pending = this.pending ?? [];
      this.pending = undefined;
      for (const error of pending) {
        this.reporter?.handleError(error);
      }
    });
  }

  override handleError(error: unknown): void {
    if (this.reporter) {
      this.reporter.handleError(error);
    } else if (appConfig && this.pending && this.pending.length < MAX_PENDING_ERRORS) {
      this.pending.push(error);
    }
    super.handleError(error);
  }
}

/** The crash reporter's error handler and its router tracing service. */
export function provideCrashReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: CrashReportErrorHandler },
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      tokenStore = inject<Store<AppState>>(Store, { optional: true });
      // Router navigations are traced from the moment crash reporting exists.
      void startCrashReporting().then(
        (crashReporting) => crashReporting && injector.get(crashReporting.TraceService),
      );
    }),
  ];
}
