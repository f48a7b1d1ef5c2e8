/*
 * Checks which address each platform gets and whether it opens in a new tab, then follows the
 * browser case through to `window.open`. Expected addresses come from the deployment settings, so
 * changing a setting does not break the tests.
 */
import { appStoreTarget, openAppStorePage } from './open-app-store-page';
import { deploymentSettings } from './deployment-settings';

describe('openAppStorePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ios', deploymentSettings.appStoreUrl, false],
    ['android', deploymentSettings.playStoreUrl, false],
    ['web', deploymentSettings.webSiteUrl, true],
    ['electron', deploymentSettings.webSiteUrl, true],
  ])('on %s opens %s (new tab: %s)', (platform, url, inNewTab) => {
    expect(appStoreTarget(platform)).toEqual({ url, inNewTab });
  });

  it('opens the web site in a new tab without access to the app in a browser', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The mock keeps the test from opening a real window; browsers also return null when
    // `noopener` is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openAppStorePage();
    expect(open).toHaveBeenCalledExactlyOnceWith(
      deploymentSettings.webSiteUrl,
      '_blank',
      'noopener',
    );
  });
});
