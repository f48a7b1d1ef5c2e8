/*
 * Runs start-ups through `loadApp` with eight fake tasks, a login status emitted by hand and a
 * store that just records what is dispatched. `tasks` builds the table, with answers overridden by
 * name; `setUp` provides it and resets `status`, `dispatch` and `started`. A test then emits a
 * status, awaits the outcome and checks which tasks began and what was dispatched.
 */
import { TestBed } from '@angular/core/testing';
import { AccountProvider } from '@account/account.provider';
import { AppStateStore, LoginStatus, Logout } from '@store';
import { ReplaySubject } from 'rxjs';
import { settle } from '../testing/test-config';
import { LoadingResult } from '@core/api-response';
import { LoadingManager } from './loading-manager';
import { PRELOAD_TASKS, type PreloadTask } from './preload-tasks';

/**
 * For a task that stays pending, to show that the outcome does not wait for it.
 */
const never = () => new Promise<never>(() => undefined);

describe('LoadingManager.loadApp', () => {
  let status: ReplaySubject<LoginStatus>;
  let dispatch: ReturnType<typeof vi.fn>;
  let started: string[];

  /** Tasks named a…h; the last five only for a signed-in member, as at start-up. */
  function tasks(answers: Partial<Record<string, () => Promise<unknown>>> = {}): PreloadTask[] {
    return [...'abcdefgh'].map((name, index) => ({
      name,
      signedInOnly: index >= 3,
      // `started` is looked up when the task runs, so `setUp` may replace the array after the
      // table was built.
      start: () => {
        started.push(name);
        // A task without an answer of its own succeeds at once. The answer is called here, so one
        // that throws does so inside `start`.
        return (answers[name] ?? (() => Promise.resolve(LoadingResult.Success)))();
      },
    }));
  }

  function setUp(table: PreloadTask[], statusFromStorage?: LoginStatus): LoadingManager {
    // Replays the status to a late subscriber, so a test may emit it before `loadApp` starts to
    // listen.
    status = new ReplaySubject(1);
    dispatch = vi.fn();
    started = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PRELOAD_TASKS, useValue: table },
        { provide: AppStateStore, useValue: { dispatch } },
        {
          provide: AccountProvider,
          useValue: {
            loginStatusAfterHydration$: status,
            loginStatusFromStorage: statusFromStorage,
          },
        },
      ],
    });
    return TestBed.inject(LoadingManager);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('on a slow start', () => {
    let app: HTMLElement;
    const spinner = () => app.querySelector('tavr-centered-spinner');

    beforeEach(async () => {
      app = document.body.appendChild(document.createElement('ion-app'));
      // The spinner's lazy code, loaded before the clock stops: how long a busy machine takes to
      // load it is not what these tests check, only when the app asks for it and what it shows.
      await import('./signed-in-landing');
      // From here the 300 ms timer in `loadApp` moves only with the fake clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
      app.remove();
    });

    it('shows the shared spinner in the app until the preload settles', async () => {
      let release!: () => void;
      // Task a stays open until `release`, which keeps the run unsettled past the 300 ms mark.
      const held = new Promise((resolve) => (release = () => resolve(LoadingResult.Success)));
      const manager = setUp(tasks({ a: () => held }));
      const done = manager.loadApp();
      status.next(LoginStatus.LoggedOut);
      await vi.advanceTimersByTimeAsync(299);
      expect(spinner()).toBeNull();
      // Past the 0.3 s after which a start counts as slow, the app imports the spinner's (already
      // loaded) code and puts the spinner in a task later; the wait moves the clock on with it.
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(spinner()).not.toBeNull());
      release();
      await done;
      await vi.waitFor(() => expect(spinner()).toBeNull());
    });

    it('shows none when the start is quick', async () => {
      const manager = setUp(tasks());
      status.next(LoginStatus.LoggedOut);
      // The run settles before the clock has moved, so the timer later finds it settled and loads
      // no spinner.
      await manager.loadApp();
      // Past the 0.3 s after which a start counts as slow.
      await vi.advanceTimersByTimeAsync(500);
      expect(spinner()).toBeNull();
    });
  });

  it.each([
    [LoginStatus.LoggedOut, ['a', 'b', 'c']],
    [LoginStatus.LoggedIn, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ])(
    'starts the tasks of a member %s only once the login status is known, and says which',
    async (login, names) => {
      const manager = setUp(tasks());
      const onStatus = vi.fn();
      const outcome = manager.loadApp(onStatus);
      // No status has been emitted yet, so `load` is still waiting and must not have picked its
      // tasks.
      await settle();
      expect(started).toEqual([]);
      expect(onStatus).not.toHaveBeenCalled();

      status.next(login);
      await expect(outcome).resolves.toBeUndefined();
      expect(onStatus).toHaveBeenCalledExactlyOnceWith(login === LoginStatus.LoggedIn);
      expect(started).toEqual(names);
      expect(console.log).toHaveBeenCalledWith(
        `[loading-manager] preloading this data: ${names.join(', ')}`,
      );
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'MinimumVersionError',
      () => Promise.resolve(LoadingResult.MinimumVersionError),
      '/error-minimum-version',
    ],
    [
      'MaintenanceModeError',
      () => Promise.resolve(LoadingResult.MaintenanceModeError),
      '/error-maintenance',
    ],
    ['UnknownError', () => Promise.resolve(LoadingResult.UnknownError), '/error'],
    ['a rejected promise', () => Promise.reject(new Error('no file')), '/error'],
    [
      'a task that throws',
      () => {
        // Thrown before a promise is returned; `runTasks` calls `start` inside a promise, so this
        // arrives as a rejection.
        throw new Error('broken');
      },
      '/error',
    ],
  ])('gives the error page of %s without waiting for the rest', async (_case, answer, address) => {
    // Signed in, so that f starts as well. With c and f pending for good, waiting for the full set
    // of results would hang the test.
    const manager = setUp(tasks({ b: answer, c: never, f: never }));
    status.next(LoginStatus.LoggedIn);
    await expect(manager.loadApp()).resolves.toBe(address);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('lets the first failure decide', async () => {
    let maintenance!: () => void;
    const manager = setUp(
      tasks({
        // a comes first in the table but answers last: c fails while a is held, and the
        // maintenance error that follows meets a promise already resolved, so it changes nothing.
        a: () =>
          new Promise(
            (resolve) => (maintenance = () => resolve(LoadingResult.MaintenanceModeError)),
          ),
        c: () => settle().then(() => LoadingResult.MinimumVersionError),
      }),
    );
    status.next(LoginStatus.LoggedOut);
    const outcome = manager.loadApp();
    await settle();
    await settle();
    maintenance();
    await expect(outcome).resolves.toBe('/error-minimum-version');
  });

  it.each([
    ['gives', () => Promise.resolve(LoadingResult.AuthenticationError)],
    ['rejects with', () => Promise.reject(LoadingResult.AuthenticationError)],
  ])(
    'logs out locally when a task %s a refused login, after every task is done',
    async (_case, refused) => {
      let account!: () => void;
      const manager = setUp(
        tasks({
          d: refused,
          // h holds the run open: with d refused and six others done the count is 7 of 8, so no
          // logout may be sent yet. Both d and h need a signed-in member to start.
          h: () => new Promise((resolve) => (account = () => resolve(LoadingResult.Success))),
        }),
      );
      status.next(LoginStatus.LoggedIn);
      const outcome = manager.loadApp();
      await settle();
      expect(dispatch).not.toHaveBeenCalled();

      account();
      // The outcome is undefined, not an error page: the app goes on, with the member logged out.
      await expect(outcome).resolves.toBeUndefined();
      expect(dispatch).toHaveBeenCalledExactlyOnceWith(new Logout());
    },
  );

  it('counts values other than the failures as done', async () => {
    // A result is looked up in the set of failures, and neither undefined nor `'x'` is in it.
    const manager = setUp(
      tasks({ a: () => Promise.resolve(undefined), b: () => Promise.resolve('x') }),
    );
    status.next(LoginStatus.LoggedOut);
    await expect(manager.loadApp()).resolves.toBeUndefined();
  });

  it('runs once per app run: a later call gets the first outcome', async () => {
    const manager = setUp(tasks({ a: () => Promise.resolve(LoadingResult.MaintenanceModeError) }));
    status.next(LoginStatus.LoggedOut);
    const first = await manager.loadApp();
    // A second run would see this status and start all eight tasks; `started` staying at three
    // shows there was none.
    status.next(LoginStatus.LoggedIn);
    await expect(manager.loadApp()).resolves.toBe(first);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  // The stored status is read after a successful preload and just chooses a log line; the outcome
  // is undefined either way.
  it.each([
    [LoginStatus.NotHydratedYet, 'must have been a hydration error, so going to First Run Page'],
    [undefined, 'ERROR: login status was unknown!'],
  ])('notes a login status from storage of %s', async (fromStorage, line) => {
    const manager = setUp(tasks(), fromStorage);
    status.next(LoginStatus.LoggedOut);
    await manager.loadApp();
    expect(console.log).toHaveBeenCalledWith(`[loading-manager] ${line}`);
  });
});
