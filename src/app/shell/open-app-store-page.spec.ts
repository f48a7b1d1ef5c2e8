/*
 * Runs `openAppStorePage` once per platform with the launcher plugin mocked and `window.open`
 * replaced, so nothing leaves the test page. The platform is faked before each call, because the
 * function reads it on entry and picks its way out from it. Each platform test checks the way
 * taken and that the other stayed unused.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { deploymentSettings } from '@core/deployment-settings';
import { openAppStorePage } from './open-app-store-page';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

describe('openAppStorePage', () => {
  const open = () => vi.mocked(window.open);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(window, 'open').mockReturnValue(null);
    // The mocked launcher is one object for the whole file; without clearing, calls from an
    // earlier test would break the exactly-once and not-called checks.
    vi.mocked(AppLauncher.openUrl).mockClear();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ios', deploymentSettings.appStoreUrl],
    ['android', deploymentSettings.playStoreUrl],
  ])('on %s opens %s through the app launcher', async (platform, url) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await openAppStorePage();
    expect(AppLauncher.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
    expect(open()).not.toHaveBeenCalled();
  });

  it('logs a launcher that fails instead of rejecting', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('no store app');
    vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(failure);
    await expect(openAppStorePage()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Could not open the store listing', failure);
  });

  // 'electron' has no case of its own in the switch, so it shows that an unlisted platform falls
  // to the web site.
  it.each(['web', 'electron'])(
    'on %s opens the web site in a new tab without access to the app',
    async (platform) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      await openAppStorePage();
      expect(open()).toHaveBeenCalledExactlyOnceWith(
        deploymentSettings.webSiteUrl,
        '_blank',
        'noopener',
      );
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    },
  );
});
