/*
 * Drives the development backend's REST API over real HTTP and checks envelopes, sign-in,
 * endpoints, task filters and the test controls. Tests log in for a token and pass it to the api
 * helper, which returns the HTTP status next to the parsed body, because a reply can report
 * failure in either. Many expectations name fixture records and change them, so they need fresh
 * state for each test: one endpoint row bookmarks the soup kitchen, yet a later test expects tree
 * planting as the only bookmark. The dev helper switches the controls that alter how the API
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer, type ReplyBody as Body } from './test-server.ts';
import { DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN } from './fixtures/index.ts';
import { DELETED_TASK_ID, TASK_IDS } from './fixtures/activity.ts';
import { DEMO_ID, FRIEND_ID, HOST_KITCHEN_ID } from './fixtures/members.ts';
import { CATEGORIES } from './fixtures/reference.ts';
import { compareAppVersions } from './rest/guards.ts';

const VERSION = '2.4.3-build.112';

const handle = useTestServer();
const { dev } = handle;

interface Call {
  token?: string;
  body?: unknown;
  version?: string | null;
}

async function api(method: string, path: string, call: Call = {}) {
  const headers: Record<string, string> = {};
  // Leaving version out sends the default, while null sends no header at all; the minimum-version
  // tests need that difference.
  if (call.version !== null) {
    headers['x-version'] = call.version ?? VERSION;
  }
  if (call.token) {
    headers['authorization'] = `Bearer ${call.token}`;
  }
  // A JSON content type goes out only with a body, so requests without one stay plain.
  if (call.body !== undefined) {
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(`${handle.url}/api${path}`, {
    method,
    headers,
    body: call.body === undefined ? undefined : JSON.stringify(call.body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

async function login(credentials: { email: string; password: string }): Promise<string> {
  const { body } = await api('POST', '/auth/login', { body: credentials });
  // A failed login is not reported here: the token is then undefined, api sends no authorization
  // header, and the test fails later with a 401.
  return body['token'] as string;
}

describe('REST envelope and sign-in', () => {
  it.each([DEMO_LOGIN, FRIEND_LOGIN, SHOP_LOGIN])('logs $email in', async (credentials) => {
    const { status, body } = await api('POST', '/auth/login', { body: credentials });
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, account: { email: credentials.email } });
    // The token has dot-separated parts, and the second is base64url-encoded JSON holding the
    // claims. It is only decoded here; the signature is not checked.
    const claims = JSON.parse(
      Buffer.from(String(body['token']).split('.')[1]!, 'base64url').toString(),
    );
    expect(claims.id).toBe(body['account'].id);
    expect(body['account']).not.toHaveProperty('password');
    // The comparison is by object identity, which works because it.each hands over the very
    // objects listed in its table.
    expect(body['account'].isShopOwner).toBe(credentials === SHOP_LOGIN);
  });

  it.each([
    ['a wrong password', { email: DEMO_LOGIN.email, password: 'nope' }],
    ['an unknown address', { email: 'who@tavrel.test', password: 'demo1234' }],
  ])('refuses %s with HTTP 401 and no unauthorizedType', async (_name, credentials) => {
    const { status, body } = await api('POST', '/auth/login', { body: credentials });
    expect(status).toBe(401);
    expect(body['code']).toBe(401);
    // unauthorizedType marks the 401 replies for maintenance and for an outdated app, so a client
    // can tell those from a failed sign-in.
    expect(body).not.toHaveProperty('unauthorizedType');
  });

  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('answers a member route with %s by a plain 401', async (_name, token) => {
    const { status, body } = await api('GET', '/user/account', { token });
    expect(status).toBe(401);
    expect(body['code']).toBe(401);
    expect(body).not.toHaveProperty('unauthorizedType');
  });

  it('registers a member once; the second time the code says the address is taken', async () => {
    const form = {
      name: 'New One',
      email: 'new@tavrel.test',
      password: 'longenough',
      country: 'HK',
    };
    const first = await api('POST', '/auth/register', { body: form });
    expect(first.body).toMatchObject({ code: 200, account: { name: 'New One' } });
    const account = await api('GET', '/user/account', { token: first.body['token'] });
    expect(account.body['account']).toMatchObject({
      email: 'new@tavrel.test',
      _id: first.body['account'].id,
    });
    // The second form differs only in the case of the address, so this also proves that addresses
    // are matched without regard to case. The refusal is code 401 in the body while HTTP stays
    // 200.
    const again = await api('POST', '/auth/register', {
      body: { ...form, email: 'NEW@tavrel.test' },
    });
    expect(again).toMatchObject({ status: 200, body: { code: 401 } });
  });

  // The HTTP status is 200 in all three cases; only the body code separates a known address, an
  // unknown one and an empty one.
  it.each([
    [DEMO_LOGIN.email, 200],
    ['nobody@tavrel.test', 404],
    ['', 400],
  ])('answers a password reset for %j with code %s over HTTP 200', async (email, code) => {
    expect(await api('POST', '/auth/resetpassword', { body: { email } })).toMatchObject({
      status: 200,
      body: { code },
    });
  });

  it('answers a body of the wrong type with a 400 envelope', async () => {
    const token = await login(DEMO_LOGIN);
    // The string "yes" is truthy, so a handler that did not check for a real boolean would accept
    // it.
    const { status, body } = await api('POST', '/task/bookmark', {
      token,
      body: { taskID: TASK_IDS.treePlanting, bookmark: 'yes' },
    });
    expect(status).toBe(400);
    expect(body['code']).toBe(400);
  });
});

describe('REST endpoints', () => {
  const orgId = '670000000000000000000001';
  // A conversation id is the task id followed directly by the participant's user id, with no
  // separator. The chat tests further down build their ids the same way.
  const chat = TASK_IDS.beachCleanUp + DEMO_ID;
  // Every endpoint a signed-in demo member calls, with the fields its reply must carry.
  const ENDPOINTS: [string, string, unknown, string[]][] = [
    ['GET', '/config', undefined, ['serverName', 'serverNameVisible']],
    ['PUT', '/auth/devicetoken', { deviceToken: 'push-1' }, []],
    [
      'POST',
      '/task/list',
      { queryName: 'RecentTasks', itemsPerPage: 5, pageNumber: 1 },
      ['tasks', 'isLastPage', 'radiusKm', 'center'],
    ],
    ['POST', '/task/apply', { taskID: TASK_IDS.treePlanting }, ['task']],
    ['POST', '/task/interested', { taskID: TASK_IDS.soupKitchen }, []],
    ['POST', '/task/cancel', { taskID: TASK_IDS.beachCleanUp, reason: 'ill' }, ['task']],
    [
      'POST',
      '/task/remove',
      { userID: FRIEND_ID, taskID: TASK_IDS.dogWalking, reason: 'no show' },
      [],
    ],
    ['POST', '/task/bookmark', { taskID: TASK_IDS.soupKitchen, bookmark: true }, []],
    ['GET', `/organization/${orgId}`, undefined, ['organization']],
    ['POST', '/organization/bookmark', { organizationID: orgId, bookmark: false }, []],
    ['GET', '/messages/user', undefined, ['conversations']],
    ['GET', '/messages/host?oldest=2024-01-01T00:00:00.000Z', undefined, ['tasks']],
    [
      'GET',
      `/v2/messages/v2/list/${chat}?page=1&perPage=15`,
      undefined,
      ['messageListCount', 'page', 'perPage', 'messages'],
    ],
    [
      'POST',
      '/messages/rating',
      { taskID: TASK_IDS.parkCleanUp, comment: 'Well run', raterIsHost: false },
      [],
    ],
    ['PUT', '/messages/markasread', { messageIds: ['680000000000000000000002'] }, []],
    ['GET', `/messages/attendances?taskID=${TASK_IDS.foodDrive}`, undefined, ['attendanceList']],
    [
      'PUT',
      '/messages/attendances',
      {
        taskID: TASK_IDS.foodDrive,
        attendanceList: [{ userID: FRIEND_ID, attendanceStatus: 'late' }],
      },
      [],
    ],
    ['GET', '/user/notifications', undefined, ['unread', 'notifications']],
    ['GET', '/user/account', undefined, ['account']],
    ['PUT', '/user/account/language', { language: 'ja' }, []],
    ['PUT', '/user/notifications/markasread', { messageIds: ['690000000000000000000002'] }, []],
    ['PUT', '/user/account/country', { country: 'JP', prefecture: 13 }, []],
    ['GET', '/user/bookmark/task/list', undefined, ['tasks']],
    ['GET', '/user/bookmark/organization/list', undefined, ['organizations']],
    ['GET', '/info/news/1', undefined, ['news']],
    ['POST', '/auth/logout', { deviceToken: 'push-1' }, []],
  ];

  it.each(ENDPOINTS)(
    '%s %s answers code 200 with its fields',
    async (method, path, body, fields) => {
      const token = await login(DEMO_LOGIN);
      const reply = await api(method, path, { token, body });
      // The second argument is the failure message, so a failing row shows the reply body and not
      // just two numbers.
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      expect(reply.body['code']).toBe(200);
      for (const field of fields) {
        expect(reply.body).toHaveProperty(field);
      }
    },
  );

  // These two endpoints answer without a token, so they are left out of the 401 test. The keys
  // must match method and path of the table exactly; a public endpoint added there but not here
  // would fail that test.
  const PUBLIC = new Set(['GET /config', 'GET /info/news/1']);
  it.each(ENDPOINTS.filter(([method, path]) => !PUBLIC.has(`${method} ${path}`)))(
    '%s %s without a token answers a plain 401',
    async (method, path, body) => {
      const reply = await api(method, path, { body });
      expect(reply.status).toBe(401);
      expect(reply.body['code']).toBe(401);
      expect(reply.body).not.toHaveProperty('unauthorizedType');
    },
  );

  it('nests each task host and names the category as categoryID', async () => {
    const token = await login(DEMO_LOGIN);
    const nearby = (pageNumber: number) =>
      api('POST', '/task/list', {
        token,
        body: {
          queryName: 'NearbyTasks',
          sortBy: 'Distance',
          radiusKm: 25,
          dateFrom: new Date().toISOString(),
          latitude: 22.327,
          longitude: 114.199,
          itemsPerPage: 5,
          pageNumber,
        },
      });
    const { body } = await nearby(1);
    // The fixtures put 15 tasks within 25 km of this point, so pages of 5 are full three times and
    // only the third is the last. The last page being full as well, isLastPage cannot be derived
    // from a short page.
    expect(body['tasks']).toHaveLength(5);
    expect(body['isLastPage']).toBe(false);
    const categories = (await api('GET', '/info/category')).body['categories'];
    const categoryIds = categories.map((category: { id: string }) => category.id);
    for (const task of body['tasks']) {
      expect(task.id).toHaveLength(24);
      expect(task.host).toMatchObject({ id: expect.any(String), name: expect.any(String) });
      // The category must appear under categoryID and be one that /info/category lists, an
      // endpoint called here without a token.
      expect(categoryIds).toContain(task.categoryID);
    }
    expect((await nearby(2)).body['isLastPage']).toBe(false);
    expect((await nearby(3)).body['isLastPage']).toBe(true);
  });

  it('marks in every task record whether the viewer bookmarked it', async () => {
    const bookmarkedIn = async (token: string) => {
      const { body } = await api('POST', '/task/list', {
        token,
        body: { queryName: 'Search', itemsPerPage: 100, pageNumber: 1 },
      });
      const tasks = body['tasks'] as { id: string; bookmarked: unknown }[];
      // A missing flag would otherwise pass as not bookmarked, because the filter below only looks
      // for truthy values.
      expect(tasks.every((task) => typeof task.bookmarked === 'boolean')).toBe(true);
      return tasks.filter((task) => task.bookmarked).map((task) => task.id);
    };
    const demo = await login(DEMO_LOGIN);
    // The same search gives the two viewers different flags, so the flag belongs to the viewer and
    // not to the task.
    expect(await bookmarkedIn(demo)).toEqual([TASK_IDS.treePlanting]);
    expect(await bookmarkedIn(await login(FRIEND_LOGIN))).toEqual([]);

    await api('POST', '/task/bookmark', {
      token: demo,
      body: { taskID: TASK_IDS.treePlanting, bookmark: false },
    });
    expect(await bookmarkedIn(demo)).toEqual([]);
  });

  it('refuses to complete a task before the attendance is taken (HTTP 409), then completes it', async () => {
    const token = await login(DEMO_LOGIN);
    // Kept as a function because the same request is sent three times, with the stored attendance
    // changing in between.
    const complete = () =>
      api('POST', '/task/complete', { token, body: { taskID: TASK_IDS.foodDrive } });
    expect((await complete()).status).toBe(409);
    await api('PUT', '/messages/attendances', {
      token,
      body: {
        taskID: TASK_IDS.foodDrive,
        attendanceList: [{ userID: FRIEND_ID, attendanceStatus: 'onTime' }],
      },
    });
    // Ravi's attendance is still not taken.
    expect((await complete()).status).toBe(409);
    // Being marked absent counts as attendance taken: "notShowing" for the second participant is
    // enough to let the third attempt through. This update names only that participant, so the
    // friend's earlier "onTime" must be kept and not replaced by the new list.
    await api('PUT', '/messages/attendances', {
      token,
      body: {
        taskID: TASK_IDS.foodDrive,
        attendanceList: [{ userID: HOST_KITCHEN_ID, attendanceStatus: 'notShowing' }],
      },
    });
    expect((await complete()).body).toMatchObject({ code: 200, task: { hostStatus: 'completed' } });
  });

  it('gives the demo member a chat with a host without applying, and one after cancelling', async () => {
    const token = await login(DEMO_LOGIN);
    const { body } = await api('GET', '/messages/user', { token });
    const chatOf = (taskId: string) =>
      (body['conversations'] as { id: string; userStatus?: string; task: { id: string } }[]).find(
        (chat) => chat.task.id === taskId,
      );
    expect(chatOf(TASK_IDS.seniorsPhoneHelp)).toMatchObject({
      id: TASK_IDS.seniorsPhoneHelp + DEMO_ID,
    });
    // A chat alone gives no status; the field is absent until the member has applied, in contrast
    // to the cancelled chat below.
    expect(chatOf(TASK_IDS.seniorsPhoneHelp)?.userStatus).toBeUndefined();
    expect(chatOf(TASK_IDS.festivalStewards)).toMatchObject({
      id: TASK_IDS.festivalStewards + DEMO_ID,
      userStatus: 'cancelled',
    });
  });

  it('shows an application in the member chat list and to the host', async () => {
    const friend = await login(FRIEND_LOGIN);
    const applied = await api('POST', '/task/apply', {
      token: friend,
      body: { taskID: TASK_IDS.treePlanting },
    });
    expect(applied.body['task'].userStatus).toBe('applied');
    const chats = await api('GET', '/messages/user', { token: friend });
    const ids = chats.body['conversations'].map((c: { id: string }) => c.id);
    expect(ids).toContain(TASK_IDS.treePlanting + FRIEND_ID);
    const demo = await login(DEMO_LOGIN);
    const hosted = await api('GET', '/messages/host', { token: demo });
    // The host side is read on the dog walking task, whose chat with the friend already exists in
    // the fixtures, and not on the task applied for above.
    const dogWalk = hosted.body['tasks'].find((t: { id: string }) => t.id === TASK_IDS.dogWalking);
    expect(dogWalk.conversations[0]).toMatchObject({
      id: TASK_IDS.dogWalking + FRIEND_ID,
      otherMember: { id: FRIEND_ID },
      unreadCount: 1,
    });
  });

  it('pages the beach clean-up chat, newest page first, with a message of every kind', async () => {
    const demo = await login(DEMO_LOGIN);
    const chatId = TASK_IDS.beachCleanUp + DEMO_ID;
    const page = async (n: number) =>
      (await api('GET', `/v2/messages/v2/list/${chatId}?page=${n}&perPage=15`, { token: demo }))
        .body;
    const [first, second] = [await page(1), await page(2)];
    expect(first['messageListCount']).toBeGreaterThan(15);
    expect(first['messages']).toHaveLength(15);
    // Page 1 holds the newest messages, but inside a page they run from oldest to newest. Putting
    // page 2 in front therefore gives the whole chat in order of time, on which the check of the
    // last message relies.
    const all = [...second['messages'], ...first['messages']];
    // Two pages of at most 15 must hold the entire chat, so the fixture has to stay between 16 and
    // 30 messages.
    expect(all).toHaveLength(first['messageListCount']);
    // Sets are compared without regard to order, so this demands exactly these five kinds, each at
    // least once.
    expect(new Set(all.map((m: Body) => m['sort']))).toEqual(
      new Set(['message', 'taskDetails', 'image', 'statusChange', 'system']),
    );
    const cards = all.filter((m: Body) => m['sort'] === 'taskDetails');
    // The second card has null for its task, so a client must cope with a card that has nothing to
    // show.
    expect(cards.map((m: Body) => m['task'])).toEqual([
      expect.objectContaining({ _id: TASK_IDS.beachCleanUp, points: 50 }),
      null,
    ]);
    const image = all.find((m: Body) => m['sort'] === 'image');
    for (const picture of image['images']) {
      // The keys are compared as an array, so their order counts too.
      expect(Object.keys(picture.sizes)).toEqual(['w128', 'w256', 'r']);
      for (const url of Object.values<string>(picture.sizes)) {
        // Picture addresses are paths from the server root, not below /api, hence the plain fetch.
        const served = await fetch(handle.url + url);
        expect(served.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      }
    }
    // Exactly one message carries points; on the others the field is absent, not zero.
    expect(all.filter((m: Body) => m['points'] !== undefined)).toEqual([
      expect.objectContaining({ sort: 'message', points: '5.00' }),
    ]);
    // Only the latest message is unread, as before.
    expect(all.filter((m: Body) => !m['isRead'])).toEqual([all.at(-1)]);
  });

  it("keeps a chat whose task was deleted in the participant's list, without its task", async () => {
    const chats = await api('GET', '/messages/user', { token: await login(DEMO_LOGIN) });
    const deleted = chats.body['conversations'].find(
      (c: { id: string }) => c.id === DELETED_TASK_ID + DEMO_ID,
    );
    expect(deleted).toMatchObject({
      unreadCount: 0,
      messages: [{ sender: { id: expect.any(String) } }],
    });
    // The field is left out altogether here, unlike the task card in a chat, where it is null.
    expect(deleted).not.toHaveProperty('task');
    const others = await api('GET', '/messages/user', { token: await login(FRIEND_LOGIN) });
    expect(others.body['conversations'].map((c: { id: string }) => c.id)).not.toContain(
      DELETED_TASK_ID + DEMO_ID,
    );
  });

  it("answers an empty history for a member's chat with a host that has not started yet", async () => {
    const demo = await login(DEMO_LOGIN);
    const chatId = TASK_IDS.treePlanting + DEMO_ID;
    const { status, body } = await api('GET', `/v2/messages/v2/list/${chatId}`, { token: demo });
    expect(status).toBe(200);
    // A chat without messages is a normal 200 with a count of 0, not a 404, so a client can open
    // it before anything is written.
    expect(body).toMatchObject({ messageListCount: 0, messages: [] });
  });

  it('keeps another member out of a conversation', async () => {
    const shop = await login(SHOP_LOGIN);
    const chatId = TASK_IDS.beachCleanUp + DEMO_ID;
    // The id is valid and the shop is signed in, so the 403 comes from not taking part in the
    // chat.
    expect((await api('GET', `/v2/messages/v2/list/${chatId}`, { token: shop })).status).toBe(403);
  });
});

describe('task list', () => {
  const FALLBACK = { latitude: 22.3270708, longitude: 114.1994933 };
  type ListedTask = {
    id: string;
    name: string;
    points: number;
    categoryID: string;
    startDateTime: string;
    latitude?: number;
    longitude?: number;
  };

  // Asks for up to 100 tasks on one page unless the caller's body says otherwise, as it is spread
  // last. Tests that compare with the complete list depend on everything fitting on that page.
  async function list(body: Record<string, unknown>) {
    const token = await login(DEMO_LOGIN);
    const reply = await api('POST', '/task/list', {
      token,
      body: { itemsPerPage: 100, pageNumber: 1, ...body },
    });
    expect(reply.body['code']).toBe(200);
    return reply.body as { tasks: ListedTask[]; isLastPage: boolean; radiusKm: number };
  }

  // Great-circle distance in km by the haversine formula, computed independently of the server.
  // One degree of latitude alone gives about 111.2 km. A task without a position would give NaN,
  // so it suits only lists in which each task has a place.
  const kmFromFallback = (task: ListedTask) => {
    const rad = (deg: number) => (deg * Math.PI) / 180;
    const a =
      Math.sin(rad(task.latitude! - FALLBACK.latitude) / 2) ** 2 +
      Math.cos(rad(FALLBACK.latitude)) *
        Math.cos(rad(task.latitude!)) *
        Math.sin(rad(task.longitude! - FALLBACK.longitude) / 2) ** 2;
    return 2 * 6371.0088 * Math.asin(Math.sqrt(a));
  };

  it('pages the nearby tasks of the fallback position by distance: three pages of 5', async () => {
    const pages = [];
    for (const pageNumber of [1, 2, 3]) {
      pages.push(
        await list({
          queryName: 'NearbyTasks',
          sortBy: 'Distance',
          radiusKm: 25,
          dateFrom: new Date().toISOString(),
          ...FALLBACK,
          itemsPerPage: 5,
          pageNumber,
        }),
      );
    }
    expect(pages.map((page) => [page.tasks.length, page.isLastPage])).toEqual([
      [5, false],
      [5, false],
      [5, true],
    ]);
    const tasks = pages.flatMap((page) => page.tasks);
    const distances = tasks.map(kmFromFallback);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(25);
    // 15 different ids over three pages of 5 show that no task is repeated from one page to the
    // next.
    expect(new Set(tasks.map((task) => task.id)).size).toBe(15);
    const ids = tasks.map((task) => task.id);
    // The first of these has no place to measure from, and the second lies beyond 25 km but within
    // 50, as the next test shows.
    expect(ids).not.toContain(TASK_IDS.onlineTutoring);
    expect(ids).not.toContain(TASK_IDS.taiOTrail);
  });

  it('widens the nearby list with the radius the request names', async () => {
    const wide = await list({ queryName: 'NearbyTasks', radiusKm: 50, ...FALLBACK });
    expect(wide.tasks.map(kmFromFallback).some((km) => km > 25)).toBe(true);
    // The reply repeats the radius that was used, so the wider request must show up there as well.
    expect(wide.radiusKm).toBe(50);
    expect(wide.tasks.map((task) => task.id)).toContain(TASK_IDS.taiOTrail);
    expect(wide.tasks.map((task) => task.id)).not.toContain(TASK_IDS.onlineTutoring);
  });

  it('lists a task without a place in a search, also one with a position', async () => {
    // Unlike the nearby list, a search does not drop tasks without a place, even when the request
    // carries a position.
    for (const position of [{}, FALLBACK]) {
      const { tasks } = await list({ queryName: 'Search', sortBy: 'StartDate', ...position });
      expect(tasks.map((task) => task.id)).toContain(TASK_IDS.onlineTutoring);
    }
  });

  // ISO strings in UTC have a fixed width, so comparing them as text, as the date filter row does,
  // follows the order of time.
  const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
  const [from, to] = [inDays(4), inDays(8)];
  const elderlyCare = CATEGORIES[4]!.id;
  // Each row pairs a filter sent to the server with a predicate that states the same rule locally.
  // Both limits of a range are inclusive: 6 to 10 points takes tasks worth exactly 6 and exactly
  // 10.
  it.each<[string, Record<string, unknown>, (task: ListedTask) => boolean]>([
    ['a category', { categoryID: elderlyCare }, (t) => t.categoryID === elderlyCare],
    ['up to 5 points', { pointsTo: 5 }, (t) => t.points <= 5],
    ['6 to 10 points', { pointsFrom: 6, pointsTo: 10 }, (t) => t.points >= 6 && t.points <= 10],
    ['21 points or more', { pointsFrom: 21 }, (t) => t.points >= 21],
    ['two keywords', { keywords: ['Seniors', 'phone'] }, (t) => /phone help/i.test(t.name)],
    [
      'a date range',
      { dateFrom: from, dateTo: to },
      (t) => t.startDateTime >= from && t.startDateTime <= to,
    ],
  ])('filters by %s', async (_case, filter, matches) => {
    const { tasks } = await list({ queryName: 'Search', sortBy: 'StartDate', ...filter });
    // every() is true for an empty list, so without this line a filter that returned nothing would
    // pass the next check.
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every(matches)).toBe(true);
    const all = await list({ queryName: 'Search', sortBy: 'StartDate' });
    // Filtering the complete list locally must give the same ids in the same order, which catches
    // matching tasks that the server left out as well as a changed order.
    expect(all.tasks.filter(matches).map((t) => t.id)).toEqual(tasks.map((t) => t.id));
  });
});

describe('test controls', () => {
  it('switches maintenance on for every REST route, info routes included, and off again', async () => {
    expect((await dev('POST', '/maintenance', { on: true })).status).toBe(200);
    // The last path normally needs a member and the first two do not; all three must give the same
    // maintenance reply.
    for (const path of ['/info/country', '/config', '/user/account']) {
      const { status, body } = await api('GET', path);
      expect(status).toBe(401);
      expect(body).toMatchObject({ code: 401, unauthorizedType: 'MaintenanceModeError' });
    }
    // Before the body is read: a malformed one gets the maintenance reply too.
    const malformed = await fetch(`${handle.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-version': VERSION },
      body: '{"email": ',
    });
    expect(malformed.status).toBe(401);
    expect(await malformed.json()).toMatchObject({ unauthorizedType: 'MaintenanceModeError' });
    await dev('POST', '/maintenance', { on: false });
    expect((await api('GET', '/config')).status).toBe(200);
  });

  // A missing or unreadable version is treated as too old, not let through. "2.5.0-build.1" meets
  // the minimum of 2.5.0 because the build number does not count when the minimum names none.
  it.each<[string | null, number]>([
    ['2.4.3-build.112', 401],
    [null, 401],
    ['rubbish', 401],
    ['2.5.0-build.1', 200],
    ['3.0.0', 200],
  ])('with minimum 2.5.0, x-version %j gets HTTP %s', async (version, status) => {
    await dev('POST', '/minimum-version', { version: '2.5.0' });
    const reply = await api('GET', '/config', { version });
    expect(reply.status).toBe(status);
    if (status === 401) {
      expect(reply.body['unauthorizedType']).toBe('MinimumVersionError');
    }
  });

  it('clears the minimum version', async () => {
    await dev('POST', '/minimum-version', { version: '9.0.0' });
    await dev('DELETE', '/minimum-version');
    expect((await api('GET', '/config')).status).toBe(200);
  });

  it('fails one endpoint once with an HTTP status', async () => {
    await dev('POST', '/fail-once', { endpoint: 'GET /config', status: 503 });
    // A call to another endpoint must neither fail nor use up the pending failure.
    expect(await api('GET', '/info/news/1')).toMatchObject({ status: 200 });
    expect(await api('GET', '/config')).toMatchObject({ status: 503, body: { code: 503 } });
    expect(await api('GET', '/config')).toMatchObject({ status: 200, body: { code: 200 } });
  });

  it('fails one endpoint once with a body code over HTTP 200', async () => {
    const token = await login(DEMO_LOGIN);
    // The endpoint is named with its /api prefix here and without it in the test before; both
    // spellings must reach the same route. Giving code instead of status puts the failure in the
    // body and leaves HTTP at 200.
    await dev('POST', '/fail-once', { endpoint: 'POST /api/task/apply', code: 201 });
    const body = { taskID: TASK_IDS.treePlanting };
    expect(await api('POST', '/task/apply', { token, body })).toMatchObject({
      status: 200,
      body: { code: 201 },
    });
    expect((await api('POST', '/task/apply', { token, body })).body['code']).toBe(200);
  });

  it('delays one endpoint', async () => {
    await dev('POST', '/delay', { endpoint: 'GET /config', ms: 300 });
    const started = Date.now();
    await api('GET', '/config');
    // The bound is 280 for a delay of 300 ms, which leaves 20 ms of slack for timers and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    const quick = Date.now();
    await api('GET', '/info/news/1');
    // Another endpoint must answer sooner than that, so the delay applies to the named one only.
    expect(Date.now() - quick).toBeLessThan(280);
  });

  it('switches every control off on reset', async () => {
    // All four controls are on at once, so reset has to clear each of them. The dev calls still
    // have to get through while maintenance and the minimum version block the REST routes.
    await dev('POST', '/maintenance', { on: true });
    await dev('POST', '/minimum-version', { version: '9.0.0' });
    await dev('POST', '/fail-once', { endpoint: 'GET /config', status: 500 });
    await dev('POST', '/delay', { endpoint: 'GET /config', ms: 5000 });
    await dev('POST', '/reset');
    expect((await dev('GET', '/controls')).body).toMatchObject({
      maintenance: false,
      minimumVersion: null,
      failOnce: {},
      delays: {},
    });
    // One normal request confirms the reported state: a surviving control would turn it into a 401
    // or a 500, or hold it for five seconds.
    expect((await api('GET', '/config')).status).toBe(200);
  });

  it.each<[string, string, unknown]>([
    ['maintenance without a flag', '/maintenance', { on: 'yes' }],
    ['a minimum version that is no version', '/minimum-version', { version: 'latest' }],
    ['fail-once without status or code', '/fail-once', { endpoint: 'GET /config' }],
    ['fail-once without an endpoint', '/fail-once', { status: 500 }],
    ['a negative delay', '/delay', { endpoint: 'GET /config', ms: -1 }],
  ])('refuses %s', async (_name, path, body) => {
    expect((await dev('POST', path, body)).status).toBe(400);
  });
});

describe('compareAppVersions', () => {
  // Parts are compared as numbers: 2.10.0 is above 2.9.9, although as text "1" sorts before "9".
  // The build number decides only when both sides have one, so 112 is below 113, but build 1 of
  // 2.5.0 equals plain 2.5.0.
  it.each([
    ['2.4.3-build.112', '2.5.0', -1],
    ['2.5.0-build.1', '2.5.0', 0],
    ['2.4.3-build.112', '2.4.3-build.113', -1],
    ['2.10.0', '2.9.9', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed, so the function may return any negative or positive number.
    expect(Math.sign(compareAppVersions(a, b))).toBe(sign);
  });
});
