/*
 * Runs the provider against the real reducers and a fake HTTP backend, so a test sees both the
 * actions dispatched and the state they lead to. Each test starts a call, answers its request
 * through one helper, and only then awaits the outcome. A sign-in is dispatched before recording
 * begins, so the recorded list starts empty. The fetch cases cover what is cached, released or
 * refused; the bookmark cases cover the order of invalidation and rejection.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { resetAppConfigForTests } from '@core/app-config';
import { provideStore } from '@ngrx/store';
import {
  appReducers,
  AppStateStore,
  batchActionMetaReducer,
  initialAppState,
  Logout,
  SaveAccount,
  storeSnapshot,
  type BatchAction,
} from '@store';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';
import type { Action } from '@ngrx/store';
import { settle, TEST_API_URL as API, TEST_CONFIG } from '../testing/test-config';
import { OrganizationProvider } from './organization.provider';

const ORG = '670000000000000000000001';
const HOST = { id: 'h1', name: 'Mei' };
/**
 * A task in the server's shape: the host is nested and the category is spelt `categoryID`.
 * Normalising turns these into `hostId` and `categoryId`, which the first test checks.
 */
const task = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'task ' + id,
  host: HOST,
  categoryID: 'c1',
  ...extra,
});

describe('OrganizationProvider', () => {
  let http: HttpTestingController;
  let store: AppStateStore;
  let queryClient: QueryClient;
  let organizations: OrganizationProvider;
  let dispatched: Action[];

  beforeEach(() => {
    resetAppConfigForTests(TEST_CONFIG);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    TestBed.configureTestingModule({
      providers: [
        provideStore(appReducers, {
          metaReducers: [batchActionMetaReducer],
          initialState: { ...initialAppState, hydrated: true },
        }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTanStackQuery(queryClient),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(AppStateStore);
    organizations = TestBed.inject(OrganizationProvider);
    store.dispatch(new SaveAccount({ id: 'me', token: 'token-1', country: 'HK' }));
    dispatched = [];
    // Bound before the spy replaces the method; calling `store.dispatch` inside the mock would
    // call the mock again without end. Actions are recorded and still reach the reducers.
    const dispatch = store.dispatch.bind(store);
    vi.spyOn(store, 'dispatch').mockImplementation((action: Action) => {
      dispatched.push(action);
      dispatch(action);
    });
  });

  afterEach(() => {
    // Fails the test when a request was sent that it never answered.
    http.verify();
    vi.restoreAllMocks();
  });

  // `status` is the HTTP status, apart from the `code` inside the body: a reply can arrive with
  // 200 and still be refused for its code.
  async function answer(path: string, method: string, body: object, status = 200) {
    // Gives the provider time to send the request, because `expectOne` looks once and fails at no
    // match or several.
    await settle();
    const req = http.expectOne((r) => r.method === method && r.url === API + path);
    req.flush(body, status === 200 ? undefined : { status, statusText: 'Error' });
    return req;
  }

  it('stores the tasks, their hosts and the ids of its lists in one batch and resolves with the record', async () => {
    const organization = {
      id: ORG,
      name: 'Green Harbour',
      campaigns: [task('c1', { campaign: true }), task('n1')],
      newestTasks: [task('n1'), task('n2')],
      completedTasks: [task('d1', { host: { id: 'h1', avatarUrl: 'a.png' } }), task('n2')],
    };
    const fetched = organizations.fetchOrganization(ORG);
    await answer(`/organization/${ORG}`, 'GET', { code: 200, organization });
    await expect(fetched).resolves.toEqual(organization);

    // A single dispatch means that tasks, hosts and the id list reach the store together.
    expect(dispatched).toHaveLength(1);
    const batch = dispatched[0] as BatchAction;
    expect(batch.description).toBe(`cache organization data for "${ORG}"`);
    expect(batch.payload.map((action) => action.type)).toEqual([
      '[Task] Upsert Tasks',
      '[User] Upsert Users',
      '[UI] Add Cached Organization Tasks',
    ]);
    // Completed tasks come first, then newest, then campaigns, each id at its first place: d1, n2,
    // then n1, n2, then c1, n1 leaves d1, n2, n1, c1.
    expect(batch.payload[2]).toMatchObject({
      payload: { organizationId: ORG, taskIds: ['d1', 'n2', 'n1', 'c1'] },
    });
    const state = storeSnapshot(store);
    expect(state.task.entities['d1']).toMatchObject({ hostId: 'h1', categoryId: 'c1' });
    // A host met twice is merged field by field.
    expect(state.user.entities['h1']).toEqual({ id: 'h1', name: 'Mei', avatarUrl: 'a.png' });
    expect(state.ui.cachedTaskIdsByOrganization[ORG]).toEqual(['d1', 'n2', 'n1', 'c1']);

    // Releasing drops the organisation's id list alone.
    organizations.releaseOrganization(ORG);
    expect(storeSnapshot(store).ui.cachedTaskIdsByOrganization[ORG]).toBeUndefined();
    // The tasks stay.
    expect(storeSnapshot(store).task.entities['d1']).toBeDefined();
  });

  it('takes lists that are not lists as empty', async () => {
    const fetched = organizations.fetchOrganization(ORG);
    await answer(`/organization/${ORG}`, 'GET', {
      code: 200,
      organization: { id: ORG, campaigns: 'none', newestTasks: null, completedTasks: {} },
    });
    await fetched;
    // An empty list is still written, unlike the undefined found after a release.
    expect(storeSnapshot(store).ui.cachedTaskIdsByOrganization[ORG]).toEqual([]);
  });

  it('writes nothing when the member signed out before the reply', async () => {
    const fetched = organizations.fetchOrganization(ORG);
    // The fetch captured its session synchronously, before its first await, so this logout falls
    // between the capture and the reply.
    store.dispatch(new Logout());
    // Forgets the logout itself, so that anything recorded from here on would come from the late
    // reply.
    dispatched = [];
    await answer(`/organization/${ORG}`, 'GET', {
      code: 200,
      organization: { id: ORG, newestTasks: [task('n1')] },
    });
    await fetched;
    expect(dispatched).toEqual([]);
    expect(storeSnapshot(store).task.entities['n1']).toBeUndefined();
  });

  // Each row stops the fetch at another step: the request fails, `assertApiSuccess` throws, or the
  // check for an organisation record throws. All three come before the dispatch.
  it.each([
    ['an HTTP error', {}, 500],
    ['a code outside 200 to 299', { code: 404 }, 200],
    ['a reply without a record', { code: 200 }, 200],
  ])('rejects %s and stores nothing', async (_, body, status) => {
    const fetched = organizations.fetchOrganization(ORG);
    await answer(`/organization/${ORG}`, 'GET', body, status);
    await expect(fetched).rejects.toBeDefined();
    expect(dispatched).toEqual([]);
  });

  it.each([
    ['succeeds', { code: 200 }, 200, false],
    ['fails in transport', {}, 500, true],
    ['is refused', { code: 400 }, 200, true],
  ])('a bookmark that %s invalidates the list first', async (_, body, status, rejects) => {
    let invalidated = false;
    // The flag turns true only after a delay, so a `setBookmark` that did not await the
    // invalidation would settle with `invalidated` still false.
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries').mockImplementation(async () => {
      await settle();
      invalidated = true;
    });
    // Both handlers read the flag at the moment the promise settles. Attaching them at once also
    // means a rejection is handled as soon as it occurs.
    const bookmarked = organizations
      .setBookmark(ORG, false)
      .then(() => ({ rejected: false, invalidated }))
      .catch(() => ({ rejected: true, invalidated }));
    const req = await answer('/organization/bookmark', 'POST', body, status);
    expect(req.request.body).toEqual({ organizationID: ORG, bookmark: false });
    // `invalidated` is true in every row: a failure is held back until the list has been
    // invalidated, then thrown.
    await expect(bookmarked).resolves.toEqual({ rejected: rejects, invalidated: true });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['bookmark-organizations'] });
  });
});
