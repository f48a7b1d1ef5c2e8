import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  type Event as RouterEvent,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterFirstPage, FIRST_PAGE_LATEST_MS } from './after-first-page';

describe('afterFirstPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const LATEST_MS = FIRST_PAGE_LATEST_MS;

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
    expect(emitted).not.toHaveBeenCalled();
    if (afterMs > 0) {
      vi.advanceTimersByTime(afterMs - 1);
      expect(emitted).not.toHaveBeenCalled();
    }
    // The time comes, then the browser's idle callback.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1);
    expect(emitted).toHaveBeenCalledOnce();
    events.next(new NavigationEnd(2, '/tabs/home', '/tabs/home'));
    vi.advanceTimersByTime(LATEST_MS);
    expect(emitted).toHaveBeenCalledOnce();
  });
});
