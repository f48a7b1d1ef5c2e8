import {
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  provideAppInitializer,
  type Provider,
  type EnvironmentProviders,
} from '@angular/core';

import { appConfig, loadAppConfig } from './app-config';

type CrashReporting = typeof import('./crash-reporting');

let started: Promise<CrashReporting | undefined> | undefined;

/**
 * Starts crash reporting once the configuration has arrived; the crash reporter's code (large)
 * is loaded only then. Runs once per run: every call gets the module once reporting runs, or
 * nothing when it could not start (the console says why).
 */
export function startCrashReporting(): Promise<CrashReporting | undefined> {
  started ??= loadAppConfig()
    .then(async (config) => {
      const crashReporting = await import('./crash-reporting');
      await crashReporting.initCrashReporting(config);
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
      // Router navigations are traced from the moment crash reporting exists.
      void startCrashReporting().then(
        (crashReporting) => crashReporting && injector.get(crashReporting.TraceService),
      );
    }),
  ];
}
