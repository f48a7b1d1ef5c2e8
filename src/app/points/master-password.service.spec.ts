/*
 * Drives the master-password service through its PIN pad, its switch and its requests, with the
 * server and, in nearly all tests, the pad replaced. A test queues the codes the member will enter
 * in `answers`, starts an action without awaiting it, answers the requests one by one and then
 * looks at the store, the switch, the alerts and the pads opened. The order matters: an action
 * that sends a request finishes only after its reply, so awaiting it earlier would hang. The
 * account store is a mock, which lets the tests play a logout and a new sign-in.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { resetAppConfigForTests } from '@core/app-config';
import { ModalController } from '@ionic/angular/modal-controller';
import { MockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Logout, SaveAccount } from '@store';
import { firstValueFrom } from 'rxjs';

import {
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG,
} from '../testing/test-config';
import { MasterPasswordService, type PinPadStage } from './master-password.service';
import { MasterPasswordStore, type MasterPasswordState } from './master-password.store';

const PATH = `${API}/mobile/auth/master-password`;
const PIN = '246810';
const ACCESS = 'access-token-7f3a';

let service: MasterPasswordService;
let store: MasterPasswordStore;
let httpMock: HttpTestingController;
/** The stages of each PIN pad opened, and the codes the member will enter in the next ones. */
let pads: PinPadStage[][];
let answers: string[][];
let alerts: string[];
/** The UI kit's modals, for the tests that open the real PIN pad. */
const modalController = { create: vi.fn() };

beforeEach(() => {
  resetAppConfigForTests(TEST_CONFIG);
  TestBed.configureTestingModule({
    providers: [
      ...provideApiTesting({ isLoggedIn: true, token: 'member-token' }),
      provideTranslateService(),
      { provide: ModalController, useValue: modalController },
    ],
  });
  service = TestBed.inject(MasterPasswordService);
  store = TestBed.inject(MasterPasswordStore);
  httpMock = TestBed.inject(HttpTestingController);
  pads = [];
  answers = [];
  alerts = [];
  // Stands in for the pad: it records the stages asked for and hands out the next queued codes.
  // With nothing queued it returns no codes, which the service takes as a cancelled pad, so codes
  // must be queued before the action starts.
  vi.spyOn(service, 'showPinPad').mockImplementation(async (stages) => {
    pads.push(stages);
    return answers.shift() ?? [];
  });
  vi.spyOn(window, 'alert').mockImplementation((text) => alerts.push(String(text)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  httpMock.verify();
  resetAppConfigForTests();
  vi.restoreAllMocks();
});

/** The one request now open to the master-password endpoints. */
async function nextRequest(): Promise<TestRequest> {
  // Requests go out some asynchronous steps after the action, for example once the pad has
  // returned its codes.
  await settle();
  // The prefix also matches the addresses below it, such as the one ending in "/disable". Two open
  // requests at once would make this fail.
  return httpMock.expectOne((req) => req.url.startsWith(PATH));
}

/** Puts the store in a state as a status reply would, the switch moved with it. */
async function loadStatus(body: object): Promise<void> {
  // Not awaited yet: the promise settles only after the reply below.
  const done = service.fetchStatus();
  (await nextRequest()).flush({ code: 200, message: 'OK', ...body });
  await done;
}

const titles = () => pads.map((stages) => stages.map(({ title }) => title));
/**
 * Reads the current value, which works because the stream emits as soon as it is subscribed to.
 */
const canViewPoints = () => firstValueFrom(service.canViewPoints$);

async function settleRequests(): Promise<TestRequest[]> {
  await settle();
  // Unlike `expectOne`, this accepts an empty result, so a test can state that nothing was sent.
  // Whatever it returns is off the open list and no longer counts in `verify`.
  return httpMock.match(() => true);
}

describe('the lock states', () => {
  // Points can be viewed with the lock off or with a temporary token in the store; a status not
  // loaded yet counts as locked. Sending points asks for the PIN whenever the lock is on, even
  // while the view is unlocked.
  const LOCK_STATES: [string, MasterPasswordState | undefined, boolean, boolean, string][] = [
    // state, store, canViewPoints$, switch, sending points
    ['not loaded', undefined, false, false, 'data-load-failure'],
    ['off', { hasMasterPassword: false, masterPasswordEnabled: false }, true, false, 'okay'],
    ['on, locked', { hasMasterPassword: true, masterPasswordEnabled: true }, false, true, 'pin'],
    [
      'on, unlocked',
      { hasMasterPassword: true, masterPasswordEnabled: true, temporaryAccessToken: ACCESS },
      true,
      true,
      'pin',
    ],
  ];

  it.each(LOCK_STATES)('%s', async (_name, state, canView, switchOn, sending) => {
    if (state) {
      // A status reply carries just the two flags, so the token is taken out here and put into the
      // store separately.
      const { temporaryAccessToken, ...status } = state;
      await loadStatus(status);
      if (temporaryAccessToken) {
        store.setToken(temporaryAccessToken);
      }
    }
    expect(await canViewPoints()).toBe(canView);
    expect(service.masterPasswordToggleControl.value).toBe(switchOn);
    // Moving the switch to the state's own value opens no pad.
    expect(pads).toEqual([]);

    answers.push([PIN]);
    const check = service.checkIfUserCanSendPoints();
    if (sending === 'pin') {
      const verify = await nextRequest();
      expect(verify.request.method).toBe('POST');
      expect(verify.request.body).toEqual({ currentPassword: PIN });
      // A token other than `ACCESS`, so that writing it to the store would show in the comparison
      // below.
      verify.flush({ code: 200, isValid: true, token: 'another-token' });
      expect(await check).toEqual({ okay: true });
      expect(titles()).toEqual([['MASTER_PASSWORD_TITLE']]);
      // The check's token does not unlock anything.
      expect(store.getState().temporaryAccessToken).toBe(state?.temporaryAccessToken);
    } else {
      expect(await check).toEqual(
        sending === 'okay' ? { okay: true } : { okay: false, reason: sending },
      );
      expect(pads).toEqual([]);
    }
  });

  it('emits the lock at once and then each change, an equal one skipped', async () => {
    const seen: boolean[] = [];
    const enabled: (boolean | undefined)[] = [];
    const subscriptions = [
      service.canViewPoints$.subscribe((value) => seen.push(value)),
      service.masterPasswordIsEnabled$.subscribe((value) => enabled.push(value)),
    ];
    // Both streams emit on subscription, before any status has arrived: locked, and not known
    // whether enabled.
    expect([seen, enabled]).toEqual([[false], [undefined]]);
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });
    store.setToken(ACCESS);
    // Turning the lock off changes `enabled` to false, but the points were already visible through
    // the token, so `seen` gets no second true.
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: false });
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    // Would change both values again, to locked and unknown. Neither list may grow, as the
    // subscriptions have ended.
    store.reset();
    expect(seen).toEqual([false, true]);
    expect(enabled).toEqual([undefined, true, false]);
  });
});

