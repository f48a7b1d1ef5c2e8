import { Injectable, Injector, inject } from '@angular/core';
import { AccountProvider } from '@account/account.provider';
import { AppStateStore, LoginStatus, Logout } from '@store';
import { firstValueFrom } from 'rxjs';
import { LoadingResult } from '@core/api-response';
import { PRELOAD_TASKS, type PreloadTask } from './preload-tasks';

const TAG = '[loading-manager]';

function log(message: string, ...details: unknown[]): void {
  console.log(`${TAG} ${message}`, ...details);
}

/** Where a start-up that cannot go on sends the app. */
export type ErrorPageAddress = '/error-minimum-version' | '/error-maintenance' | '/error';

/** Results that stop the start-up; any other value counts as done. */
const FAILURES: ReadonlySet<unknown> = new Set([
  LoadingResult.AuthenticationError,
  LoadingResult.MinimumVersionError,
  LoadingResult.MaintenanceModeError,
  LoadingResult.UnknownError,
]);

type Outcome = { results: unknown[] } | { failure: unknown };

/**
 * Runs every task at once; resolves with all results, or with the first failure as soon as it
 * arrives (the others run on, unwatched). A refused login counts as done so that the rest still
 * loads and the member is logged out afterwards.
 */
function runTasks(tasks: readonly PreloadTask[]): Promise<Outcome> {
  return new Promise((resolve) => {
    const results: unknown[] = new Array(tasks.length);
    let done = 0;
    const complete = (index: number, result: unknown) => {
      done++;
      results[index] = result;
      log(`${tasks[index]!.name} completed (${done}/${tasks.length})`);
      if (done === tasks.length) {
        resolve({ results });
      }
    };
    const fail = (index: number, failure: unknown) => {
      // A refused login is no failure: the member is logged out once the rest has loaded.
      if (failure === LoadingResult.AuthenticationError) {
        complete(index, failure);
        return;
      }
      log(`${tasks[index]!.name}: error to ${String(failure)}`);
      resolve({ failure });
    };
    tasks.forEach((task, index) => {
      // A task that throws at once fails like one that rejects.
      new Promise<unknown>((settle) => settle(task.start())).then(
        (result) => (FAILURES.has(result) ? fail(index, result) : complete(index, result)),
        (error: unknown) => fail(index, error),
      );
    });
  });
}

function errorPageFor(failure: unknown): ErrorPageAddress {
  switch (failure) {
    case LoadingResult.MinimumVersionError:
      log('minimum version error');
      return '/error-minimum-version';
    case LoadingResult.MaintenanceModeError:
      log('maintenance error');
      return '/error-maintenance';
    default:
      log('unknown loading error');
      return '/error';
  }
}

/**
 * The start-up preload, run once per app run: waits for the saved store, loads what the first
 * pages need and tells the root guard whether an error page must open instead.
 */
@Injectable({ providedIn: 'root' })
export class LoadingManager {
  private readonly injector = inject(Injector);
  private run?: Promise<ErrorPageAddress | undefined>;

  /**
   * Nothing to go on, or the error page to open; later calls get the first run's outcome.
   * `onStatus` hears once whether the member is signed in, as soon as the saved state says so.
   */
  loadApp(onStatus?: (signedIn: boolean) => void): Promise<ErrorPageAddress | undefined> {
    if (!this.run) {
      let settled = false;
      const run = (this.run = this.load(onStatus)
        .catch((error: unknown) => {
          // Not one of the tasks: the start-up itself broke.
          console.warn(TAG, error);
          return errorPageFor(error);
        })
        .finally(() => (settled = true)));
      // A slow start shows a spinner in the empty app rather than a blank screen (the splash
      // goes after about 0.3 s); its code loads only then.
      setTimeout(() => {
        if (!settled) {
          void import('./signed-in-landing').then((m) => m.spinUntil(run, this.injector));
        }
      }, 300);
    }
    return this.run;
  }

  private async load(
    onStatus?: (signedIn: boolean) => void,
  ): Promise<ErrorPageAddress | undefined> {
    log('waiting for hydration');
    log('getting account');
    const account = this.injector.get(AccountProvider);
    const status = await firstValueFrom(account.loginStatusAfterHydration$);

    log('hydrated, beginning pre-loading');
    const signedIn = status === LoginStatus.LoggedIn;
    onStatus?.(signedIn);
    const tasks = this.injector.get(PRELOAD_TASKS).filter((task) => signedIn || !task.signedInOnly);
    log(`preloading this data: ${tasks.map((task) => task.name).join(', ')}`);
    const outcome = await runTasks(tasks);

    if ('failure' in outcome) {
      console.warn(TAG, outcome.failure);
      log(`LOADING_RESULT: ${String(outcome.failure)}`);
      return errorPageFor(outcome.failure);
    }
    log(
      'loading complete, results:',
      tasks.map((task, index) => ({ name: task.name, result: outcome.results[index] })),
    );
    if (outcome.results.includes(LoadingResult.AuthenticationError)) {
      log('Authentication was not accepted by the server, logging out locally');
      this.injector.get(AppStateStore).dispatch(new Logout());
      return undefined;
    }
    log('done initialization');
    const statusFromStorage = account.loginStatusFromStorage;
    if (statusFromStorage === LoginStatus.NotHydratedYet) {
      log('must have been a hydration error, so going to First Run Page');
    } else if (statusFromStorage === undefined) {
      log('ERROR: login status was unknown!');
    }
    return undefined;
  }
}
