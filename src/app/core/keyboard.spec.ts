/*
 * Checks that `hideKeyboard` reaches the plugin only on a native platform and swallows its
 * failure. The plugin module is replaced by a small object whose shared counter and failure switch
 * each test reads or sets.
 */
import { Capacitor } from '@capacitor/core';
import { hideKeyboard } from './keyboard';

// A plain function rather than a mock: the plugin's rejection must meet only the code's own handler.
const plugin = vi.hoisted(() => ({ calls: 0, fail: false }));
// Vitest moves this call above the imports, so the state it uses has to come from `vi.hoisted`.
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    hide: () => {
      plugin.calls++;
      return plugin.fail ? Promise.reject(new Error('not implemented')) : Promise.resolve();
    },
  },
}));

describe('hideKeyboard', () => {
  // The state is one object for the whole file; without the reset, the phone case's count would
  // carry over.
  beforeEach(() => Object.assign(plugin, { calls: 0, fail: false }));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a browser', false, 0],
    ['a phone', true, 1],
  ])('in %s calls the plugin as often as it can', async (_where, native, calls) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    await hideKeyboard();
    expect(plugin.calls).toBe(calls);
  });

  it('never rejects when the plugin does', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugin.fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(hideKeyboard()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
