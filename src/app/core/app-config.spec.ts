/*
 * Runs the configuration load against a stubbed global fetch. A good reply must give all callers
 * one promise and fill the exported record; the tabled failures must all end alike, with the cause
 * on the console, a promise still pending and no record.
 */
import * as configModule from './app-config';
import { type AppConfig, loadAppConfig, resetAppConfigForTests } from './app-config';

const CONFIG = { API_URL: 'https://api.tavrel.test/api', LANGUAGES: ['en'] } as AppConfig;

describe('loadAppConfig', () => {
  // Promise and record live at module level; without the reset a test would get its predecessor's
  // promise and never reach its own stub.
  beforeEach(() => resetAppConfigForTests());

  afterEach(() => {
    resetAppConfigForTests();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('fetches config.json once and hands every caller the same record', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(CONFIG))));
    vi.stubGlobal('fetch', fetch);
    expect(configModule.appConfig).toBeUndefined();

    const first = loadAppConfig();
    expect(loadAppConfig()).toBe(first);
    expect(await first).toEqual(CONFIG);
    expect(configModule.appConfig).toEqual(CONFIG);
    expect(fetch).toHaveBeenCalledExactlyOnceWith('config.json', expect.anything());
  });

  it.each([
    ['the file is missing', () => new Response('Not Found', { status: 404 }), /HTTP 404/],
    ['the file is not JSON', () => new Response('{"API_URL": '), /JSON/],
    ['the file holds no object', () => new Response('["en"]'), /JSON object/],
    [
      'the request fails',
      () => {
        throw new TypeError('Failed to fetch');
      },
      /Failed to fetch/,
    ],
  ])('keeps every consumer waiting and says why when %s', async (_case, respond, cause) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calling respond inside then turns its throw into a rejected promise, which is how a real
    // fetch reports a network failure.
    vi.stubGlobal('fetch', () => Promise.resolve().then(respond));
    const settled = vi.fn();
    loadAppConfig().then(settled, settled);

    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Could not load the app configuration "config.json":',
        expect.objectContaining({ message: expect.stringMatching(cause) }),
      ),
    );
    // One timer turn lets queued promise callbacks run first, so a late resolve or reject would
    // have reached the spy.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).not.toHaveBeenCalled();
    expect(configModule.appConfig).toBeUndefined();
  });
});
