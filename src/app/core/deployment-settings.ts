/**
 * Settings that belong to a deployment rather than to `config.json`: they are fixed when the
 * app is built. These are the development values; a deployment builds with its own copy of
 * this file (see the README, "Deployment settings").
 */
export const deploymentSettings = {
  /**
   * Address of the crash-report collector: the public key as user part, the project number as
   * path. Reports never go there directly; they are posted through `API_URL` + "/logging".
   */
  crashReportDsn: 'https://0123456789abcdef0123456789abcdef@localhost/1',

  /**
   * Hosts (with port, if any) whose https/http links open inside the app: the web site host,
   * the bare domain, the API host and the app host.
   */
  deepLinkHosts: ['www.tavrel.test', 'tavrel.test', 'api.tavrel.test', 'app.tavrel.test'],

  /** The app's App Store listing, opened on iOS. */
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',

  /** The app's Play Store listing (the store page of its package id), opened on Android. */
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tavrel.mobile',

  /** The service's web site, opened in a browser where there is no store to go to. */
  webSiteUrl: 'https://www.tavrel.test/',

  /**
   * The web push project (Firebase): its web API key and project settings. Kept here only,
   * never in `config.json` or a log line. Development placeholders: no project behind them.
   */
  webPushConfig: {
    apiKey: 'AIzaDevelopmentPlaceholderKey0000000000',
    authDomain: 'tavrel-development.firebaseapp.com',
    databaseURL: 'https://tavrel-development.firebaseio.com',
    projectId: 'tavrel-development',
    storageBucket: 'tavrel-development.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
  },

  /**
   * The native map provider's API key (Google Maps), used on phones only. Development
   * placeholder: no project behind it.
   */
  nativeMapApiKey: 'AIzaDevelopmentPlaceholderMapKey0000000',

  /**
   * The tile address of the browser map (`{z}`, `{x}`, `{y}`), or empty for a map drawn
   * without tiles: then the map asks no tile server for anything.
   */
  mapTileUrl: '',

  /**
   * The account-deletion page on the service's web site; opened with "/?email=" and the
   * member's address. Only an http(s) address is ever opened.
   */
  accountDeletionUrl: 'https://www.tavrel.test/account-deletion',

  /** The messaging worker script an earlier web release registered; removed at start. */
  deprecatedWebPushWorkerUrl: '/firebase-messaging-sw.js',
} as const satisfies DeploymentSettings;

export interface DeploymentSettings {
  crashReportDsn: string;
  deepLinkHosts: readonly string[];
  appStoreUrl: string;
  playStoreUrl: string;
  webSiteUrl: string;
  webPushConfig: WebPushConfig;
  deprecatedWebPushWorkerUrl: string;
  nativeMapApiKey: string;
  mapTileUrl: string;
  accountDeletionUrl: string;
}

export interface WebPushConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}
