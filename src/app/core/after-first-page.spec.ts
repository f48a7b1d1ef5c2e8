/*
 * Checks the signal that holds work back until the first page has opened. `afterFirstPage` is
 * driven with a hand-fed event stream and fake timers, `firstPageOpened` with a stub router and
 * real ones.
 */
import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  Router,
  type Event as RouterEvent,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterFirstPage, FIRST_PAGE_LATEST_MS, firstPageOpened } from './after-first-page';

describe('afterFirstPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const LATEST_MS = FIRST_PAGE_LATEST_MS;

  // The number is the wait before the time has come: 0 when a navigation ends or fails, the full
  // limit when it was merely redirected or none took place.
  it.each<[string, RouterEvent | undefined, number]>([
    ['a navigation that ends', new NavigationEnd(1, '/welcome', '/welcome'), 0],
    ['a navigation that fails', new NavigationError(1, '/', new Error('no page')), 0],
    [
      'only a redirected navigation',
      new NavigationCancel(1, '/', 'redirect', NavigationCancellationCode.Redirect),
      LATEST_MS,
    ],
    ['no navigation', undefined, LATEST_MS],
  ])('after %s, emits once the time has come and the browser is idle', (_case, event, afterMs) => {
    const events = new Subject<RouterEvent>();
    const emitted = vi.fn();
    afterFirstPage(events).subscribe(emitted);
    if (event) {
      events.next(event);
    }
    // Even a finished navigation must not emit synchronously.
    expect(emitted).not.toHaveBeenCalled();
    if (afterMs > 0) {
      // One millisecond before the limit nothing may have come out yet.
      vi.advanceTimersByTime(afterMs - 1);
      expect(emitted).not.toHaveBeenCalled();
    }
    // The time comes, then the browser's idle callback.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1);
    expect(emitted).toHaveBeenCalledOnce();
    // Neither a later navigation nor the limit running out may emit a second time.
    events.next(new NavigationEnd(2, '/tabs/home', '/tabs/home'));
    vi.advanceTimersByTime(LATEST_MS);
    expect(emitted).toHaveBeenCalledOnce();
  });
});

describe('firstPageOpened', () => {
  function opened(navigated: boolean) {
    const events = new Subject<RouterEvent>();
    // The stub offers just the event stream and the `navigated` flag.
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events, navigated } }],
    });
    let done = false;
    void TestBed.runInInjectionContext(firstPageOpened).then(() => (done = true));
    return { events, isDone: () => done };
  }
  // A short real wait, so that pending promise callbacks have run before `isDone` is read.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('waits for the first page when none has opened yet', async () => {
    const { events, isDone } = opened(false);
    await tick();
    expect(isDone()).toBe(false);
    events.next(new NavigationEnd(1, '/welcome', '/welcome'));
    await tick();
    expect(isDone()).toBe(true);
  });

  it('resolves at once when a page has opened already', async () => {
    const { isDone } = opened(true);
    await tick();
    expect(isDone()).toBe(true);
  });
});
