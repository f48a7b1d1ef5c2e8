import type { AppConfig } from './app-config';

// The web view of iOS as the crash reporter sees it: a native bridge with its plugin. Set up
// before the crash reporter's code is loaded, as it reads the platform once when loaded.
interface BridgeCall {
  method: string;
  options: unknown;
}
const bridgeCalls: BridgeCall[] = [];
const NATIVE_METHODS = [
  'addBreadcrumb',
  'captureEnvelope',
  'clearBreadcrumbs',
  'closeNativeSdk',
  'fetchNativeDeviceContexts',
  'fetchNativeLogAttributes',
  'fetchNativeRelease',
  'fetchNativeSdkInfo',
  'initNativeSdk',
  'setContext',
  'setExtra',
  'setTag',
  'setUser',
];
// Every global set here is put back after this file: the test files share one window, and a
// later file would otherwise run "on iOS".
vi.stubGlobal('webkit', { messageHandlers: { bridge: { postMessage: () => undefined } } });
const win = window as unknown as Record<string, unknown>;
const capacitor = ((win['Capacitor'] as Record<string, unknown> | undefined) ??= {});
const capacitorBefore = {
  PluginHeaders: capacitor['PluginHeaders'],
  nativePromise: capacitor['nativePromise'],
};
capacitor['PluginHeaders'] = [
  { name: 'SentryCapacitor', methods: NATIVE_METHODS.map((name) => ({ name, rtype: 'promise' })) },
];
capacitor['nativePromise'] = (_plugin: string, method: string, options: unknown) => {
  bridgeCalls.push({ method, options });
  return Promise.resolve(method === 'initNativeSdk' ? true : {});
};

const CONFIG = {
  ENVIRONMENT_NAME: 'test',
  API_URL: 'https://api.tavrel.test/api',
  TAVR_APP_VERSION: '2.4.3-build.112',
} as AppConfig;

describe('crash reporting on iOS', () => {
  afterAll(async () => {
    const sentry = await import('@sentry/angular');
    await sentry.close();
    vi.unstubAllGlobals();
    for (const [name, value] of Object.entries(capacitorBefore)) {
      if (value === undefined) {
        delete capacitor[name];
      } else {
        capacitor[name] = value;
      }
    }
  });

  it('posts a report through API_URL + "/logging", not through the native transport', async () => {
    const fetchMock = vi.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve(new Response('{}')),
    );
    vi.stubGlobal('fetch', fetchMock);
    const { Capacitor } = await import('@capacitor/core');
    const { initCrashReporting } = await import('./crash-reporting');
    const sentry = await import('@sentry/angular');
    expect(Capacitor.getPlatform()).toBe('ios');

    await initCrashReporting(CONFIG, () => 'current-token');
    expect(bridgeCalls.map((call) => call.method)).toContain('initNativeSdk');
    sentry.captureException(new Error('boom with current-token'));
    await sentry.flush(2000);

    const posts = fetchMock.mock.calls.map(([url, init]) => ({ url, body: String(init?.body) }));
    const report = posts.find((post) => post.body.includes('boom with'));
    expect(report?.url).toBe('https://api.tavrel.test/api/logging');
    expect(report?.body).not.toContain('current-token');
    expect(new Set(posts.map((post) => post.url))).toEqual(
      new Set(['https://api.tavrel.test/api/logging']),
    );
    expect(bridgeCalls.filter((call) => call.method === 'captureEnvelope')).toEqual([]);
  });
});
