/*
 * Checks how the scan service turns a scanned text into one server request and then into either a
 * navigation or a toast, and how its queries fetch and cache. HTTP and the loading overlay are
 * faked while the router is real, so addresses and parameters are read back after its own
 * serialization. The overlay fake and the toast fake write to one shared `events` list, which lets
 * a test compare the order of steps across both. A test starts a scan, answers the captured
 * request, lets the overlay finish showing and then awaits the outcome. Setup rebuilds this shared
 * state before each test, and teardown fails a test that left a request unanswered.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { resetAppConfigForTests } from '@core/app-config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { AppToasts } from '@services/app-toasts.service';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';

import {
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG,
} from '../testing/test-config';
import { SCAN_REQUEST_TIMEOUT_MS, ScanService, type ScanOptions } from './scan.service';

/**
 * Serves both routes: the router needs a component to activate before a test can read the address
 * and parameters it landed on.
 */
@Component({ template: '' })
class NextPage {}

/**
 * Holds only texts, so the offer comes back from the route parameters exactly as it went in. The
 * empty avatar address counts too: an empty text is still a text and is carried along.
 */
const KAI = {
  _id: '75ff00000000000000000001',
  receiverId: '640000000000000000001002',
  receiverName: 'Kai Chan',
  receiverAvatarUrl: '',
};
/**
 * The service forwards this text without parsing it, so its fields matter to no branch; the
 * quotes, braces and commas do exercise the escaping.
 */
const KAI_CODE = JSON.stringify({ n: 'tavr', v: 2, id: KAI.receiverId });

/** What happened, in order: the overlay's steps and the toasts. */
let events: string[];
/** Lets the overlay's present() finish. */
let finishPresent: () => void;
/** The overlay as `create` makes it; `create` resolves at once unless a test holds it. */
let createOverlay: () => Promise<unknown>;
let service: ScanService;
let httpMock: HttpTestingController;
let router: Router;
let queryClient: QueryClient;

beforeEach(() => {
  resetAppConfigForTests(TEST_CONFIG);
  events = [];
  let presented = Promise.resolve();
  // Does nothing until `present()` has run and put its own resolver here, so a test must let the
  // overlay reach `present()` before calling it.
  finishPresent = () => undefined;
  createOverlay = async () => ({
    present: vi.fn(() => {
      // "present" is logged at the call, but "shown" only after the test calls `finishPresent`.
      // The gap between the two lets a test place a server reply while the overlay is still
      // appearing.
      events.push('present');
      presented = new Promise<void>((resolve) => (finishPresent = resolve)).then(() => {
        events.push('shown');
      });
      return presented;
    }),
    dismiss: vi.fn(async () => {
      events.push('dismiss');
      return true;
    }),
    remove: () => events.push('remove'),
  });
  // The arrow looks up `createOverlay` at call time, so a test can swap that variable after the
  // providers are set up.
  const loadingController = { create: vi.fn(() => createOverlay()) };
  // With retries on, a failed query would stay pending through further attempts instead of
  // reaching its error state after the first answer.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  TestBed.configureTestingModule({
    providers: [
      ...provideApiTesting({ isLoggedIn: true, token: 'member-token' }),
      provideRouter([
        { path: 'scan-two-input/:payload', component: NextPage },
        { path: 'redeem/:code', component: NextPage },
      ]),
      provideTanStackQuery(queryClient),
      { provide: LoadingController, useValue: loadingController },
      {
        provide: AppToasts,
        useValue: { showToastI18N: (key: string) => events.push('toast ' + key) },
      },
    ],
  });
  service = TestBed.inject(ScanService);
  httpMock = TestBed.inject(HttpTestingController);
  router = TestBed.inject(Router);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails the test if a request is still open, which catches a request that nobody expected.
  httpMock.verify();
  queryClient.clear();
  resetAppConfigForTests();
  // Needed after the time-out test; fake timers left in place would stall the waiting in later
  // tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts a scan and returns its outcome with the one request it sent. */
async function scan(text: string, options?: ScanOptions) {
  const outcome = service.handleScannedText(text, options);
  await settle();
  // `match` also takes the requests off the controller's open list, so the check in teardown
  // passes; a second request would show up in `more`.
  const [req, ...more] = httpMock.match(() => true);
  expect(more).toEqual([]);
  // On the failing paths the service waits for the overlay to close, and closing waits until it is
  // shown. Without this call, awaiting such an outcome would hang.
  finishPresent();
  return { outcome, req: req! };
}