describe('checkIfUserCanSendPoints', () => {
  // Returns the promise, so the tests start with the status in the store. It runs after the outer
  // `beforeEach`, which creates the service it needs.
  beforeEach(() => loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true }));

  // A cancelled pad has no reply to give because no request is sent; `verify` would report one.
  it.each([
    ['a wrong PIN', [PIN], { isValid: false }, { okay: false, reason: 'invalid-password' }],
    ['a cancelled pad', [], undefined, { okay: false, reason: 'user-cancel' }],
  ])('answers %s', async (_name, codes, reply, result) => {
    answers.push(codes);
    const check = service.checkIfUserCanSendPoints();
    if (reply) {
      (await nextRequest()).flush({ code: 200, ...reply });
    }
    expect(await check).toEqual(result);
  });

  // A reply that does not say true or false as a boolean is an error, not a wrong PIN: the text
  // "true" neither lets the member send nor counts as "invalid-password".
  it.each([
    ['a reply without isValid', (req: TestRequest) => req.flush({ code: 200, token: ACCESS })],
    ['a text isValid', (req: TestRequest) => req.flush({ code: 200, isValid: 'true' })],
    [
      'a failed request',
      (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Server Error' }),
    ],
  ])('rejects on %s', async (_name, answer) => {
    answers.push([PIN]);
    const check = service.checkIfUserCanSendPoints();
    answer(await nextRequest());
    await expect(check).rejects.toBeDefined();
  });
});

