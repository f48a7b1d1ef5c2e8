/*
 * Sends requests through Angular's HttpClient and looks at what reaches the testing backend and
 * the console: which headers were added, which requests were held back or refused, and how replies
 * and errors are logged. A test calls setUp first, since it fills the http, httpMock and store
 * that the tests share, then send, then answers the request it gets back. The app configuration
 * outlives a TestBed, so it is set in setUp and reset after each test.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';

import {
  pendingConfigFetch,
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG as CONFIG,
} from '../testing/test-config';
import { isApiRequestUrl } from './api.interceptor';
import { AppConfig, resetAppConfigForTests } from './app-config';

const VERSION = CONFIG.TAVR_APP_VERSION;
const TOKEN = 'secret-token-123';

let http: HttpClient;
let httpMock: HttpTestingController;
let store: MockStore;

/** `config` null leaves the configuration to be fetched. */
function setUp(account: object, config: AppConfig | null = CONFIG): void {
  // Null has to stand for "no configuration", because passing undefined would bring in the default
  // parameter CONFIG.
  resetAppConfigForTests(config ?? undefined);
  TestBed.configureTestingModule({ providers: provideApiTesting(account) });
  http = TestBed.inject(HttpClient);
  httpMock = TestBed.inject(HttpTestingController);
  store = TestBed.inject(MockStore);
}

/** Sends a GET and returns the request as it reached the wire, with the caller's promise. */
async function send(url: string, headers?: Record<string, string>) {
  // firstValueFrom subscribes at once, which starts the request, but the interceptor first waits
  // for the promise of loadAppConfig. Without the settle below, expectOne would look before
  // anything had reached the backend.
  const reply = firstValueFrom(http.get(url, { headers }));
  await settle();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited by the caller, and so would block before the test could flush the answer it depends
  // on.
  return { req: httpMock.expectOne(url), reply };
}

