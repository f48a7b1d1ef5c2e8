/*
 * Checks that overlapping work shares one loading overlay and that no failure leaves a lock
 * behind. A fake controller writes the opening and closing of its overlays into one `events` list,
 * and the tests compare that list in order. Promises, subscriptions and plain present/dismiss
 * pairs all go through the provider's single queue of steps, so an awaited dismissal also proves
 * that the steps queued before it have run. Timer tests switch to fake time before they start
 * tracking.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject, Subscription } from 'rxjs';
import { deferred, settle } from '../testing/test-config';
import { AppLoadingProvider } from './app-loading.provider';

/** A loading controller whose overlays record when they open and close. */
function fakeLoadingController() {
  const events: string[] = [];
  let created = 0;
  const controller = {
    /** The next overlay's step that fails, if any. */
    failing: undefined as 'present' | 'dismiss' | undefined,
    create: vi.fn(() => {
      const n = ++created;
      // The failure is taken over by this overlay and cleared at once, so the next overlay works
      // again. A failing step records no event.
      const fails = controller.failing;
      controller.failing = undefined;
      const step = (name: 'present' | 'dismiss', event: string) => () => {
        if (fails === name) {
          return Promise.reject(new Error(`no ${name}`));
        }
        events.push(event);
        return Promise.resolve(true);
      };
      return Promise.resolve({
        id: `overlay-${n}`,
        present: vi.fn(step('present', `show ${n}`)),
        dismiss: vi.fn(step('dismiss', `hide ${n}`)),
      });
    }),
    /** Closes the overlay of that id, as the UI kit's controller does. */
    dismiss: vi.fn((_data: unknown, _role: unknown, id: string) => {
      // The wording differs from an overlay's own "hide", so a test can tell which way the overlay
      // was closed.
      events.push(`controller hides ${id}`);
      return Promise.resolve(true);
    }),
  };
  return { controller, events };
}

