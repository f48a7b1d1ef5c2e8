/*
 * Checks handleSubmit by building the page class without its template and answering its HTTP
 * request by hand. open supplies the route parameters and the fakes for navigation, toasts and the
 * loading overlay; submit starts the handler and collects the request it made. A test then flushes
 * a reply where a request is expected and looks at the toasts, the navigation and the sending
 * signal. The fakes use variables that beforeEach renews, so open has to run inside a test, which
 * also gives afterEach its httpMock to verify.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { resetAppConfigForTests } from '@core/app-config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppToasts } from '@services/app-toasts.service';

import {
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG,
} from '../testing/test-config';
import { ScanThreeReviewPage } from './scan-three-review.page';

/**
 * The escaped quotes and the slash make this text change under URL encoding, so a request sent
 * with the raw payload would not match SEND_URL.
 */
const PAYLOAD = `{"n":"tavr","v":2,"id":"640000000000000000001002","r":"it's \\"a/b\\""}`;
const OFFER = {
  payload: PAYLOAD,
  _id: '75ff00000000000000000001',
  receiverName: 'Kai Chan',
  pointsAmount: '12.50',
  currencyAmount: '1.25',
  currency: 'HKD',
};

let toasts: string[];
let navigateRoot: ReturnType<typeof vi.fn>;
let httpMock: HttpTestingController;

/**
 * Without an argument the page gets OFFER, which has no remarks, so the remarks field starts empty
 * and enabled.
 */
function open(params: Record<string, string> = OFFER): ScanThreeReviewPage {
  TestBed.configureTestingModule({
    providers: [
      ...provideApiTesting({ isLoggedIn: true, token: 'member-token' }),
      { provide: ActivatedRoute, useValue: { snapshot: { params } } },
      { provide: NavController, useValue: { navigateRoot } },
      { provide: AppToasts, useValue: { showToastI18N: (key: string) => toasts.push(key) } },
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({ present: async () => undefined, dismiss: async () => true }),
        },
      },
    ],
  });
  httpMock = TestBed.inject(HttpTestingController);
  return TestBed.runInInjectionContext(() => new ScanThreeReviewPage());
}