afterEach(() => {
  // Fails a test that let a request through without claiming it by expectOne or match, so an
  // unexpected extra request does not go unnoticed.
  httpMock.verify();
  resetAppConfigForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('apiInterceptor headers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The bearer header needs both isLoggedIn and a token that is not empty. A token left over after
  // signing out must not be sent.
  it.each<[string, object, string | null]>([
    ['signed out', { isLoggedIn: false }, null],
    ['signed out with a token left over', { isLoggedIn: false, token: TOKEN }, null],
    ['signed in with an empty token', { isLoggedIn: true, token: '' }, null],
    ['signed in without a token', { isLoggedIn: true }, null],
    ['signed in', { isLoggedIn: true, token: TOKEN }, `Bearer ${TOKEN}`],
  ])('%s', async (_name, account, authorization) => {
    setUp(account);
    const { req } = await send(`${API}/user/account`);
    expect(req.request.headers.get('X-Version')).toBe(VERSION);
    // HttpHeaders.get gives null for an absent header, so the null rows assert that no
    // authorization header was added.
    expect(req.request.headers.get('authorization')).toBe(authorization);
    req.flush({ code: 200 });
  });

  // HttpHeaders compares names without regard to case, so the interceptor's values replace the
  // caller's instead of being added as second values. The checks cover the names and the complete
  // value lists, as a doubled header would show in either.
  it('replaces headers of the same name, whatever their case', async () => {
    setUp({ isLoggedIn: true, token: TOKEN });
    const { req } = await send(`${API}/config`, {
      AUTHORIZATION: 'Basic abc',
      'X-VERSION': '0.0.1',
    });
    const names = req.request.headers.keys().map((name) => name.toLowerCase());
    expect(names.filter((name) => name === 'authorization')).toHaveLength(1);
    expect(names.filter((name) => name === 'x-version')).toHaveLength(1);
    expect(req.request.headers.getAll('authorization')).toEqual([`Bearer ${TOKEN}`]);
    expect(req.request.headers.getAll('x-version')).toEqual([VERSION]);
    req.flush({ code: 200 });
  });

  // Near misses of the API address: a longer path with the same beginning, another host, protocol
  // or port, and the API address inside a query. The URL parser reads %2e%2e as ".." and a
  // backslash as a slash, so those paths climb out of the API although their text begins with it.
  it.each([
    'https://api.example.com/api-evil/auth/login',
    'https://api.example.com/apiary',
    'https://api.example.com/',
    'https://cdn.example.com/pictures/1.png',
    'https://uploads.example.com/bucket?next=https://api.example.com/api',
    'http://api.example.com/api/config',
    `${API}/../auth/login`,
    `${API}/%2e%2e/auth/login`,
    `${API}/.%2E/.%2e/x`,
    `${API}/..\\other`,
    `${API}/x/../../other`,
    'https://api.example.com:8443/api/config',
    'https://api.example.com.evil.test/api/config',
  ])('leaves a request to %s untouched', async (url) => {
    setUp({ isLoggedIn: true, token: TOKEN });
    const { req } = await send(url, { 'x-amz-meta': 'kept' });
    // Only the caller's own header is left, which rules out x-version as well as the token.
    expect(req.request.headers.keys()).toEqual(['x-amz-meta']);
    req.flush({});
  });

  // Dot segments as such are no reason for refusal: "/a/../config" resolves to an address still
  // below the API.
  it.each([`${API}`, `${API}/`, `${API}/config`, `${API}?x=1`, `${API}/a/../config`])(
    'treats %s as an API address',
    (url) => expect(isApiRequestUrl(url, API)).toBe(true),
  );

  it('matches nothing when API_URL is empty, and tolerates a trailing slash', () => {
    expect(isApiRequestUrl(`${API}/config`, '')).toBe(false);
    expect(isApiRequestUrl(`${API}/config`, `${API}/`)).toBe(true);
    // The trailing slash is cut from the base path and a single one is put back for the
    // comparison, so a path that merely goes on with an "x" does not match.
    expect(isApiRequestUrl(`${API}x/config`, `${API}/`)).toBe(false);
  });

  it('waits for the configuration and reads the token only then', async () => {
    const pending = pendingConfigFetch();
    vi.stubGlobal('fetch', pending.fetch);
    setUp({ isLoggedIn: false }, null);
    const reply = firstValueFrom(http.get(`${API}/user/account`));
    await settle();
    // Nothing may reach the backend while the configuration is still pending.
    httpMock.expectNone(() => true);

    // Signs in while the request is already waiting. An interceptor that read the account before
    // the wait would send this request without a token.
    store.setState({ account: { isLoggedIn: true, token: TOKEN } });
    pending.deliver(CONFIG);
    await settle();
    const req = httpMock.expectOne(`${API}/user/account`);
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    req.flush({ code: 200 });
    await reply;
  });

  // The version is checked before the address, so even the upload address outside the API, which
  // would get no x-version header, fails without being sent.
  it.each([
    ['empty', '', `${API}/config`],
    ['absent', undefined, `${API}/config`],
    ['absent', undefined, 'https://uploads.example.com/put'],
  ])('fails before sending when TAVR_APP_VERSION is %s (%s)', async (_name, version, url) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp({ isLoggedIn: true, token: TOKEN }, {
      ...CONFIG,
      TAVR_APP_VERSION: version,
    } as unknown as AppConfig);
    await expect(firstValueFrom(http.get(url))).rejects.toThrow('TAVR_APP_VERSION is missing!');
    httpMock.expectNone(() => true);
    expect(error).toHaveBeenCalledWith('TAVR_APP_VERSION is missing!');
  });
});