describe('togglePointsLock', () => {
  beforeEach(() => loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true }));

  it('locks again without a PIN', async () => {
    // With a token in the store the points are unlocked, so the toggle now goes the other way.
    store.setToken(ACCESS);
    await service.togglePointsLock();
    expect(pads).toEqual([]);
    expect(await canViewPoints()).toBe(false);
  });

  it('unlocks with a valid PIN and keeps the token', async () => {
    answers.push([PIN]);
    const toggle = service.togglePointsLock();
    (await nextRequest()).flush({ code: 200, isValid: true, token: ACCESS });
    await toggle;
    expect(store.getState().temporaryAccessToken).toBe(ACCESS);
    expect(await canViewPoints()).toBe(true);
  });

  // The last value lists the alerts. Only a plain "not valid" is told to the member as a wrong
  // PIN; a valid answer without a usable token must not unlock either.
  it.each([
    ['a wrong PIN', { isValid: false }, ['INVALID_PASSWORD_LABEL']],
    ['isValid true without a token', { isValid: true }, []],
    ['isValid true with an empty token', { isValid: true, token: '' }, []],
  ])('stays locked on %s', async (_name, reply, shown) => {
    answers.push([PIN]);
    const toggle = service.togglePointsLock();
    (await nextRequest()).flush({ code: 200, ...reply });
    // Some outcomes may reject and others resolve; what counts here are the alerts and the token,
    // so a rejection is swallowed.
    await toggle.catch(() => undefined);
    expect(alerts).toEqual(shown);
    expect(store.getState().temporaryAccessToken).toBeUndefined();
  });

  it('does nothing while the lock is off or not loaded', async () => {
    await loadStatus({ masterPasswordEnabled: false });
    await service.togglePointsLock();
    store.reset();
    await service.togglePointsLock();
    expect(pads).toEqual([]);
  });
});

describe('showPinPad', () => {
  it('opens one pad at a time: a second tap while it shows counts as cancelled', async () => {
    // Puts the real method back, since the rule under test lives inside it.
    vi.mocked(service.showPinPad).mockRestore();
    // The pad's lazy code, loaded first: on a busy machine its first load can outlast the wait
    // below, which is only about when the pad opens.
    await import('./pin-pad.component');
    // Does nothing until the service asks for the dismissal; from then on it closes the pad with
    // the given codes.
    let enter: (codes: string[]) => void = () => undefined;
    modalController.create.mockImplementation(async () => ({
      // Stays pending until `enter` is called, which keeps the first pad open during the second
      // tap.
      onDidDismiss: () =>
        new Promise<{ data: { codes: string[] } }>((resolve) => {
          enter = (codes) => resolve({ data: { codes } });
        }),
      present: async () => undefined,
    }));
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });

    const first = service.togglePointsLock();
    // No await between the two calls, so the second comes before the first pad has even been
    // created.
    const second = service.togglePointsLock();
    await vi.waitFor(() => expect(modalController.create).toHaveBeenCalled());
    // Leaves time for a second pad to appear, which the count below would catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(modalController.create).toHaveBeenCalledTimes(1);
    // Resolves while the first pad is still open, so the second tap does not wait for it. It sends
    // nothing, or `nextRequest` would find two requests.
    await second;
    enter([PIN]);
    (await nextRequest()).flush({ code: 200, isValid: true, token: ACCESS });
    await first;
    expect(store.getState().temporaryAccessToken).toBe(ACCESS);
  });
});

