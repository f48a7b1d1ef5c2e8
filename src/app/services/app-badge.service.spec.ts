/*
 * Checks which unread totals reach the app badge and what happens when the browser can or cannot
 * show one. A mock store feeds the total and the hydration flag through overridden selectors, and
 * the tests watch either `badgeCount$` or the browser's badge call. The service subscribes in its
 * constructor, so injecting it is enough to start the updates. A fake `setAppBadge` must therefore
 * be in place before the total changes.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { selectHydrated, selectTotalUnreadCount } from '@store';

import { AppBadgeService } from './app-badge.service';

describe('AppBadgeService', () => {
  let store: MockStore;
  let setTotal: (total: number, hydrated: boolean) => void;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideMockStore()] });
    store = TestBed.inject(MockStore);
    const total = store.overrideSelector(selectTotalUnreadCount, 0);
    const hydrated = store.overrideSelector(selectHydrated, false);
    // Setting selector results does not make the store emit; refreshState does. Both values are
    // set first, so the service sees them together in one emission.
    setTotal = (value, isHydrated) => {
      total.setResult(value);
      hydrated.setResult(isHydrated);
      store.refreshState();
    };
  });

  afterEach(() => {
    store.resetSelectors();
    // The navigator outlives a test, so a leftover fake would give the last test a badge to set.
    // Deleting works because the fakes are defined as configurable.
    Reflect.deleteProperty(navigator, 'setAppBadge');
    vi.restoreAllMocks();
  });

  function collect(): number[] {
    const seen: number[] = [];
    TestBed.inject(AppBadgeService).badgeCount$.subscribe((count) => seen.push(count));
    return seen;
  }

  it('passes on only totals that change after hydration', () => {
    const seen = collect();
    // Totals are compared before the hydration filter. The unhydrated 2 is dropped but remembered,
    // so the hydrated 2 counts as unchanged, and 0, 3 and 1 are what gets through.
    const steps: [number, boolean][] = [
      [2, false], // not loaded back yet: never applied
      [2, true], // hydrated, total unchanged
      [0, true],
      [0, true],
      [3, true],
      [3, true],
      [1, true],
    ];
    for (const [total, hydrated] of steps) {
      setTotal(total, hydrated);
    }
    expect(seen).toEqual([0, 3, 1]);
  });

  it('leaves the badge untouched when the loaded-back total is still zero', () => {
    const seen = collect();
    // The initial unhydrated 0 is already the value to compare with, so hydration alone passes
    // nothing on.
    setTotal(0, true);
    setTotal(0, true);
    expect(seen).toEqual([]);
  });

  it('applies the total the loaded-back state brings', () => {
    const seen = collect();
    setTotal(4, true);
    expect(seen).toEqual([4]);
  });

  it('sets the browser app badge when the browser offers one', async () => {
    const setAppBadge = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
    TestBed.inject(AppBadgeService);
    setTotal(5, true);
    await vi.waitFor(() => expect(setAppBadge).toHaveBeenCalledExactlyOnceWith(5));
    expect(console.log).toHaveBeenCalledWith('updating app badge count to 5');
  });

  it('warns and goes on when the badge cannot be set', async () => {
    const failure = new Error('NotAllowedError');
    const setAppBadge = vi.fn().mockRejectedValue(failure);
    Object.defineProperty(navigator, 'setAppBadge', { value: setAppBadge, configurable: true });
    TestBed.inject(AppBadgeService);
    setTotal(2, true);
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        'Could not set app badge to 2, this device might not support badge',
        failure,
      ),
    );
    // The rejection is caught inside applyBadge, so the subscription lives on and the next total
    // is still applied.
    setTotal(3, true);
    await vi.waitFor(() => expect(setAppBadge).toHaveBeenLastCalledWith(3));
  });

  it('only logs in a browser without an app badge', () => {
    const service = TestBed.inject(AppBadgeService);
    service.init();
    setTotal(1, true);
    // No waiting is needed here, as applyBadge logs before its first await.
    expect(console.log).toHaveBeenCalledWith('init()');
    expect(console.log).toHaveBeenCalledWith('updating app badge count to 1');
    expect(console.warn).not.toHaveBeenCalled();
  });
});