beforeEach(() => {
  resetAppConfigForTests(TEST_CONFIG);
  toasts = [];
  navigateRoot = vi.fn(async () => true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails the test if a request is still open that no match call has picked up, which catches an
  // unexpected second send.
  httpMock.verify();
  resetAppConfigForTests();
  vi.restoreAllMocks();
});

/**
 * The slash inside the payload becomes %2F here, so the whole payload stays one path segment.
 */
const SEND_URL = `${API}/scan/send-points/${encodeURIComponent(PAYLOAD)}`;

/**
 * Returns the handler's promise inside an object. Returned bare, it would be awaited by the async
 * function, and it cannot settle before the caller has flushed the request.
 */
async function submit(page: ScanThreeReviewPage) {
  const done = page.handleSubmit();
  await settle();
  return { done, requests: httpMock.match(SEND_URL) };
}

describe('ScanThreeReviewPage.handleSubmit', () => {
  const TXN = { _id: '76ff00000000000000000001' };
  it.each<
    [
      string,
      object,
      { status: number; statusText: string } | undefined,
      unknown[] | undefined,
      string[],
      boolean,
    ]
  >([
    // reply, HTTP failure, receipt commands, toasts, Submit enabled again
    ['code 200', { code: 200, txn: TXN }, undefined, ['/scan-done', TXN._id], [], false],
    ['code "200"', { code: '200', txn: TXN }, undefined, ['/scan-done', TXN._id], [], false],
    [
      'code 200 with a chat',
      { code: 200, txn: TXN, chatId: '6a0000000000000000000001' },
      undefined,
      [
        '/scan-done',
        TXN._id,
        {
          doneRootUrl: '/tabs/messages',
          doneUrl: '/tabs/messages/friends/6a0000000000000000000001',
        },
      ],
      [],
      false,
    ],
    ['code 200 without a transaction', { code: 200 }, undefined, ['/tabs/members'], [], false],
    [
      'code 401',
      { code: 401, message: 'not_enough_points' },
      undefined,
      undefined,
      ['ERROR_NOT_ENOUGH_POINTS'],
      true,
    ],
    ['code 500', { code: 500 }, undefined, undefined, ['ERROR'], true],
    [
      'HTTP 500',
      {},
      { status: 500, statusText: 'Server Error' },
      undefined,
      ['ERROR_TRY_AGAIN_LATER'],
      true,
    ],
    [
      'no reply at all',
      {},
      { status: 0, statusText: 'Unknown Error' },
      undefined,
      ['ERROR_TRY_AGAIN_LATER'],
      true,
    ],
  ])('%s', async (_name, reply, failure, commands, shown, enabledAgain) => {
    const page = open();
    const { done, requests } = await submit(page);
    expect(requests).toHaveLength(1);
    // The reply is still outstanding, so the page must count as sending.
    expect(page.sending()).toBe(true);
    requests[0]!.flush(reply, failure);
    await done;
    if (commands) {
      expect(navigateRoot).toHaveBeenCalledWith(commands, {
        animated: true,
        animationDirection: 'forward',
      });
    } else {
      expect(navigateRoot).not.toHaveBeenCalled();
    }
    expect(toasts).toEqual(shown);
    // After a success sending stays true, so Submit cannot send again while the receipt opens;
    // only a failure lowers it.
    expect(page.sending()).toBe(!enabledAgain);
  });

  it('sends once for a double tap, and the same body again after a failure', async () => {
    const page = open();
    const first = await submit(page);
    // The first request is still unanswered, so handleSubmit returns at the sending check. match
    // takes the first request off the open list, hence the counts 1 and 0.
    const second = await submit(page);
    expect([first.requests.length, second.requests.length]).toEqual([1, 0]);
    const body = first.requests[0]!.request.body;
    first.requests[0]!.flush({}, { status: 0, statusText: 'Unknown Error' });
    await first.done;
    await second.done;

    const retry = await submit(page);
    // The retry must carry the same _id and amounts, because that is how it names the same offer.
    expect(retry.requests[0]!.request.body).toEqual(body);
    retry.requests[0]!.flush({ code: 200, txn: { _id: '76ff00000000000000000001' } });
    await retry.done;
  });

  it.each<[string, Record<string, string>, string | undefined, string]>([
    [
      'preset remarks from the parameter',
      { ...OFFER, remarks: 'Coffee\nand cake' },
      'ignored',
      'Coffee\nand cake',
    ],
    ['typed remarks', OFFER, 'Lunch', 'Lunch'],
    ['no remarks', OFFER, undefined, ''],
  ])('sends %s', async (_name, params, typed, remarks) => {
    const page = open(params);
    expect(page.remarksControl.disabled).toBe(params['remarks'] !== undefined);
    // A preset remark disables the control, so 'ignored' is never typed and the parameter's text
    // has to arrive in the body.
    if (typed !== undefined && page.remarksControl.enabled) {
      page.remarksControl.setValue(typed);
    }
    const { done, requests } = await submit(page);
    expect(requests[0]!.request.method).toBe('POST');
    expect(requests[0]!.request.body).toEqual({
      _id: OFFER._id,
      pointsChanged: '12.50',
      currencyAmount: '1.25',
      currency: 'HKD',
      remarks,
    });
    // Any reply would do here; without one, done would never settle.
    requests[0]!.flush({ code: 500 });
    await done;
  });

  it.each(['', '.', '..'])('sends nothing for the payload %j', async (payload) => {
    // These texts cannot stand as a path segment: one is empty and URL parsing resolves the dots
    // away. The toast is the one from the handler's catch branch, so the refusal comes as an error
    // before any request.
    const page = open({ ...OFFER, payload });
    await page.handleSubmit();
    expect(httpMock.match(() => true)).toEqual([]);
    expect(toasts).toEqual(['ERROR_TRY_AGAIN_LATER']);
  });
});