describe('the switch', () => {
  it.each([
    [true, 'CURRENT_PASSWORD_TITLE'],
    [false, 'CREATE_PASSWORD_TITLE'],
  ])('with a PIN held %s asks for %s and sends it as both fields', async (has, title) => {
    await loadStatus({ hasMasterPassword: has, masterPasswordEnabled: false });
    answers.push([PIN]);
    // Setting the control is all a member's tap does, and it returns no promise; the test follows
    // the flow by its requests and by `settle`.
    service.masterPasswordToggleControl.setValue(true);
    const put = await nextRequest();
    expect(put.request.method).toBe('PUT');
    // Turning the lock on takes a single PIN, sent as current and new alike, whether it is being
    // created or already exists.
    expect(put.request.body).toEqual({ currentPassword: PIN, newPassword: PIN });
    put.flush({ code: 200, message: 'OK' });
    // After a successful change the service asks for the status again, and the store takes its
    // flags from this reply.
    (await nextRequest()).flush({
      code: 200,
      hasMasterPassword: true,
      masterPasswordEnabled: true,
    });
    await settle();
    // One pad in total: the status reply sets the switch to the value it already has, and that
    // must not start the flow anew.
    expect(titles()).toEqual([[title]]);
    expect(service.masterPasswordToggleControl.value).toBe(true);
    expect(store.getState().masterPasswordEnabled).toBe(true);
  });

  it('turns off without a PIN and without a request for an account that has none', async () => {
    // Puts the switch on for an account without a PIN, so there is something to turn off and no
    // code that could be asked for.
    await loadStatus({ hasMasterPassword: false, masterPasswordEnabled: true });
    service.masterPasswordToggleControl.setValue(false);
    expect(await settleRequests()).toEqual([]);
    expect(pads).toEqual([]);
    expect(service.masterPasswordToggleControl.value).toBe(false);
  });

  it('turns off with the current PIN', async () => {
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });
    answers.push([PIN]);
    service.masterPasswordToggleControl.setValue(false);
    const disable = await nextRequest();
    expect([disable.request.method, disable.request.url]).toEqual(['POST', `${PATH}/disable`]);
    expect(disable.request.body).toEqual({ currentPassword: PIN });
    disable.flush({ code: 200 });
    // The second request is the status fetched anew, as after turning the lock on.
    (await nextRequest()).flush({
      code: 200,
      hasMasterPassword: true,
      masterPasswordEnabled: false,
    });
    await settle();
    expect(titles()).toEqual([['CURRENT_PASSWORD_TITLE']]);
    expect(service.masterPasswordToggleControl.value).toBe(false);
  });

  // The code in the body picks the message: "invalid-master-password" gets its own label, while
  // another failure is shown as an error text with its status.
  it.each([
    [
      'a wrong PIN',
      { status: 401, statusText: 'Unauthorized' },
      { code: 'invalid-master-password' },
      'INVALID_PASSWORD_PLEASE_TRY_AGAIN_LABEL',
    ],
    ['a server error', { status: 500, statusText: 'Server Error' }, { code: 500 }, /^Error: .*500/],
  ])(
    'moves back after %s with its alert, and opens no second pad',
    async (_n, http, body, alert) => {
      await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });
      answers.push([PIN]);
      service.masterPasswordToggleControl.setValue(false);
      (await nextRequest()).flush(body, http);
      await settle();
      expect(alerts).toEqual([expect.stringMatching(alert)]);
      // Moving back is itself a change of the control from false to true. It must not be read as a
      // wish to turn the lock on, which would open a second pad.
      expect(service.masterPasswordToggleControl.value).toBe(true);
      expect(pads).toHaveLength(1);
    },
  );

  it('moves back when the pad is cancelled', async () => {
    await loadStatus({ hasMasterPassword: false, masterPasswordEnabled: false });
    // No codes are queued, so the pad returns none and counts as cancelled.
    service.masterPasswordToggleControl.setValue(true);
    expect(await settleRequests()).toEqual([]);
    expect(service.masterPasswordToggleControl.value).toBe(false);
    expect(pads).toHaveLength(1);
  });
});

describe('changeMasterPassword', () => {
  beforeEach(() => loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true }));

  it('sends the current and the new PIN', async () => {
    answers.push([PIN, '135790']);
    const change = service.changeMasterPassword();
    const put = await nextRequest();
    expect(put.request.body).toEqual({ currentPassword: PIN, newPassword: '135790' });
    put.flush({ code: 200 });
    // The change is finished with the reply to the PUT. The status request goes out beside it, so
    // it can be answered after this await without a deadlock.
    await change;
    (await nextRequest()).flush({
      code: 200,
      hasMasterPassword: true,
      masterPasswordEnabled: true,
    });
    // One pad with two stages, not two pads: both codes come back together, the current one first.
    expect(titles()).toEqual([['CURRENT_PASSWORD_TITLE', 'NEW_PASSWORD_TITLE']]);
    expect(alerts).toEqual([]);
  });

  // The outer brackets are rows and the next ones arguments, so `codes` is `[]` and then `[PIN]`:
  // a pad left at its first stage, and one left at its second.
  it.each([[[]], [[PIN]]])('stops silently with the codes %j', async (codes) => {
    answers.push(codes);
    await service.changeMasterPassword();
    expect(await settleRequests()).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('alerts a wrong current PIN', async () => {
    answers.push([PIN, '135790']);
    const change = service.changeMasterPassword();
    (await nextRequest()).flush(
      { code: 'invalid-master-password' },
      { status: 401, statusText: 'Unauthorized' },
    );
    // Resolves in spite of the 401: the failure reaches the member as an alert, not the caller as
    // a rejection.
    await change;
    expect(alerts).toEqual(['INVALID_PASSWORD_PLEASE_TRY_AGAIN_LABEL']);
  });
});

