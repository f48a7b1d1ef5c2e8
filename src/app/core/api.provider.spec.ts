/*
 * Checks what ApiProvider puts on the wire and what it hands back, with the requests running
 * through the interceptor to a testing backend. A table of calls pins the method, address and body
 * of the endpoints; further groups cover ids and paths that could lead elsewhere, calls made
 * before the configuration has arrived, and broken replies. Tests call setUp first, as it fills
 * the shared api and httpMock, and mostly use sent to start a call and get hold of its request.
 * Replies are then flushed by hand, so a test decides when and how a call ends.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import {
  pendingConfigFetch,
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG as CONFIG,
} from '../testing/test-config';
import { errorToLoadingResult, LoadingResult } from './api-response';
import { apiPath, ApiProvider } from './api.provider';
import { AppConfig, resetAppConfigForTests } from './app-config';

let api: ApiProvider;
let httpMock: HttpTestingController;

function setUp(config: AppConfig | null = CONFIG): void {
  // The configuration is set before the provider is created. Null leaves none in place, and the
  // tests that pass it stub fetch first.
  resetAppConfigForTests(config ?? undefined);
  TestBed.configureTestingModule({
    providers: provideApiTesting({ isLoggedIn: true, token: 't' }),
  });
  api = TestBed.inject(ApiProvider);
  httpMock = TestBed.inject(HttpTestingController);
}

/** Subscribes, lets the interceptor's wait settle and returns the one request on the wire. */
async function sent<T>(call: Observable<T>) {
  // Subscribing starts the call; the request shows up at the backend only after the interceptor's
  // wait, hence the settle before the match.
  const reply = firstValueFrom(call);
  await settle();
  // Matching everything claims all open requests at once, so a call that sends two fails at the
  // next line instead of leaving the second to verify.
  const [req, ...more] = httpMock.match(() => true);
  expect(more).toEqual([]);
  // The reply goes back inside an object, because an async function that returned the promise
  // itself would not finish until the request was answered, which the test does only afterwards.
  return { req: req!, reply };
}

/** The configuration arrives only when the test calls `deliver`. */
function stubPendingConfig(): (config: AppConfig) => void {
  const pending = pendingConfigFetch();
  // Has to happen before the first call, which would otherwise reach the real fetch.
  vi.stubGlobal('fetch', pending.fetch);
  return pending.deliver;
}

afterEach(() => {
  // Catches requests that a test neither expected nor matched, such as one sent in spite of a
  // refused path.
  httpMock.verify();
  resetAppConfigForTests();
  vi.unstubAllGlobals();
});

/**
 * In order: the test's name, the call, the HTTP method, the path with its query below the API
 * address, and the body, which is null for a request without one.
 */
type Row = [string, (api: ApiProvider) => Observable<unknown>, string, string, unknown];

const attendance = [{ userID: 'u1', attendanceStatus: 'onTime' }];
const rating = { taskID: 't1', comment: 'great', raterIsHost: false };
/**
 * The task list repeats part of this query in its address, longitude before latitude: 114.1 and
 * 22.5 give debug=NearbyTasks_lon_114.1_lat_22.5. The body carries the query itself.
 */
const query = { queryName: 'NearbyTasks', latitude: 22.5, longitude: 114.1, pageNumber: 1 };

/**
 * Some rows pin a detail that is easy to lose. The login fields are given as deviceToken,
 * password, email but expected as email, password, deviceToken. The plus sign of an offset time
 * becomes %2B, since a bare plus in a query is often read as a space, while the colons stay. An
 * empty oldest leaves the query out, a missing country record sends an empty object, and news
 * without a page asks for page 1.
 */
