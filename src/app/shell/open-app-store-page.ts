import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { deploymentSettings } from '@core/deployment-settings';

/** Where the store button leads on a platform: a store app, or the web site in a new tab. */
function appStoreTarget(platform: string): { url: string; inNewTab: boolean } {
  switch (platform) {
    case 'ios':
      return { url: deploymentSettings.appStoreUrl, inNewTab: false };
    case 'android':
      return { url: deploymentSettings.playStoreUrl, inNewTab: false };
    default:
      return { url: deploymentSettings.webSiteUrl, inNewTab: true };
  }
}

/**
 * Opens the app's store listing for the platform the app runs on; only the deployment's
 * addresses. Never rejects: a launcher that fails is logged.
 */
export async function openAppStorePage(): Promise<void> {
  const platform = Capacitor.getPlatform();
  console.log('openAppStorePage: platform', platform);
  const { url, inNewTab } = appStoreTarget(platform);
  if (inNewTab) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  try {
    await AppLauncher.openUrl({ url });
  } catch (error) {
    console.warn('Could not open the store listing', error);
  }
}