/** The page the app moved to: its path segment and its parameters (matrix ones included). */
async function landed() {
  // The service does not await its navigation, so "done" can arrive while the address is still the
  // initial "/".
  await vi.waitFor(() => expect(router.url).not.toBe('/'));
  const page = router.routerState.snapshot.root.firstChild!;
  return { url: router.url, path: page.url[0]!.path, params: page.params };
}

describe('ScanService.handleScannedText', () => {
  it.each([
    'two words',
    `it's "quoted"`,
    '{"a":{"b":[1,2]}}',
    'a/b/../c?d=1#e',
    'café é',
    '100%',
    KAI_CODE,
  ])('sends %j as one path segment and hands it on unchanged', async (text) => {
    const { outcome, req } = await scan(text);
    expect(req.request.method).toBe('GET');
    // For example, `a/b/../c?d=1#e` must go out as `a%2Fb%2F..%2Fc%3Fd%3D1%23e`; left raw, its
    // slashes, question mark and hash would change which address is asked.
    expect(req.request.url).toBe(`${API}/scan/${encodeURIComponent(text)}`);
    // The service sets no header itself, so the token passed to the testing providers has to be
    // added on the way out.
    expect(req.request.headers.get('Authorization')).toBe('Bearer member-token');
    req.flush({ type: 'send-points', transaction: KAI });
    expect(await outcome).toBe('done');

    const page = await landed();
    expect(page.url.startsWith('/scan-two-input/')).toBe(true);
    // Cutting at the first ";" drops the matrix parameters. What remains splits into an empty
    // text, `scan-two-input` and the payload, which makes 3 parts; an unescaped slash in the
    // payload would add more.
    expect(page.url.split(';')[0]!.split('/')).toHaveLength(3);
    expect(page.params['payload']).toBe(text);
  });

  it.each<[string, ScanOptions | undefined, Record<string, string>]>([
    ['without options', undefined, KAI],
    ['with hideAddFriend false', { hideAddFriend: false }, KAI],
    ['with hideAddFriend', { hideAddFriend: true }, { ...KAI, 'hide-add-friend': 'true' }],
  ])('moves an offer on to the amount page %s', async (_name, options, params) => {
    const { outcome, req } = await scan(KAI_CODE, options);
    req.flush({ type: 'send-points', transaction: KAI });
    expect(await outcome).toBe('done');
    const page = await landed();
    expect(page.params).toEqual({ payload: KAI_CODE, ...params });
    // A false option leaves the parameter out altogether instead of writing "false".
    expect(page.url.includes('hide-add-friend')).toBe(!!options?.hideAddFriend);
    expect(page.url).toContain(';_id=75ff00000000000000000001;');
    expect(page.url).toContain(';receiverName=Kai%20Chan;');
    // The amount page opens only from the app's own navigation.
    expect(TestBed.inject(Location).getState()).toMatchObject({ tavrTransferStep: true });
  });

  it('carries a fixed amount, its remarks and any other field of the offer', async () => {
    const offer = { ...KAI, points: '45.00', remarks: 'Coffee and cake', extra: 'x' };
    const { outcome, req } = await scan('fixed');
    req.flush({ type: 'send-points', transaction: offer });
    expect(await outcome).toBe('done');
    expect((await landed()).params).toEqual({ payload: 'fixed', ...offer });
  });

  // The null, undefined, object and list fields are dropped. The number 3 and the flag false
  // arrive as "3" and "false", because route parameters are texts, and the offer's own `payload`
  // must not displace the scanned one.
  it('passes on only the fields the router can carry, never over the scanned text', async () => {
    const offer = {
      ...KAI,
      points: null,
      remarks: undefined,
      limit: 3,
      fixed: false,
      nested: { a: 1 },
      list: ['x'],
      payload: 'not what was scanned',
    };
    const { outcome, req } = await scan('scanned', { hideAddFriend: false });
    req.flush({ type: 'send-points', transaction: offer });
    expect(await outcome).toBe('done');
    const page = await landed();
    expect(page.params).toEqual({ payload: 'scanned', ...KAI, limit: '3', fixed: 'false' });
    expect(page.url).not.toContain('null');
  });

  // "200" looks like a status number but is a text, so it is a valid code; the slash and question
  // mark in the second code must survive as one segment.
  it.each(['TAVR-WELCOME-100', 'CAFE/2024?10', '200'])(
    'opens the redeem page of code %j, never taking it for a status',
    async (code) => {
      const { outcome, req } = await scan('scanned text');
      req.flush({ type: 'redeem', code });
      expect(await outcome).toBe('done');
      const page = await landed();
      expect(page.path).toBe('redeem');
      expect(page.params).toEqual({ code });
    },
  );

  // The rows cover three ways to fail. A request that errors goes by its body, where only the
  // own-code message has its own toast. A reply that is no record asks the member to try later,
  // and a record with an unknown type or without a usable field counts as incorrect information.
  it.each<[string, (req: TestRequest) => void, string]>([
    [
      "the member's own code",
      (req) =>
        req.flush(
          { code: 400, message: 'scan_own_qr_code' },
          { status: 400, statusText: 'Bad Request' },
        ),
      'ERROR_SCANNED_OWN_QR_CODE',
    ],
    [
      'another refusal',
      (req) =>
        req.flush({ code: 400, message: 'nope' }, { status: 400, statusText: 'Bad Request' }),
      'ERROR_TRY_AGAIN_LATER',
    ],
    [
      'an error without a body',
      (req) => req.flush(null, { status: 400, statusText: 'Bad Request' }),
      'ERROR_TRY_AGAIN_LATER',
    ],
    [
      'a server error',
      (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Server Error' }),
      'ERROR_TRY_AGAIN_LATER',
    ],
    [
      'no connection (status 0)',
      (req) => req.error(new ProgressEvent('error')),
      'ERROR_TRY_AGAIN_LATER',
    ],
    ['an empty reply', (req) => req.flush(null), 'ERROR_TRY_AGAIN_LATER'],
    ['a reply that is no record', (req) => req.flush(['redeem']), 'ERROR_TRY_AGAIN_LATER'],
    ['an unknown type', (req) => req.flush({ type: 'unknown' }), 'ERROR_NO_CORRECT_INFORMATION'],
    [
      'a redeem reply without code',
      (req) => req.flush({ type: 'redeem' }),
      'ERROR_NO_CORRECT_INFORMATION',
    ],
    [
      'a redeem reply whose code is no text',
      (req) => req.flush({ type: 'redeem', code: 200 }),
      'ERROR_NO_CORRECT_INFORMATION',
    ],
    [
      'a redeem reply whose code is a dot segment',
      (req) => req.flush({ type: 'redeem', code: '..' }),
      'ERROR_NO_CORRECT_INFORMATION',
    ],
    [
      'a send-points reply without transaction',
      (req) => req.flush({ type: 'send-points' }),
      'ERROR_NO_CORRECT_INFORMATION',
    ],
    [
      'a send-points reply whose transaction is a list',
      (req) => req.flush({ type: 'send-points', transaction: [KAI] }),
      'ERROR_NO_CORRECT_INFORMATION',
    ],
  ])(
    'answers %s with a toast after the overlay and asks for a new scan',
    async (_name, reply, key) => {
      const { outcome, req } = await scan(KAI_CODE);
      reply(req);
      expect(await outcome).toBe('retry');
      // The toast comes last because the service awaits the overlay's closing first; otherwise the
      // two would be on screen together.
      expect(events).toEqual(['present', 'shown', 'dismiss', 'toast ' + key]);
      expect(router.url).toBe('/');
    },
  );

  it('gives up on a request still unanswered after the time-out', async () => {
    vi.useFakeTimers();
    const outcome = service.handleScannedText(KAI_CODE);
    // Advancing by 0 ms runs the pending promise steps, so the request goes out and its time-out
    // starts before the clock moves. The later advance of 30,000 ms then reaches the limit
    // exactly.
    await vi.advanceTimersByTimeAsync(0);
    const req = httpMock.expectOne(`${API}/scan/${encodeURIComponent(KAI_CODE)}`);
    finishPresent();
    await vi.advanceTimersByTimeAsync(SCAN_REQUEST_TIMEOUT_MS);
    expect(await outcome).toBe('retry');
    // The time-out unsubscribes from the HTTP call, which aborts it instead of leaving it running.
    expect(req.cancelled).toBe(true);
    expect(events.at(-1)).toBe('toast ERROR_TRY_AGAIN_LATER');
  });

  // Percent-encoding leaves dots as they are, so these two texts would be resolved as path steps.
  // The lone toast in `events` shows that no overlay was presented.
  it.each(['.', '..'])('refuses %j before any request or overlay', async (text) => {
    expect(await service.handleScannedText(text)).toBe('retry');
    await settle();
    httpMock.expectNone(() => true);
    expect(events).toEqual(['toast ERROR_NO_CORRECT_INFORMATION']);
  });

  it('closes the overlay only once it is shown, even when the reply comes first', async () => {
    const outcome = service.handleScannedText(KAI_CODE);
    await settle();
    httpMock.expectOne(() => true).flush({ type: 'unknown' });
    await settle();
    // The reply is already in, yet neither "dismiss" nor the toast may appear while `present()` is
    // unfinished.
    expect(events).toEqual(['present']);

    finishPresent();
    expect(await outcome).toBe('retry');
    expect(events).toEqual(['present', 'shown', 'dismiss', 'toast ERROR_NO_CORRECT_INFORMATION']);
  });

  it('never shows an overlay that the reply has overtaken, and opens the next page', async () => {
    // Made with the default factory before it is replaced. The new factory hands out this same
    // overlay, but only when the test calls `create()`.
    const made = createOverlay();
    let create!: () => void;
    createOverlay = () => new Promise((resolve) => (create = () => resolve(made)));
    const outcome = service.handleScannedText(KAI_CODE);
    await settle();
    httpMock.expectOne(() => true).flush({ type: 'send-points', transaction: KAI });
    expect(await outcome).toBe('done');
    expect((await landed()).path).toBe('scan-two-input');

    create();
    await settle();
    // An overlay that arrives after closing was requested is removed without being presented, so
    // it cannot cover the page that has already opened.
    expect(events).toEqual(['remove']);
  });

  it('opens the next page as the overlay starts to close, without waiting for it to go', async () => {
    const navigate = vi.spyOn(router, 'navigate');
    // Replaces the real navigation with a log entry, so its place among the overlay's steps can be
    // compared.
    navigate.mockImplementation(async () => {
      events.push('navigate');
      return true;
    });
    const { outcome, req } = await scan(KAI_CODE, { replaceUrl: true });
    req.flush({ type: 'redeem', code: 'TAVR-WELCOME-100' });
    expect(await outcome).toBe('done');
    await settle();
    // "navigate" stands before "dismiss" although closing was requested first: the closing runs
    // asynchronously, and a successful reply does not wait for it.
    expect(events).toEqual(['present', 'shown', 'navigate', 'dismiss']);
    expect(navigate).toHaveBeenCalledWith(['/redeem', 'TAVR-WELCOME-100'], { replaceUrl: true });
  });

  it('reports a navigation that fails later only in the log', async () => {
    vi.spyOn(router, 'navigate').mockRejectedValue(new Error('guard threw'));
    const { outcome, req } = await scan(KAI_CODE);
    req.flush({ type: 'send-points', transaction: KAI });
    // The outcome is settled before the rejection is handled, so a failing guard neither turns it
    // into "retry" nor shows a toast.
    expect(await outcome).toBe('done');
    await settle();
    expect(console.error).toHaveBeenCalledWith(
      'Could not open the page of the code',
      expect.any(Error),
    );
  });
});

describe('ScanService queries', () => {
  // The query methods inject what they need when called, so outside an injection context they
  // would throw.
  const inPage = <T>(make: () => T) => TestBed.runInInjectionContext(make);

  it.each(['', '.', '..'])('keeps the redeem query of code %j disabled', async (code) => {
    const query = inPage(() => service.getRedeemCodeData(code));
    await settle();
    httpMock.expectNone(() => true);
    // A disabled query without data stays pending; the idle fetch status is what tells it from one
    // that is loading.
    expect(query.isPending()).toBe(true);
    expect(query.fetchStatus()).toBe('idle');
  });

  it('reads a redeem code as one escaped segment and keeps the reply as it comes', async () => {
    const reply = { status: 'valid', valueFormatted: '10.00', code: 'CAFE/2024?10' };
    const query = inPage(() => service.getRedeemCodeData('CAFE/2024?10'));
    await settle();
    httpMock.expectOne(`${API}/scan/redeem/CAFE%2F2024%3F10`).flush(reply);
    await vi.waitFor(() => expect(query.data()).toEqual(reply));
    // The cache key holds the code as given, while only the address uses the escaped form.
    expect(queryClient.getQueryData(['redeem', 'CAFE/2024?10'])).toEqual(reply);
  });

  it('reads the currencies once for every page that asks', async () => {
    const reply = {
      code: 200,
      currencies: [{ code: 'HKD', name: [], rate: '0.10' }],
      defaultCurrency: 'HKD',
    };
    const first = inPage(() => service.getCurrencies());
    const second = inPage(() => service.getCurrencies());
    await settle();
    // `expectOne` fails on two matching requests, so this proves that both callers share one fetch
    // through their common key.
    httpMock.expectOne(`${API}/mobile/currencies`).flush(reply);
    await vi.waitFor(() => expect(second.data()).toEqual(reply));
    expect(first.data()).toEqual(reply);
  });

  it('leaves a failed redeem query in its error state', async () => {
    const query = inPage(() => service.getRedeemCodeData('NOPE'));
    await settle();
    httpMock
      .expectOne(`${API}/scan/redeem/NOPE`)
      .flush({ code: 404 }, { status: 404, statusText: 'Not Found' });
    await vi.waitFor(() => expect(query.isError()).toBe(true));
    expect(query.data()).toBeUndefined();
  });
});
