import {
  EnvironmentInjector,
  ErrorHandler,
  inject,
  Injectable,
  provideAppInitializer,
  type Provider,
  type EnvironmentProviders,
} from '@angular/core';

import { loadAppConfig } from './app-config';

/**
 * The crash reporter's code; loaded once the configuration has arrived, as it starts then.
 * A failed load is reported by the start-up in main.ts; here it only means "no reporter".
 */
function loadCrashReporting(): Promise<typeof import('./crash-reporting') | undefined> {
  return loadAppConfig()
    .then(() => import('./crash-reporting'))
    .catch(() => undefined);
}

/**
 * Every uncaught error becomes a crash report once crash reporting has started; before that
 * it is only written to the console.
 */
@Injectable()
export class CrashReportErrorHandler extends ErrorHandler {
  private reporter?: ErrorHandler;

  constructor() {
    super();
    void loadCrashReporting().then((crashReporting) => {
      this.reporter = crashReporting?.createErrorHandler();
    });
  }

  override handleError(error: unknown): void {
    if (this.reporter) {
      this.reporter.handleError(error);
    } else {
      super.handleError(error);
    }
  }
}

/** The crash reporter's error handler and its router tracing service. */
export function provideCrashReporting(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ErrorHandler, useClass: CrashReportErrorHandler },
    provideAppInitializer(() => {
      const injector = inject(EnvironmentInjector);
      // Router navigations are traced from the moment crash reporting exists.
      void loadCrashReporting().then(
        (crashReporting) => crashReporting && injector.get(crashReporting.TraceService),
      );
    }),
  ];
}
