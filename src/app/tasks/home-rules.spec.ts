/*
 * Checks the home page's rules without rendering a page: two functions from tables of cases, then
 * the delayed refetch on fake timers. In the refetch tests the position is a promise the test
 * resolves by hand, so waiting for it, the delay and closing the timers can be stepped through
 * separately.
 */
import {
  HOME_REFETCH_DELAY_MS,
  nearbySubtitle,
  newBookmarkFlag,
  PendingTimers,
  refetchAfterEntry,
} from './home-rules';

describe('the nearby subtitle', () => {
  it.each([
    ['location disabled', true, true, { radiusKm: 25 }, { kind: 'locationDisabled' }],
    [
      'a success with radius 25',
      false,
      true,
      { radiusKm: 25 },
      { kind: 'radius', nearbyDistance: 25 },
    ],
    ['a success with radius 0', false, true, { radiusKm: 0 }, { kind: 'none' }],
    ['a success without radius', false, true, {}, { kind: 'none' }],
    ['a radius that is no number', false, true, { radiusKm: '25' }, { kind: 'none' }],
    ['a failed last load', false, false, { radiusKm: 25 }, { kind: 'none' }],
    ['no page yet', false, false, undefined, { kind: 'none' }],
  ])('%s', (_case, locationDisabled, lastLoadSucceeded, firstPage, expected) => {
    // A refused location wins even over a loaded radius of 25, and a radius left from an earlier
    // page does not count once the last load failed.
    expect(nearbySubtitle({ locationDisabled, lastLoadSucceeded, firstPage })).toEqual(expected);
  });
});

describe('the bookmark flag of a tap', () => {
  it.each([
    ['not in the list', [{ id: 'b' }], true],
    ['in the list', [{ id: 'b' }, { id: 'a' }], false],
    ['with no list loaded', undefined, true],
  ])('for a task %s is %s', (_case, list, expected) => {
    // The tapped id is `a` in every row; a missing list counts as empty, so the tap adds.
    expect(newBookmarkFlag('a', list)).toBe(expected);
  });
});

describe('the refetch after each entry', () => {
  let location: { resolve: () => void; promise: Promise<void> };
  const pendingLocation = () => {
    let resolve!: () => void;
    // The executor runs synchronously, so `resolve` is set before the return.
    const promise = new Promise<void>((r) => (resolve = r));
    return { resolve, promise };
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    location = pendingLocation();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('waits for the position, then refetches once per entry, each on its own timer', async () => {
    const timers = new PendingTimers();
    const refetch = vi.fn();
    const first = refetchAfterEntry(() => location.promise, timers, refetch);
    await vi.advanceTimersByTimeAsync(HOME_REFETCH_DELAY_MS * 2);
    expect(refetch).not.toHaveBeenCalled();

    location.resolve();
    await first;
    expect(console.log).toHaveBeenCalledWith('refetch tasks');
    await vi.advanceTimersByTimeAsync(3_000);
    // A second entry within the delay: the first timer still runs.
    await refetchAfterEntry(() => location.promise, timers, refetch);
    // Counted from the first entry's position, its timer is due at 5,000 ms and the second, set at
    // 3,000, at 8,000. This step stops at 4,999, the next reaches 5,000, and the last reaches
    // 8,000.
    await vi.advanceTimersByTimeAsync(HOME_REFETCH_DELAY_MS - 3_000 - 1);
    expect(refetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  it('refetches nothing once closed, also for an entry still waiting for the position', async () => {
    const timers = new PendingTimers();
    const refetch = vi.fn();
    location.resolve();
    await refetchAfterEntry(() => location.promise, timers, refetch);
    const waiting = pendingLocation();
    const late = refetchAfterEntry(() => waiting.promise, timers, refetch);

    // Closing cancels the first entry's running timer; the second entry has none yet, and its
    // later call to `after` returns early because the timers are closed.
    timers.close();
    waiting.resolve();
    await late;
    await vi.advanceTimersByTimeAsync(HOME_REFETCH_DELAY_MS * 2);
    expect(refetch).not.toHaveBeenCalled();
  });
});