const ENDPOINTS: Row[] = [
  [
    'get',
    (a) => a.get('v2/messages/v2/list/c1?page=2&perPage=15'),
    'GET',
    '/v2/messages/v2/list/c1?page=2&perPage=15',
    null,
  ],
  ['getServerConfig', (a) => a.getServerConfig(), 'GET', '/config', null],
  [
    'putApiAuthDeviceToken',
    (a) => a.putApiAuthDeviceToken('dt'),
    'PUT',
    '/auth/devicetoken',
    { deviceToken: 'dt' },
  ],
  [
    'postApiAuthRegister',
    (a) => a.postApiAuthRegister({ name: 'N', email: 'e' }),
    'POST',
    '/auth/register',
    { name: 'N', email: 'e' },
  ],
  [
    'postApiAuthLogin',
    (a) => a.postApiAuthLogin({ deviceToken: 'dt', password: 'p', email: 'e@x' }),
    'POST',
    '/auth/login',
    { email: 'e@x', password: 'p', deviceToken: 'dt' },
  ],
  [
    'postApiAuthLogin without a push token',
    (a) => a.postApiAuthLogin({ email: 'e@x', password: 'p' }),
    'POST',
    '/auth/login',
    { email: 'e@x', password: 'p' },
  ],
  [
    'postApiAuthLogout',
    (a) => a.postApiAuthLogout('dt'),
    'POST',
    '/auth/logout',
    { deviceToken: 'dt' },
  ],
  [
    'postApiAuthResetpassword',
    (a) => a.postApiAuthResetpassword('e@x'),
    'POST',
    '/auth/resetpassword',
    { email: 'e@x' },
  ],
  [
    'postTaskList',
    (a) => a.postTaskList(query),
    'POST',
    '/task/list?debug=NearbyTasks_lon_114.1_lat_22.5',
    query,
  ],
  ['postTaskApply', (a) => a.postTaskApply('t1'), 'POST', '/task/apply', { taskID: 't1' }],
  [
    'postTaskInterested',
    (a) => a.postTaskInterested('t1'),
    'POST',
    '/task/interested',
    { taskID: 't1' },
  ],
  [
    'postTaskCancel',
    (a) => a.postTaskCancel('t1', 'sick'),
    'POST',
    '/task/cancel',
    { taskID: 't1', reason: 'sick' },
  ],
  [
    'postTaskRemove',
    (a) => a.postTaskRemove('u1', 't1', 'no'),
    'POST',
    '/task/remove',
    { userID: 'u1', taskID: 't1', reason: 'no' },
  ],
  [
    'postTaskBookmark',
    (a) => a.postTaskBookmark('t1', false),
    'POST',
    '/task/bookmark',
    { taskID: 't1', bookmark: false },
  ],
  ['postTaskComplete', (a) => a.postTaskComplete('t1'), 'POST', '/task/complete', { taskID: 't1' }],
  ['getOrganizationById', (a) => a.getOrganizationById('o1'), 'GET', '/organization/o1', null],
  [
    'postOrganizationBookmark',
    (a) => a.postOrganizationBookmark('o1', true),
    'POST',
    '/organization/bookmark',
    { organizationID: 'o1', bookmark: true },
  ],
  [
    'getApiMessagesUser',
    (a) => a.getApiMessagesUser('2024-05-01T00:00:00.000Z'),
    'GET',
    '/messages/user?oldest=2024-05-01T00:00:00.000Z',
    null,
  ],
  [
    'getApiMessagesUser with an offset time',
    (a) => a.getApiMessagesUser('2027-01-01T10:00:00+08:00'),
    'GET',
    '/messages/user?oldest=2027-01-01T10:00:00%2B08:00',
    null,
  ],
  [
    'getApiMessagesUser without oldest',
    (a) => a.getApiMessagesUser(''),
    'GET',
    '/messages/user',
    null,
  ],
  ['getApiMessagesHost', (a) => a.getApiMessagesHost(), 'GET', '/messages/host', null],
  [
    'postApiMessagesRating',
    (a) => a.postApiMessagesRating(rating),
    'POST',
    '/messages/rating',
    rating,
  ],
  [
    'putApiMessagesMarkAsRead',
    (a) => a.putApiMessagesMarkAsRead(['m1', 'm2']),
    'PUT',
    '/messages/markasread',
    { messageIds: ['m1', 'm2'] },
  ],
  [
    'getApiMessagesAttendances',
    (a) => a.getApiMessagesAttendances('t1'),
    'GET',
    '/messages/attendances?taskID=t1',
    null,
  ],
  [
    'putApiMessagesAttendances',
    (a) => a.putApiMessagesAttendances('t1', attendance),
    'PUT',
    '/messages/attendances',
    { taskID: 't1', attendanceList: attendance },
  ],
  [
    'getApiUserNotifications',
    (a) => a.getApiUserNotifications(),
    'GET',
    '/user/notifications',
    null,
  ],
  ['getApiUserAccount', (a) => a.getApiUserAccount(), 'GET', '/user/account', null],
  [
    'putApiUserAccountLanguage',
    (a) => a.putApiUserAccountLanguage('ja'),
    'PUT',
    '/user/account/language',
    { language: 'ja' },
  ],
  [
    'putApiUserNotificationsMarkAsRead',
    (a) => a.putApiUserNotificationsMarkAsRead(['n1']),
    'PUT',
    '/user/notifications/markasread',
    { messageIds: ['n1'] },
  ],
  [
    'putUserAccountCountry',
    (a) => a.putUserAccountCountry({ country: 'JP', prefecture: 13 }),
    'PUT',
    '/user/account/country',
    { country: 'JP', prefecture: 13 },
  ],
  [
    'putUserAccountCountry without a record',
    (a) => a.putUserAccountCountry(),
    'PUT',
    '/user/account/country',
    {},
  ],
  [
    'getApiUserBookmarkTaskList',
    (a) => a.getApiUserBookmarkTaskList(),
    'GET',
    '/user/bookmark/task/list',
    null,
  ],
  [
    'getApiUserBookmarkOrganizationList',
    (a) => a.getApiUserBookmarkOrganizationList(),
    'GET',
    '/user/bookmark/organization/list',
    null,
  ],
  ['getApiInfoCountry', (a) => a.getApiInfoCountry(), 'GET', '/info/country', null],
  [
    'getApiInfoPrefecture',
    (a) => a.getApiInfoPrefecture('JP'),
    'GET',
    '/info/prefecture?countryCode=JP',
    null,
  ],
  ['getApiInfoCategory', (a) => a.getApiInfoCategory(), 'GET', '/info/category', null],
  ['getApiInfoLanguage', (a) => a.getApiInfoLanguage(), 'GET', '/info/language', null],
  ['getApiInfoNews', (a) => a.getApiInfoNews(3), 'GET', '/info/news/3', null],
  ['getApiInfoNews without a page', (a) => a.getApiInfoNews(), 'GET', '/info/news/1', null],
];

