/*
 * Sets the local storage switch, then compares what a channel writes with what its `enabled` says.
 * Both read the switch afresh at each use, so the entry is removed after each test to keep it from
 * the next row.
 */
import { createLogChannel } from './log-channel';

describe('createLogChannel', () => {
  afterEach(() => {
    localStorage.removeItem('tavr-log-channels');
    vi.restoreAllMocks();
  });

  it.each([
    [null, false],
    ['store', true],
    ['camera, store', true],
    ['*', true],
    ['camera', false],
  ])('with the switch set to %j, says and does the same: %s', (channels, on) => {
    // Null stands for a switch that was never set.
    if (channels !== null) {
      localStorage.setItem('tavr-log-channels', channels);
    }
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // As in a production build, where the switch decides.
    const log = createLogChannel('store', false);
    log('saved', 1);
    expect(log.enabled).toBe(on);
    expect(debug.mock.calls).toEqual(on ? [['[store] saved', 1]] : []);
  });
});
