/*
 * Checks the addresses that lead out of the app and how they are opened, shared or copied. The
 * Capacitor plugins are replaced by mocks for the whole module, and `native` switches the
 * platform, so the phone and browser paths both run without a device. `mapsLink` takes the
 * platform as an argument and is tested without that switch.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Clipboard } from '@capacitor/clipboard';
import type { Task } from '@store';

import { mapsLink, openTaskInMaps, openTaskWebPage, shareTaskLink } from './task-links';

// Vitest moves these calls above the imports, so task-links already receives the mocks when it
// loads.
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
vi.mock('@capacitor/share', () => ({
  Share: { share: vi.fn(), canShare: vi.fn(async () => ({ value: true })) },
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn() } }));

describe('mapsLink', () => {
  // Three rows guard edge cases: 1e-7 has to be written as 0.0000001, because a plain conversion
  // gives "1e-7"; latitude 0 is a valid coordinate although it is falsy; and a longitude without a
  // latitude falls back to the address.
  it.each<[string, Partial<Task>, string, string | undefined]>([
    [
      'iOS',
      { latitude: 22.3270708, longitude: 114.1994933 },
      'ios',
      'maps://?q=22.3270708,114.1994933',
    ],
    [
      'Android',
      { latitude: 22.3270708, longitude: 114.1994933 },
      'android',
      'geo:0,0?q=22.3270708,114.1994933',
    ],
    [
      'the browser',
      { latitude: 22.2443, longitude: 114.2466 },
      'web',
      'geo:0,0?q=22.2443,114.2466',
    ],
    [
      'a tiny coordinate',
      { latitude: 1e-7, longitude: -1e-7 },
      'web',
      'geo:0,0?q=0.0000001,-0.0000001',
    ],
    ['latitude 0', { latitude: 0, longitude: 114.2 }, 'ios', 'maps://?q=0,114.2'],
    [
      'no coordinates',
      { taskAddress: 'Big Wave Bay, Shek O & more' },
      'ios',
      'maps://?q=Big%20Wave%20Bay%2C%20Shek%20O%20%26%20more',
    ],
    ['a longitude only', { longitude: 114.2, taskAddress: 'Pier 3' }, 'web', 'geo:0,0?q=Pier%203'],
    ['neither', { taskAddress: '' }, 'web', undefined],
  ])('%s', (_case, place, platform, expected) => {
    expect(mapsLink(place, platform)).toBe(expected);
  });
});

describe('outward task links', () => {
  let open: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  // The code asks both functions, one for the way of opening and one for the maps prefix, so they
  // are set to agree.
  function native(isNative: boolean) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(isNative);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(isNative ? 'ios' : 'web');
  }

  beforeEach(() => {
    // These two mocks live as long as the module, so calls and rejections from an earlier case
    // have to be wiped.
    vi.mocked(Browser.open).mockReset().mockResolvedValue(undefined);
    vi.mocked(Share.share).mockReset().mockResolvedValue({});
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/tasks/t1'],
  ])('opens and shares nothing for the link %s', async (shareLink) => {
    for (const isNative of [false, true]) {
      native(isNative);
      await openTaskWebPage(shareLink);
      await shareTaskLink(shareLink, 'Join me');
    }
    expect(open).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
    expect(Share.share).not.toHaveBeenCalled();
    // Two calls on each of two platforms, and each refusal warns once: 2 × 2 = 4.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it('warns about a missing link', async () => {
    native(false);
    await openTaskWebPage(undefined);
    expect(warn).toHaveBeenCalledWith('missing sharelink');
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the web page in the in-app browser on a phone, in a new tab without opener in a browser', async () => {
    const link = 'https://tavrel.example.com/tasks/t1';
    native(true);
    await openTaskWebPage(link);
    expect(Browser.open).toHaveBeenCalledWith({ url: link });
    // Has to be checked before the switch to the browser, since the second half does call
    // `window.open`.
    expect(open).not.toHaveBeenCalled();
    native(false);
    await openTaskWebPage(link);
    expect(open).toHaveBeenCalledWith(link, '_blank', 'noopener');
  });

  it('shares the link with the title, and only logs a share that fails or is cancelled', async () => {
    const link = 'https://tavrel.example.com/tasks/t1';
    await expect(shareTaskLink(link, 'Join me')).resolves.toBe('shared');
    expect(Share.share).toHaveBeenCalledWith({ title: 'Join me', url: link });
    vi.mocked(Share.share).mockRejectedValue(new Error('Share canceled'));
    // A cancelled share sheet rejects, and `shareTaskLink` turns that into undefined, so the
    // caller has nothing to announce.
    await expect(shareTaskLink(link, 'Join me')).resolves.toBeUndefined();
  });

  it('copies the link in a browser without a share sheet', async () => {
    const link = 'https://tavrel.example.com/tasks/t1';
    native(false);
    // Holds for one call; later calls get the mock's default answer again.
    vi.mocked(Share.canShare).mockResolvedValueOnce({ value: false });
    vi.mocked(Share.share).mockClear();
    await expect(shareTaskLink(link, 'Join me')).resolves.toBe('copied');
    expect(Clipboard.write).toHaveBeenCalledWith({ url: link });
    expect(Share.share).not.toHaveBeenCalled();
  });

  it('opens the maps app at the coordinates, and nothing for a task without a place', async () => {
    native(false);
    await openTaskInMaps({ latitude: 22.2443, longitude: 114.2466 });
    expect(open).toHaveBeenCalledWith('geo:0,0?q=22.2443,114.2466', '_blank', 'noopener');
    await openTaskInMaps({ taskAddress: '' } satisfies Partial<Task>);
    // Still the one call from the coordinates: the empty address yields no link, so the second
    // call ends in the warning.
    expect(open).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
