import type { Subscription } from 'rxjs';
import {
  pointsHeader,
  pollSystemMessages,
  readNotificationIds,
  systemMessageBadge,
  SYSTEM_MESSAGE_POLL_MS,
  type PointsHeader,
  type SystemMessagePollDeps,
} from './members-rules';

describe('pointsHeader', () => {
  it.each<[string, boolean | undefined, boolean, PointsHeader]>([
    ['not loaded', undefined, false, { hidden: true, eye: undefined }],
    ['off', false, true, { balance: '1,250.50', hidden: false, eye: undefined }],
    ['on and locked', true, false, { hidden: true, eye: 'eye-off-outline' }],
    ['on and unlocked', true, true, { balance: '1,250.50', hidden: false, eye: 'eye-outline' }],
  ])('%s', (_name, enabled, canView, header) => {
    expect(pointsHeader(enabled, canView, '1,250.50')).toEqual(header);
  });

  it('shows no balance text before the account has loaded', () => {
    // `toEqual` ignores keys whose value is undefined, so a header with `balance: undefined`
    // passes just like one without the key.
    expect(pointsHeader(false, true, undefined)).toEqual({ hidden: false, eye: undefined });
  });
});

describe('systemMessageBadge', () => {
  it.each<[unknown, number | undefined]>([
    [0, undefined],
    [2, 2],
    ['2', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('for %j gives %j', (count, badge) => {
    expect(systemMessageBadge(count)).toBe(badge);
  });
});

describe('readNotificationIds', () => {
  it('keeps only the ids of notifications already read', () => {
    // Only a boolean true counts as read, so the text 'true' drops 'd'. The entry without an id
    // and the null are passed over without throwing.
    expect(
      readNotificationIds([
        { id: 'a', isRead: true },
        { id: 'b', isRead: false },
        { id: 'c' },
        { id: 'd', isRead: 'true' },
        { isRead: true },
        null,
        { id: 'e', isRead: true },
      ]),
    ).toEqual(['a', 'e']);
  });

  it.each([undefined, null, {}, 'a'])('gives none for %j', (notifications) => {
    expect(readNotificationIds(notifications)).toEqual([]);
  });
});

describe('pollSystemMessages', () => {
  let events: string[];
  let mode: 'foreground' | 'background';
  let poll: Subscription | undefined;
  let deps: SystemMessagePollDeps;
  let countCall: () => Promise<void>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    events = [];
    mode = 'foreground';
    countCall = async () => undefined;
    deps = {
      account: {
        // Looks up `countCall` on each call, so a test can swap it between two ticks.
        setSystemMessageUnreadCount: () => {
          events.push('count');
          return countCall();
        },
        getUserNotifications: async () => {
          events.push('list');
          return {
            code: 200,
            unread: 1,
            notifications: [
              { id: 'n1', isRead: true },
              { id: 'n2', isRead: false },
            ],
          };
        },
        markAsReadUserNotifications: async (ids: string[]) => {
          events.push('mark ' + ids.join(','));
          return { code: 200 };
        },
      },
      backgroundMode: {
        // A getter, so the poll sees a `mode` changed after it started.
        get backgroundMode() {
          return mode;
        },
      },
      showError: () => events.push('toast ERROR'),
    };
  });

  afterEach(() => {
    poll?.unsubscribe();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Counting is a tick's first call, so this also counts ticks that then hang or fail.
  const ticks = () => events.filter((event) => event === 'count').length;

  it('ticks at once, then every minute, and stops when ended', async () => {
    poll = pollSystemMessages(deps);
    // Advancing by 0 runs what is due now and lets the first tick's promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['count', 'list', 'mark n1']);
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGE_POLL_MS - 1);
    expect(ticks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(2);
    poll.unsubscribe();
    await vi.advanceTimersByTimeAsync(5 * SYSTEM_MESSAGE_POLL_MS);
    expect(ticks()).toBe(2);
  });

  it('skips the ticks while in the background, without catching up', async () => {
    mode = 'background';
    poll = pollSystemMessages(deps);
    // The ticks due at 0, 1 and 2 intervals are all skipped; the next is due at 3, hence the check
    // one millisecond before it.
    await vi.advanceTimersByTimeAsync(2 * SYSTEM_MESSAGE_POLL_MS);
    expect(ticks()).toBe(0);
    mode = 'foreground';
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGE_POLL_MS - 1);
    expect(ticks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticks()).toBe(1);
  });

  it('runs one tick at a time: a tick still waiting lets the next one go', async () => {
    // Assigned only once the first tick calls `countCall`, so the timers must advance before
    // `finish()` runs.
    let finish!: () => void;
    countCall = () => new Promise((resolve) => (finish = resolve));
    poll = pollSystemMessages(deps);
    // Four ticks fall due, at 0, 1, 2 and 3 intervals, but the first still waits on its count, so
    // no other starts.
    await vi.advanceTimersByTimeAsync(3 * SYSTEM_MESSAGE_POLL_MS);
    expect(events).toEqual(['count']);
    finish();
    countCall = async () => undefined;
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGE_POLL_MS);
    expect(ticks()).toBe(2);
  });

  it('toasts ERROR for what throws and ticks on', async () => {
    countCall = async () => {
      throw new Error('boom');
    };
    poll = pollSystemMessages(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['count', 'toast ERROR']);
    countCall = async () => undefined;
    await vi.advanceTimersByTimeAsync(SYSTEM_MESSAGE_POLL_MS);
    // Drops the failed tick's two events, leaving one complete tick.
    expect(events.slice(2)).toEqual(['count', 'list', 'mark n1']);
  });

  it('marks nothing when the list could not be read', async () => {
    deps.account.getUserNotifications = async () => {
      events.push('list');
      return undefined;
    };
    poll = pollSystemMessages(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['count', 'list']);
  });
});