describe('ApiProvider endpoints', () => {
  beforeEach(() => {
    setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each(ENDPOINTS)('%s', async (_name, call, method, path, body) => {
    const { req, reply } = await sent(call(api));
    expect(req.request.method).toBe(method);
    // Compares the address as text, query included, so a change in the encoding or order of
    // parameters fails here.
    expect(req.request.urlWithParams).toBe(API + path);
    // Shows that the request went through the interceptor, which is what adds this header.
    expect(req.request.headers.get('x-version')).toBe(CONFIG.TAVR_APP_VERSION);
    // Exactly these fields, in this order.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    // The list field stands for an endpoint's payload: the whole envelope must come back, not just
    // code and message.
    const payload = { code: 200, message: 'OK', list: [1] };
    req.flush(payload);
    expect(await reply).toEqual(payload);
  });

  // Left as it is, the first id would climb to another endpoint and bring its own query and
  // fragment. Encoded it becomes ..%2Fuser%2Faccount%3Fx%3D1%23y, which the URL parser takes as
  // one plain segment.
  it.each<[string, unknown]>([
    ['an organisation id', '../user/account?x=1#y'],
    ['an id with a space and a slash', 'a b/c'],
  ])('encodes %s as one path segment', async (_name, id) => {
    const { req } = await sent(api.getOrganizationById(id as string));
    expect(req.request.url).toBe(`${API}/organization/${encodeURIComponent(id as string)}`);
    // Split at the slashes, the path gives an empty text, the API's own segment, "organization"
    // and the id, which makes four. An unencoded slash in the id would change that number.
    expect(new URL(req.request.url).pathname.split('/')).toHaveLength(4);
    req.flush({ code: 200 });
  });

  // Encoding cannot help with these: encodeURIComponent leaves dots alone, so "." and ".." would
  // still act as path steps, and an empty id would address the collection instead of one
  // organisation.
  it.each(['', '.', '..'])('refuses %j as an organisation id without sending', async (id) => {
    // The refusal has to arrive as an error of the stream. If the method threw directly, the
    // exception would escape before rejects could see it.
    await expect(firstValueFrom(api.getOrganizationById(id))).rejects.toThrow(/path segment/);
    httpMock.expectNone(() => true);
  });

  // The generic get takes a ready path, so it must refuse instead of encode. The rows try dot
  // segments written plainly, percent-encoded in either case and between backslashes, then
  // addresses with a scheme or a leading double slash, and a scheme in the middle of a path.
  it.each([
    '../user/account',
    'v2/messages/./list',
    'v2/messages/v2/list/..',
    'v2/%2e%2e/user/account',
    'v2/.%2E/user',
    'v2\\..\\user',
    'https://evil.test/steal',
    'javascript:alert(1)',
    '//evil.test/steal',
    'v2/messages/https://evil.test',
  ])('refuses the path %j for get without sending', async (path) => {
    await expect(firstValueFrom(api.get(path))).rejects.toThrow(/Not a usable API path/);
    // The rejection alone would not prove that nothing was sent before it.
    httpMock.expectNone(() => true);
  });

  // The counterpart to the refusals: "a..b.json" is an ordinary name and not a dot segment, and
  // what follows the question mark cannot change the path, so a check that simply searched for
  // ".." or "://" would be too strict.
  it('lets dots inside a segment and in the query through get', async () => {
    const { req } = await sent(api.get('v2/files/a..b.json?next=../x&u=https://x.test'));
    expect(req.request.url).toBe(`${API}/v2/files/a..b.json?next=../x&u=https://x.test`);
    req.flush({ code: 200 });
  });

  it('encodes a conversation id put into the generic path', async () => {
    // The tag encodes the inserted value but not the fixed text around it. The query is joined on
    // outside the template, so its "?" and "&" keep their meaning, while the slashes of the id
    // turn into %2F.
    const path = apiPath`v2/messages/v2/list/${'c1/../../user/account'}` + '?page=1&perPage=15';
    const { req } = await sent(api.get(path));
    expect(req.request.url).toBe(
      `${API}/v2/messages/v2/list/c1%2F..%2F..%2Fuser%2Faccount?page=1&perPage=15`,
    );
    req.flush({ code: 200 });
    // Here the error is thrown at once and not through a stream, because the tag runs while the
    // caller is still building the path.
    expect(() => apiPath`v2/messages/v2/list/${'..'}`).toThrow();
  });
});

describe('ApiProvider and the configuration', () => {
  // Calls that may be made before the configuration is there, each with the address it must
  // request once it is.
  const WAITING: [string, (api: ApiProvider) => Observable<unknown>, string][] = [
    ['getApiMessagesUser', (a) => a.getApiMessagesUser(), '/messages/user'],
    ['getApiMessagesHost', (a) => a.getApiMessagesHost(), '/messages/host'],
    ['getApiInfoCountry', (a) => a.getApiInfoCountry(), '/info/country'],
    ['getApiInfoCategory', (a) => a.getApiInfoCategory(), '/info/category'],
    ['getApiInfoLanguage', (a) => a.getApiInfoLanguage(), '/info/language'],
    ['getApiInfoNews', (a) => a.getApiInfoNews(), '/info/news/1'],
    ['getApiUserAccount', (a) => a.getApiUserAccount(), '/user/account'],
  ];

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it.each(WAITING)('%s is held until the configuration arrives', async (_name, call, path) => {
    // The order matters: fetch is stubbed, then the configuration is cleared, and only then is the
    // call made, so that loading ends up at the pending stub.
    const deliver = stubPendingConfig();
    setUp(null);
    const reply = firstValueFrom(call(api));
    await settle();
    // Held back means neither sent nor failed: no request is open yet, and the same promise still
    // delivers the reply at the end.
    httpMock.expectNone(() => true);
    deliver(CONFIG);
    // Gives the promises that waited for the configuration time to run on and send the request.
    await settle();
    httpMock.expectOne(API + path).flush({ code: 200 });
    expect(await reply).toEqual({ code: 200 });
  });

  // The other side of the table above: this method needs the configuration at the moment of the
  // call and rejects with "not loaded", although a fetch could still bring it. Callers have to
  // make sure it is loaded first.
  it('fails a method that does not wait when called before the configuration', async () => {
    stubPendingConfig();
    setUp(null);
    await expect(firstValueFrom(api.getApiUserNotifications())).rejects.toThrow(/not loaded/);
    httpMock.expectNone(() => true);
  });
});

describe('ApiProvider bad input', () => {
  beforeEach(() => {
    setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The first three answers arrive with HTTP status 200, so HttpClient would pass them on as
  // values; they fail only if the body is checked for being an object and not a list. The others
  // fail as HTTP errors.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a reply that is not JSON', (req) => req.flush('<html>oops</html>')],
    ['an empty body', (req) => req.flush(null)],
    ['a JSON list', (req) => req.flush([])],
    ['HTTP 500', (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Server Error' })],
    ['a dropped connection', (req) => req.error(new ProgressEvent('error'))],
    ['a timeout', (req) => req.error(new ProgressEvent('timeout'), { status: 0 })],
  ])('%s fails the stream once, as an UnknownError', async (_name, answer) => {
    const { req, reply } = await sent(api.getApiUserAccount());
    answer(req);
    // Turns either outcome into a value: a reply that wrongly succeeds gives undefined and fails
    // the toBeDefined check below.
    const error = await reply.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    expect(errorToLoadingResult(error)).toBe(LoadingResult.UnknownError);
    // Leaves time for a repeated request to reach the backend; checked at once, one sent a moment
    // later would be missed.
    await settle();
    httpMock.expectNone(() => true); // no retry
  });

  // The provider fails on the form of a reply, not on its code. A code of 401 inside an HTTP 200
  // reaches the caller as a value, so the caller has to look at the code, for example with
  // assertApiSuccess or requireOk.
  it('passes a 2xx reply with another code on as a value', async () => {
    const { req, reply } = await sent(api.postApiAuthRegister({}));
    req.flush({ code: 401, message: 'taken' });
    expect(await reply).toEqual({ code: 401, message: 'taken' });
  });
});