describe('fetchStatus', () => {
  // The second row is a success by HTTP status, and the `code` in its body alone makes it a
  // failure; the flag sent with it must not reach the store.
  it.each([
    ['a failed request', { status: 500, statusText: 'Server Error' }, {}],
    ['another code', undefined, { code: 500, masterPasswordEnabled: false }],
  ])('keeps the store and rejects on %s', async (_name, http, body) => {
    const done = service.fetchStatus();
    (await nextRequest()).flush(body, http);
    await expect(done).rejects.toBeDefined();
    expect(store.getState()).toEqual({});
  });

  it('merges only boolean flags', async () => {
    // "yes" is no boolean and `extra` no known flag, so both are dropped while the valid flag
    // beside them is still taken.
    await loadStatus({ hasMasterPassword: 'yes', masterPasswordEnabled: true, extra: 1 });
    expect(store.getState()).toEqual({ masterPasswordEnabled: true });
  });
});

describe('a new member on the device', () => {
  it('starts from "not loaded" after a logout and a sign-in', async () => {
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });
    store.setToken(ACCESS);
    const mock = TestBed.inject(MockStore);
    mock.dispatch(new Logout());
    // `MockStore` runs no reducers on dispatch, so the new account is put in by hand; the actions
    // are still seen by whatever listens for them.
    mock.setState({ account: { isLoggedIn: true, token: 'next-member' } });
    mock.dispatch(new SaveAccount({ isLoggedIn: true, token: 'next-member' } as never));

    expect(store.getState()).toEqual({});
    expect(service.masterPasswordToggleControl.value).toBe(false);
    expect(await canViewPoints()).toBe(false);
    // Answered from the empty state alone, without a pad or a request.
    expect(await service.checkIfUserCanSendPoints()).toEqual({
      okay: false,
      reason: 'data-load-failure',
    });
    expect(pads).toEqual([]);
  });

  it('drops a status reply and an unlock asked for by the member before', async () => {
    await loadStatus({ hasMasterPassword: true, masterPasswordEnabled: true });
    answers.push([PIN]);
    const toggle = service.togglePointsLock();
    const verify = await nextRequest();
    // The status is asked for while the PIN check is still open, so both replies are outstanding
    // at the logout.
    const late = service.fetchStatus();
    await settle();
    const status = httpMock.expectOne((req) => req.method === 'GET');
    TestBed.inject(MockStore).dispatch(new Logout());

    // Flushing a cancelled `TestRequest` throws, so both requests must outlive the logout; their
    // replies do arrive and are then turned down.
    verify.flush({ code: 200, isValid: true, token: ACCESS });
    status.flush({ code: 200, hasMasterPassword: true, masterPasswordEnabled: true });
    await expect(toggle).rejects.toBeDefined();
    await expect(late).rejects.toBeDefined();
    expect(store.getState()).toEqual({});
    expect(service.masterPasswordToggleControl.value).toBe(false);
  });
});

it('logs no PIN and no token through a set-up, an unlock and a transfer check', async () => {
  const lines: unknown[][] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Takes over from the silent spies of `beforeEach`, so that the lines are collected from here
    // on.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args));
  }
  await loadStatus({ hasMasterPassword: false, masterPasswordEnabled: false });
  answers.push([PIN]);
  service.masterPasswordToggleControl.setValue(true);
  (await nextRequest()).flush({ code: 200, message: 'OK' });
  (await nextRequest()).flush({ code: 200, hasMasterPassword: true, masterPasswordEnabled: true });
  await settle();

  answers.push([PIN]);
  const unlock = service.togglePointsLock();
  (await nextRequest()).flush({ code: 200, isValid: true, token: ACCESS });
  await unlock;

  // The points are unlocked by now, yet the check asks for the PIN again, which sends it and
  // receives a token once more.
  answers.push([PIN]);
  const check = service.checkIfUserCanSendPoints();
  (await nextRequest()).flush({ code: 200, isValid: true, token: ACCESS });
  await check;

  // Written out as JSON, so a PIN or token inside a logged object is found too. `String` covers
  // `undefined`, for which `JSON.stringify` returns no text.
  const logged = lines.map((args) => args.map((arg) => String(JSON.stringify(arg))).join(' '));
  // Without this the loop would also pass if nothing had been logged.
  expect(logged.length).toBeGreaterThan(5);
  for (const line of logged) {
    expect(line).not.toContain(PIN);
    expect(line).not.toContain(ACCESS);
  }
});