describe('AppLoadingProvider', () => {
  let loading: AppLoadingProvider;
  let events: string[];
  let controller: ReturnType<typeof fakeLoadingController>['controller'];

  beforeEach(() => {
    ({ controller, events } = fakeLoadingController());
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    loading = TestBed.inject(AppLoadingProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the overlay without text and hands out a different id for every lock', async () => {
    const first = await loading.present();
    // One lock is already held, so this call adds a second one without creating an overlay. The
    // counter in the id keeps the two apart even within the same millisecond.
    const second = await loading.present();
    expect(controller.create).toHaveBeenCalledOnce();
    expect(controller.create).toHaveBeenCalledWith({});
    expect(first).not.toBe(second);
  });

  it.each([
    ['earlier', 0],
    ['later', 1],
  ])(
    'two overlapping tracks share one overlay, closed when the later ends (%s started first)',
    async (_, laterIndex) => {
      // `laterIndex` picks the work that ends last: 0 is the one tracked first, 1 the one tracked
      // second. Ending the other leaves one lock, so the overlay must stay.
      const works = [deferred<string>(), deferred<string>()];
      const tracked = works.map((work) => loading.track(work.promise));
      const earlierIndex = 1 - laterIndex;

      works[earlierIndex].resolve('a');
      await expect(tracked[earlierIndex]).resolves.toBe('a');
      expect(events).toEqual(['show 1']);

      works[laterIndex].resolve('b');
      await expect(tracked[laterIndex]).resolves.toBe('b');
      expect(events).toEqual(['show 1', 'hide 1']);
    },
  );

  it('a rejected promise releases its lock, then rejects with the same error', async () => {
    const failure = new Error('offline');
    await expect(loading.track(Promise.reject(failure))).rejects.toBe(failure);
    expect(events).toEqual(['show 1', 'hide 1']);
  });

  it('resumes the caller of a tracked promise only after its overlay step has run', async () => {
    const work = deferred<number>();
    const tracked = loading.track(work.promise);
    // The work ends while the overlay is still being opened. The provider waits for the lock id
    // before dismissing, so the overlay is shown and then hidden, not left open.
    work.resolve(1);
    await tracked;
    expect(events.at(-1)).toBe('hide 1');
  });

  it.each([['lock-never-given'], [''], [undefined]])(
    'dismissing %j changes nothing',
    async (id) => {
      const held = await loading.present();
      // The id is looked up before the locks are counted; otherwise, with one lock held, an
      // unknown id would close the overlay.
      await loading.dismiss(id);
      expect(events).toEqual(['show 1']);
      await loading.dismiss(held);
      expect(events).toEqual(['show 1', 'hide 1']);
    },
  );

  it('releases a subscription that has ended before its lock id arrived', async () => {
    const closed = new Subscription();
    closed.unsubscribe();
    // Adding a teardown to a closed subscription runs it immediately, before the lock id exists,
    // so the release has to wait for the id.
    expect(loading.track(closed)).toBe(closed);
    // This extra pair drains the queue. Its lock joins the same overlay, which closes only if the
    // tracked lock has been released as well.
    await loading.present().then((id) => loading.dismiss(id));
    expect(events).toEqual(['show 1', 'hide 1']);
  });

  it('releases a subscription when its stream completes or it is unsubscribed', async () => {
    const completing = new Subject<void>();
    loading.track(completing.subscribe());
    const unsubscribed = loading.track(new Subject<void>().subscribe());
    // After this pair has gone, the two tracked subscriptions still hold their locks, so nothing
    // is hidden yet.
    await loading.present().then((id) => loading.dismiss(id));
    expect(events).toEqual(['show 1']);

    completing.complete();
    unsubscribed.unsubscribe();
    await settle();
    expect(events).toEqual(['show 1', 'hide 1']);
  });

  it('warns about an open subscription after 2 s and releases its lock by force at 60 s, never unsubscribing it', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const subscription = loading.track(new Subject<void>().subscribe());

    await vi.advanceTimersByTimeAsync(1999);
    expect(warn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(warn).toHaveBeenCalledWith(
      "WARNING: appLoadingProvider is tracking a subscription that hasn't closed for 2 second. Does this tracked subscription actually complete?",
    );

    // Counted from the start of tracking, 2,000 + 57,999 = 59,999 ms, one short of the forced
    // release.
    await vi.advanceTimersByTimeAsync(57_999);
    expect(events).toEqual(['show 1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toHaveBeenCalledWith(
      "ERROR: appLoadingProvider waiting for a promise that still hasn't closed after 60 seconds. Forcing loader to dismiss.",
    );
    expect(events).toEqual(['show 1', 'hide 1']);
    // The subscription stays open after its lock is gone. When it ends later, it releases the same
    // id again, which changes nothing.
    expect(subscription.closed).toBe(false);
  });

  it('gives no warning for a subscription that ends in time', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const stream = new Subject<void>();
    loading.track(stream.subscribe());
    await vi.advanceTimersByTimeAsync(1000);
    stream.complete();
    // The teardown has cleared both timers, so passing the 2 s and 60 s marks triggers neither.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(warn).not.toHaveBeenCalled();
    expect(events).toEqual(['show 1', 'hide 1']);
  });

  // The failures are functions because `controller` is not assigned until beforeEach. A rejected
  // create never reaches the fake's counter, so the next overlay is still number 1. An overlay
  // that fails to present is already stored, so it is hidden without having been shown. One that
  // fails to close is closed through the controller by its id.
  it.each<[string, () => void, string, string[]]>([
    [
      'cannot be made',
      () => controller.create.mockRejectedValueOnce(new Error('no overlay')),
      'Could not show the loading overlay',
      ['show 1', 'hide 1'],
    ],
    [
      'fails to present',
      () => (controller.failing = 'present'),
      'Could not show the loading overlay',
      ['hide 1', 'show 2', 'hide 2'],
    ],
    [
      'fails to close',
      () => (controller.failing = 'dismiss'),
      'Could not close the loading overlay',
      ['show 1', 'controller hides overlay-1', 'show 2', 'hide 2'],
    ],
  ])('logs an overlay that %s and goes on', async (_, fail, logged, shown) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail();
    await expect(loading.track(Promise.resolve('kept'))).resolves.toBe('kept');
    expect(error).toHaveBeenCalledWith(logged, expect.any(Error));

    // A second overlay opens only when no lock is held, so this run shows that the failure left
    // none behind.
    await loading.track(Promise.resolve());
    expect(events).toEqual(shown);
  });
});
