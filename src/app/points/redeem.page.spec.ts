/*
 * Follows RedeemPage from loading a code's value, through the redeem request, to the receipt or
 * back to a usable button. HTTP replies are given by hand, the router is real but knows only the
 * receipt route, and the loading controller just records when its overlay opens and closes. The
 * HTTP mock, the query client and the event list are rebuilt for each test.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { resetAppConfigForTests } from '@core/app-config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';

import {
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG,
} from '../testing/test-config';
import { RedeemPage } from './redeem.page';

/**
 * An empty target, so that a navigation to the receipt can really succeed and change the router's
 * URL.
 */
@Component({ template: '' })
class ReceiptPage {}

/**
 * The slash and the question mark would split the path or start a query string if sent raw;
 * encoded, the code reads CAFE%2F2024%3F10.
 */
const CODE = 'CAFE/2024?10';
let events: string[];
let httpMock: HttpTestingController;
let queryClient: QueryClient;

beforeEach(() => {
  resetAppConfigForTests(TEST_CONFIG);
  events = [];
  // Without retries a failed reply puts the query into its error state at once, instead of after
  // several delayed attempts.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  TestBed.configureTestingModule({
    providers: [
      ...provideApiTesting({ isLoggedIn: true, token: 'member-token' }),
      provideRouter([{ path: 'scan-done/:transactionId', component: ReceiptPage }]),
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService(),
      provideTanStackQuery(queryClient),
      {
        provide: LoadingController,
        useValue: {
          create: async () => ({
            present: async () => void events.push('overlay'),
            dismiss: async () => void events.push('overlay closed'),
          }),
        },
      },
    ],
  });
  httpMock = TestBed.inject(HttpTestingController);
  // The page logs on both its success and failure paths, so the console is muted to keep the test
  // output readable.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails the test when a request was sent that no expectation has matched.
  httpMock.verify();
  queryClient.clear();
  resetAppConfigForTests();
  vi.restoreAllMocks();
});

const encoded = encodeURIComponent(CODE);

/** Lets the query take its reply and the page show it. */
async function answered(fixture: ComponentFixture<RedeemPage>): Promise<void> {
  for (let turn = 0; turn < 2; turn++) {
    await settle();
    await fixture.whenStable();
  }
}

/** The page for a valid code, its value loaded. */
async function openValid(): Promise<ComponentFixture<RedeemPage>> {
  const fixture = TestBed.createComponent(RedeemPage);
  // The code has to be set before the first change detection, because ngOnInit reads it once and
  // starts the query with it.
  fixture.componentRef.setInput('code', CODE);
  fixture.detectChanges();
  await settle();
  // The value request has the same URL as the later redeem request. Matching it here takes it off
  // the open list, so the next expectOne can find the POST alone.
  httpMock
    .expectOne(`${API}/scan/redeem/${encoded}`)
    .flush({ status: 'valid', valueFormatted: '10.00', code: CODE });
  await answered(fixture);
  return fixture;
}

const redeemButton = (fixture: ComponentFixture<RedeemPage>) =>
  fixture.nativeElement.querySelector('ion-button.redeem-button') as HTMLElement & {
    disabled: boolean;
  };

describe('RedeemPage', () => {
  // The last column is the receipt's URL, or undefined where the page must stay. A reply can
  // succeed and still open nothing: a missing id, "..", and the number 7 are all refused as a path
  // segment. The HTTP errors and the lost connection make redeemCode reject instead.
  it.each<[string, (req: TestRequest) => void, string | undefined]>([
    ['an id', (req) => req.flush({ code: 200, transactionId: '76ff01' }), '/scan-done/76ff01'],
    ['no id', (req) => req.flush({ code: 200 }), undefined],
    ['the id ".."', (req) => req.flush({ code: 200, transactionId: '..' }), undefined],
    ['an id that is no text', (req) => req.flush({ code: 200, transactionId: 7 }), undefined],
    ['HTTP 409', (req) => req.flush({ code: 409 }, { status: 409, statusText: 'Used' }), undefined],
    [
      'HTTP 500',
      (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' }),
      undefined,
    ],
    ['no connection', (req) => req.error(new ProgressEvent('error')), undefined],
  ])('after a redeem reply with %s', async (_name, answer, receipt) => {
    const fixture = await openValid();
    const router = TestBed.inject(Router);
    // The spy still calls through, so the router's URL can be checked as well as the arguments.
    const navigate = vi.spyOn(router, 'navigate');
    expect(fixture.nativeElement.querySelector('.redeem-points-value').textContent).toBe('10.00');
    expect(fixture.nativeElement.querySelector('.redeem-id').textContent.trim()).toBe(
      'REDEEM_ID_LABEL',
    );

    // Not awaited yet: the promise stays pending until the POST is answered below. The `redeeming`
    // flag is set before the first await, so the second call already finds it and returns.
    const redeemed = fixture.componentInstance.handleRedeem();
    // A second tap while the first is under way sends nothing.
    void fixture.componentInstance.handleRedeem();
    await fixture.whenStable();
    // Checked while the POST is still unanswered, which is the time the button must stay disabled.
    expect(redeemButton(fixture).disabled).toBe(true);
    await settle();
    const req = httpMock.expectOne(`${API}/scan/redeem/${encoded}`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    answer(req);
    await redeemed;
    await fixture.whenStable();

    // A single open and close pair shows that only one of the two calls got past the guard, and
    // that the overlay goes away after failures too.
    expect(events).toEqual(['overlay', 'overlay closed']);
    if (receipt) {
      // Comparing the whole call list also proves a single navigation. With replaceUrl the receipt
      // takes the redeem page's place in the history, so Back does not return to a spent code.
      expect(navigate.mock.calls).toEqual([[['/scan-done', '76ff01'], { replaceUrl: true }]]);
      expect(router.url).toBe(receipt);
    } else {
      expect(navigate).not.toHaveBeenCalled();
      // After a failure the member can try again from the same page.
      expect(redeemButton(fixture).disabled).toBe(false);
    }
  });

  // The last column names the footer buttons in their order on the page. A status other than valid
  // or used offers none, and neither does a failed query, because redeemCode is then undefined.
  it.each<[string, object | undefined, string[]]>([
    [
      'a valid code',
      { status: 'valid', valueFormatted: '1.00', code: 'A' },
      ['redeem-button', 'redeem-cancel'],
    ],
    ['a used code', { status: 'used', valueFormatted: '1.00', code: 'A' }, ['redeem-close']],
    ['another status', { status: 'expired', valueFormatted: '1.00', code: 'A' }, []],
    ['a failed query', undefined, []],
  ])('shows the buttons of %s', async (_name, reply, buttons) => {
    const fixture = TestBed.createComponent(RedeemPage);
    fixture.componentRef.setInput('code', 'A');
    fixture.detectChanges();
    await settle();
    const req = httpMock.expectOne(`${API}/scan/redeem/A`);
    if (reply) {
      req.flush(reply);
    } else {
      req.flush({ code: 404 }, { status: 404, statusText: 'Not found' });
    }
    await answered(fixture);
    // Only the first class of each button is compared, so classes that follow it do not matter.
    const shown = [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')].map(
      (button) => (button as HTMLElement).className.split(' ')[0],
    );
    expect(shown).toEqual(buttons);
    // The notice belongs to valid and used codes only; for the failed query `reply` is undefined
    // and the expected count is 0.
    expect(fixture.nativeElement.querySelectorAll('.redeem-notice').length).toBe(
      reply && ['valid', 'used'].includes((reply as { status: string }).status) ? 1 : 0,
    );
  });
});
