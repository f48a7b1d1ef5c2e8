import { inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router, type Event as RouterEvent } from '@angular/router';
import { filter, firstValueFrom, Observable, race, switchMap, take, timer } from 'rxjs';

/**
 * Work that the first page does not need (the crash reporter) waits for it; when no page opens
 * (a start-up that hangs), it goes ahead this long after it began waiting.
 */
export const FIRST_PAGE_LATEST_MS = 10_000;

/** After the first page, the wait for the browser to be idle lasts at most this long. */
export const IDLE_TIMEOUT_MS = 2_000;

/**
 * Emits once, when the browser is next idle after the first page has opened (the first
 * navigation that ends, or fails for good), or after `latestMs` when none does.
 */
export function afterFirstPage(
  events: Observable<RouterEvent>,
  latestMs = FIRST_PAGE_LATEST_MS,
): Observable<void> {
  return race(
    events.pipe(
      filter((event) => event instanceof NavigationEnd || event instanceof NavigationError),
    ),
    timer(latestMs),
  ).pipe(
    take(1),
    switchMap(() => browserIdle(IDLE_TIMEOUT_MS)),
  );
}

/**
 * Resolves as `afterFirstPage` emits, or at once when a page has opened already. Call it in an
 * injection context before the first page opens (a root service's construction), as the
 * router's events are watched only from then on.
 */
export function firstPageOpened(): Promise<void> {
  const router = inject(Router);
  return router.navigated ? Promise.resolve() : firstValueFrom(afterFirstPage(router.events));
}

/** Emits once the browser is idle, at most `timeoutMs` later; at once where it cannot tell. */
function browserIdle(timeoutMs: number): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(done, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(done);
    return () => clearTimeout(id);
  });
}