describe('apiInterceptor log lines', () => {
  let log: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  // Lines are grouped by console method, warnings first, and not by time, so the expected lists
  // below follow this grouping.
  const lines = () =>
    [...warn.mock.calls, ...log.mock.calls, ...error.mock.calls].map((args) => args.join(' '));

  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUp({ isLoggedIn: true, token: TOKEN });
  });

  it('logs a successful reply in one line and passes the body on unchanged', async () => {
    const body = { code: 200, message: 'OK', account: { name: 'A' } };
    const { req, reply } = await send(`${API}/user/account`);
    req.flush(body);
    expect(await reply).toEqual(body);
    // Code 200 is a success code, so the development warnings stay away and one line remains.
    expect(lines()).toEqual([`[HTTP200] 200 OK (${API}/user/account)`]);
  });

  // The HTTP status is 200 in both rows, so the body's code alone brings on the warnings, and the
  // reply still arrives as a value. The warnings also need environment.IS_DEV to be set.
  it.each<[string, object, string]>([
    ['code 401', { code: 401, message: 'taken' }, '401 taken'],
    ['no code or message', { tasks: [] }, '- -'],
  ])('adds the development lines for a reply with %s', async (_name, body, printed) => {
    const url = `${API}/task/list?debug=x`;
    const { req, reply } = await send(url);
    req.flush(body);
    expect(await reply).toEqual(body);
    // The first word of the printed pair is the code, so "401 taken" gives "401" and "- -" gives
    // "-".
    const code = printed.split(' ')[0];
    expect(lines()).toEqual([
      `* URL: ${url}`,
      `* Server Status Code was 200 and Response Body was ${code}`,
      '* Try to use the same status code for consistency in error handling.',
      `[HTTP200] ${printed} (${url})`,
    ]);
  });

  it('logs an HTTP error and passes it on', async () => {
    const url = `${API}/auth/login`;
    const { req, reply } = await send(url);
    req.flush(
      { code: 401, unauthorizedType: 'MaintenanceModeError' },
      { status: 401, statusText: 'Unauthorized' },
    );
    await expect(reply).rejects.toMatchObject({
      status: 401,
      error: { code: 401, unauthorizedType: 'MaintenanceModeError' },
    });
    // Angular's own error message already names the address; the interceptor adds it again in
    // brackets at the end.
    expect(lines()).toEqual([
      `[HTTP401] Http failure response for ${url}: 401 Unauthorized (${url})`,
    ]);
  });

  it('logs a dropped connection with status 0', async () => {
    const url = `${API}/config`;
    const { req, reply } = await send(url);
    req.error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ status: 0 });
    // The two spaces after the 0 are right: the status text between them is empty.
    expect(lines()).toEqual([`[HTTP0] Http failure response for ${url}: 0  (${url})`]);
  });

  // Covers both ways of logging, a reply with an unsuccessful code and an HTTP error.
  it('never logs the token', async () => {
    const first = await send(`${API}/config`);
    first.req.flush({ code: 500, message: 'x' });
    await first.reply;
    const second = await send(`${API}/config`);
    second.req.flush({}, { status: 500, statusText: 'Server Error' });
    await expect(second.reply).rejects.toBeTruthy();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines().length).toBeGreaterThan(0);
    expect(lines().some((line) => line.includes(TOKEN))).toBe(false);
  });

  // Angular's error message quotes the full address, so shortening the address in brackets is not
  // enough: the signature has to be taken out of the message too.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    [
      'a reply',
      (req) => req.flush({ code: 200 }),
      '[HTTP200] 200 - (https://uploads.example.com/put)',
    ],
    [
      'an HTTP error',
      (req) => req.flush('denied', { status: 403, statusText: 'Forbidden' }),
      '[HTTP403] Http failure response for https://uploads.example.com/put: 403 Forbidden (https://uploads.example.com/put)',
    ],
    [
      'a dropped connection',
      (req) => req.error(new ProgressEvent('error')),
      '[HTTP0] Http failure response for https://uploads.example.com/put: 0  (https://uploads.example.com/put)',
    ],
  ])('logs %s from an address outside the API without its query', async (_name, answer, line) => {
    const url = 'https://uploads.example.com/put?signature=abc';
    const { req, reply } = await send(url);
    answer(req);
    // Two of the three answers reject; the rejection is swallowed here because only the logged
    // line matters.
    await reply.catch(() => undefined);
    expect(lines()).toEqual([line]);
  });
});
