import { InjectionToken } from '@angular/core';
import { firstPageOpened } from '@core/after-first-page';
import { deploymentSettings } from '@core/deployment-settings';
import type { FirebaseApp } from 'firebase/app';
import type { Messaging, onMessage } from 'firebase/messaging';

/** The browser's push client: foreground messages only, never a token. */
export interface WebPushClient {
  app: FirebaseApp;
  messaging: Messaging;
  registerAndGetToken: () => Promise<undefined>;
  onMessage: typeof onMessage;
}

export const WEB_PUSH_TAG = '[firebase-helper]';

let webPush: Promise<WebPushClient> | undefined;

/**
 * Loads the web push client on first use (the library stays out of the first download); every
 * later call gets the first call's outcome, a failure included.
 */
export function loadWebPush(): Promise<WebPushClient> {
  webPush ??= startWebPush();
  return webPush;
}

/**
 * How the push helper reaches `loadWebPush`; tests put a fake in its place. The client's code is
 * fetched and started once the first page has opened: a browser shows foreground messages only, and
 * the socket brings the same notifications meanwhile.
 */
export const WEB_PUSH_LOADER = new InjectionToken<() => Promise<WebPushClient>>('WEB_PUSH_LOADER', {
  providedIn: 'root',
  factory: () => {
    // Watched from the start: the first page may open before anything asks for the client.
    const firstPage = firstPageOpened();
    return () => firstPage.then(loadWebPush);
  },
});

async function startWebPush(): Promise<WebPushClient> {
  console.log(`${WEB_PUSH_TAG} registering for push via web`);
  // Also where web push cannot work: the old worker would show its pushes all the same.
  await removeDeprecatedWorker(deploymentSettings.deprecatedWebPushWorkerUrl);
  const [{ initializeApp }, messagingModule] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  if (!(await messagingModule.isSupported())) {
    throw new Error('web push is not supported by this browser');
  }
  const app = initializeApp(deploymentSettings.webPushConfig);
  const messaging = messagingModule.getMessaging(app);
  return {
    app,
    messaging,
    registerAndGetToken: () => Promise.resolve(undefined),
    onMessage: messagingModule.onMessage,
  };
}

/**
 * An earlier release registered a messaging worker of its own; it would still receive pushes
 * and show them itself. It is matched by its script address, whatever its scope.
 */
async function removeDeprecatedWorker(address: string): Promise<void> {
  if (!('serviceWorker' in navigator)) {
    return;
  }
  try {
    const scriptUrl = new URL(address, document.baseURI).href;
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      const worker = registration.active ?? registration.waiting ?? registration.installing;
      if (worker?.scriptURL === scriptUrl) {
        console.log(`${WEB_PUSH_TAG} removing deprecated service worker ${address}`);
        await registration.unregister();
      }
    }
  } catch (error) {
    console.warn(`${WEB_PUSH_TAG} could not remove the deprecated service worker`, error);
  }
}
