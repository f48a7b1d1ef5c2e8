import {
  DestroyRef,
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  provideAppInitializer,
  type Provider,
  type EnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import type { AppState } from '@store/app-state';
import { storeSnapshot } from '@store/selectors/store-snapshot';

import { appConfig, loadAppConfig } from './app-config';
import type { CurrentToken } from './crash-report-scrubber';
import { afterFirstPage } from './after-first-page';

type CrashReporting = typeof import('./crash-reporting');

let started: Promise<CrashReporting | undefined> | undefined;
let announceStarted: (crashReporting: CrashReporting | undefined) => void;
/** Settles once `startCrashReporting` has run: with the module, or nothing when it failed. */
let whenStarted = new Promise<CrashReporting | undefined>((resolve) => (announceStarted = resolve));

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
 * Starts crash reporting once the configuration has arrived; the crash reporter's code is
 * loaded only then. Runs once per run: every call gets the module once reporting runs, or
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
    })
    .then((crashReporting) => {
      announceStarted(crashReporting);
      return crashReporting;
    });
  return started;
}

/** Test hook: let the next `startCrashReporting()` start anew. */
export function resetCrashReportingForTests(): void {
  started = undefined;
  whenStarted = new Promise((resolve) => (announceStarted = resolve));
  tokenStore = null;
}

/** Errors kept while the crash reporter is not there yet; more are only logged. */
const MAX_PENDING_ERRORS = 20;

/**
 * Every uncaught error is written to the console and, once the configuration has arrived,
 * becomes a crash report. Errors from the moment the configuration arrived until the crash
 * reporter has started are kept and reported then: those Angular hands over, and those that
 * reach the window (a failed timer or promise), which the crash reporter catches itself only
 * once it runs.
 */
@Injectable()
export class CrashReportErrorHandler extends ErrorHandler {
  private reporter?: ErrorHandler;
  private pending: unknown[] | undefined = [];

  constructor() {
    super();
    const onError = (event: ErrorEvent) => this.keep(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => this.keep(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    void whenStarted.then((crashReporting) => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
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
    } else {
      this.keep(error);
    }
    super.handleError(error);
  }

  private keep(error: unknown): void {
    if (appConfig && this.pending && this.pending.length < MAX_PENDING_ERRORS) {
      this.pending.push(error);
    }
  }
}

/**
 * The crash reporter's error handler and its router tracing service. The crash reporter starts
 * after the first page has opened, so that its code (large) and its set-up stay off the
 * start-up's path; errors meanwhile are kept and reported then.
 */
export function provideCrashReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: CrashReportErrorHandler },
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      tokenStore = inject<Store<AppState>>(Store, { optional: true });
      const waiting = afterFirstPage(inject(Router).events).subscribe(() => {
        // Router navigations are traced from the moment crash reporting exists.
        void startCrashReporting().then(
          (crashReporting) => crashReporting && injector.get(crashReporting.TraceService),
        );
      });
      inject(DestroyRef).onDestroy(() => waiting.unsubscribe());
    }),
  ];
}
