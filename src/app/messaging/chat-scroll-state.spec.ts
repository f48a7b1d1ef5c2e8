/*
 * Checks when the chat offers its jump to the end: first the bare rule over a table of measures,
 * then the state object that samples a list handle and feeds that rule.
 */
import { ChatScrollState, shouldShowScrollToBottom } from './chat-scroll-state';

describe('shouldShowScrollToBottom', () => {
  // The comparison is strict: 4300 + 600 + 100 equals 5000 and stays hidden, while 4299 gives 4999
  // and shows. Absent measures count as 0, so a content size of 101 passes alone.
  it.each([
    [
      'before the list settled',
      false,
      { scrollOffset: 0, scrollSize: 5000, viewportSize: 600 },
      false,
    ],
    ['when everything fits', true, { scrollOffset: 0, scrollSize: 600, viewportSize: 600 }, false],
    ['at the end', true, { scrollOffset: 4400, scrollSize: 5000, viewportSize: 600 }, false],
    [
      '100 px above the end',
      true,
      { scrollOffset: 4300, scrollSize: 5000, viewportSize: 600 },
      false,
    ],
    [
      '101 px above the end',
      true,
      { scrollOffset: 4299, scrollSize: 5000, viewportSize: 600 },
      true,
    ],
    ['with no measures', true, {}, false],
    ['with only a content size', true, { scrollSize: 101 }, true],
  ])('%s', (_name, initialized, measures, expected) => {
    expect(shouldShowScrollToBottom(initialized, measures)).toBe(expected);
  });
});

describe('ChatScrollState', () => {
  it('samples the list handle and shows the button once settled', () => {
    const state = new ChatScrollState();
    state.takeDebugSnapshot();
    expect(state.scrollSize).toBeUndefined();
    state.listHandle = {
      scrollOffset: 0,
      scrollSize: 3000,
      viewportSize: 600,
      findItemIndex: () => 0,
      scrollToIndex: () => undefined,
      scrollTo: () => undefined,
    };
    state.takeDebugSnapshot();
    expect([state.scrollOffset, state.scrollSize, state.viewportSize]).toEqual([0, 3000, 600]);
    expect(state.showScrollToBottom()).toBe(false);
    // Settling recomputes from the measures already sampled (0 + 600 + 100 < 3000), so no second
    // snapshot is needed.
    state.markInitialized();
    expect(state.showScrollToBottom()).toBe(true);
  });
});
