/*
 * Drives the chat list's timers with a fake clock against a hand-made list handle. Each test sets
 * the scroll offset, starts the behaviour and advances time, then reads which scrolls and page
 * requests came out. The handle only records scroll calls, so the offset moves only when a test
 * assigns it.
 */
import { signal } from '@angular/core';
import { ChatListBehaviour } from './chat-list-behaviour';
import type { LoadDirection } from './chat-message-query';
import { ChatScrollState, type ChatListHandle } from './chat-scroll-state';

const ROW = 50;

/** A list of rows 50 px high, scrolled by the test. */
function fakeList(count: () => number) {
  const handle = {
    scrollOffset: 0,
    viewportSize: 600,
    get scrollSize() {
      return count() * ROW;
    },
    // Clamped to the rows that exist: at offset 4400 the first visible row is 88, while the bottom
    // edge at 5000 gives 100 and is cut to 99.
    findItemIndex: (offset: number) => Math.max(0, Math.min(count() - 1, Math.floor(offset / ROW))),
    scrollToIndex: vi.fn(),
    scrollTo: vi.fn(),
  } satisfies ChatListHandle;
  return handle;
}

function setUp(rows = 100) {
  const messages = signal<unknown[]>(Array.from({ length: rows }, (_, i) => i));
  const loadDirection = signal<LoadDirection>('start');
  const fetchPreviousPage = vi.fn(() => Promise.resolve(undefined));
  const state = new ChatScrollState();
  const behaviour = new ChatListBehaviour(state, { messages, loadDirection, fetchPreviousPage });
  const list = fakeList(() => messages().length);
  return { messages, loadDirection, fetchPreviousPage, state, behaviour, list };
}

describe('ChatListBehaviour', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  // The scrolls are due at 0, 1000, 2000, 3000 and 4000 ms, hence five calls, each for index 99 of
  // the 100 rows.
  it('scrolls to the newest message at 0 to 4 s, and settles at 5 s', () => {
    const { behaviour, list, state } = setUp();
    list.scrollOffset = 4400;
    behaviour.start(list);
    vi.advanceTimersByTime(4000);
    expect(list.scrollToIndex.mock.calls).toEqual(
      Array.from({ length: 5 }, () => [99, { align: 'end', smooth: false }]),
    );
    expect(state.initialized()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state.initialized()).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(list.scrollToIndex).toHaveBeenCalledTimes(5);
    behaviour.dispose();
  });

  // Offset 0 makes row 0 the first visible one, under the limit of 10. The sample at 5 s finds an
  // unchanged range and so adds no second request; moving to offset 100 changes the first row to
  // 2, which does.
  it('near the top it waits for the 5 s mark, then asks for older messages', () => {
    const { behaviour, list, fetchPreviousPage } = setUp();
    behaviour.start(list);
    expect(console.warn).toHaveBeenCalledWith(
      'Is close to start of page, but not marked initialized yet, so will not fetch previous page yet',
    );
    vi.advanceTimersByTime(4900);
    expect(fetchPreviousPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(fetchPreviousPage).toHaveBeenCalledTimes(1);
    // A later range change near the top asks again.
    list.scrollOffset = 100;
    vi.advanceTimersByTime(100);
    expect(fetchPreviousPage).toHaveBeenCalledTimes(2);
    behaviour.dispose();
  });

  it('asks for nothing at 5 s when the view is far from the top', () => {
    const { behaviour, list, fetchPreviousPage } = setUp();
    list.scrollOffset = 4400;
    behaviour.start(list);
    vi.advanceTimersByTime(6000);
    expect(fetchPreviousPage).not.toHaveBeenCalled();
    behaviour.dispose();
  });

  // With 101 messages the last visible row must be above 96. Offset 4400 gives row 99 and follows;
  // offset 2000 gives row 52 and does not.
  it.each([
    ['follows a new message when the last visible row is near the end', 4400, 1],
    ['leaves a member who has scrolled up where they are', 2000, 0],
  ])('%s', (_name, offset, follows) => {
    const { behaviour, list, messages, loadDirection } = setUp();
    list.scrollOffset = offset;
    behaviour.start(list);
    vi.advanceTimersByTime(5000);
    list.scrollToIndex.mockClear();
    loadDirection.set('end');
    messages.set([...messages(), 'new']);
    behaviour.messagesChanged(101);
    vi.advanceTimersByTime(499);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(list.scrollToIndex.mock.calls).toEqual(
      follows ? [[100, { align: 'end', smooth: true }]] : [],
    );
    behaviour.dispose();
  });

  // The count grows and the end is in view, but the load direction is still 'start', which alone
  // rules out following.
  it('does not follow older messages put in front', () => {
    const { behaviour, list, messages } = setUp();
    list.scrollOffset = 4400;
    behaviour.start(list);
    vi.advanceTimersByTime(5000);
    list.scrollToIndex.mockClear();
    messages.set(['old', ...messages()]);
    behaviour.messagesChanged(101);
    vi.advanceTimersByTime(1000);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    behaviour.dispose();
  });

  // The bottom edge was at 4400 + 600 = 5000, so a view of 300 has to start at 4700 to keep it
  // there.
  it('keeps the bottom edge on the same content when the view gets shorter', () => {
    const { behaviour, list } = setUp();
    list.scrollOffset = 4400;
    behaviour.start(list);
    list.viewportSize = 300;
    vi.advanceTimersByTime(100);
    expect(console.log).toHaveBeenCalledWith('Viewport size changed from 600 to 300');
    expect(list.scrollTo).toHaveBeenCalledWith(4400 + 600 - 300);
    behaviour.dispose();
  });

  // Even the scroll due at 0 ms goes through a timer, so disposing right after the start cancels
  // it too. The timer count of 0 also covers the sampling interval.
  it('stops every timer when disposed', () => {
    const { behaviour, list, state } = setUp();
    behaviour.start(list);
    behaviour.dispose();
    vi.advanceTimersByTime(10_000);
    expect(list.scrollToIndex).not.toHaveBeenCalled();
    expect(state.initialized()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
