/*
 * Opens the code page against a mocked server and follows its single request from the page
 * parameters to the drawn code. `open` creates the page and hands back the request still
 * unanswered, so a test can look at the page before, during and after the reply. `redraw` then has
 * to run before the DOM is read, because a reply changes signals and not the drawn page. The table
 * of replies shows that nothing but a non-empty text in `data` frees the buttons.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { resetAppConfigForTests } from '@core/app-config';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BarcodeComponent } from '@widgets/barcode.component';

import {
  provideApiTesting,
  settle,
  TEST_API_URL as API,
  TEST_CONFIG,
} from '../testing/test-config';
import { CodeComponent } from './code.component';

let httpMock: HttpTestingController;

beforeEach(() => {
  resetAppConfigForTests(TEST_CONFIG);
  TestBed.configureTestingModule({
    providers: [
      ...provideApiTesting({ isLoggedIn: true, token: 'member-token' }),
      provideRouter([]),
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService(),
    ],
  });
  httpMock = TestBed.inject(HttpTestingController);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Fails a test that leaves a request nobody expected, which guards the rule of one request per
  // page.
  httpMock.verify();
  resetAppConfigForTests();
  vi.restoreAllMocks();
});

/** The page with its matrix parameters, after its one request went out. */
async function open(params: Record<string, string>) {
  const fixture = TestBed.createComponent(CodeComponent);
  // The inputs must be set before the first `detectChanges`, which runs `ngOnInit`, where they are
  // read for the one and only time.
  for (const [name, value] of Object.entries(params)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  await settle();
  // `expectOne` fails on no request as well as on two, and takes the request off the open list, so
  // a later `expectNone` sees new ones only.
  return { fixture, req: httpMock.expectOne(`${API}/transaction/generate-qr`) };
}

const buttons = (fixture: ComponentFixture<CodeComponent>) =>
  [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')].map(
    (button) => (button as { disabled: boolean }).disabled,
  );

async function redraw(fixture: ComponentFixture<CodeComponent>) {
  fixture.detectChanges();
  await fixture.whenStable();
}

describe('CodeComponent', () => {
  it('asks once for a code with the amount and remarks, also across redraws', async () => {
    const { fixture, req } = await open({
      myName: 'Demo Member',
      myMemberId: 'm1',
      pointsToUse: '1234.50',
      remarks: 'Lunch\nat noon',
    });
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ remarks: 'Lunch\nat noon', points: '1234.50' });
    // Changed while the reply is pending: the page shows the copy made in `ngOnInit`, so the
    // amount stays "1234.50" and no second request goes out.
    fixture.componentRef.setInput('pointsToUse', '1.00');
    await redraw(fixture);
    req.flush({ code: 200, data: 'generated-text' });
    await redraw(fixture);
    await redraw(fixture);
    httpMock.expectNone(`${API}/transaction/generate-qr`);
    // The parameters were read once.
    expect(fixture.nativeElement.querySelector('.code-points').textContent.trim()).toBe('1234.50');
  });

  it('sends an open amount and empty remarks without parameters', async () => {
    const { fixture, req } = await open({});
    // Parameters that were not given become empty texts, so both keys are still part of the body.
    expect(req.request.body).toEqual({ remarks: '', points: '' });
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('');
    expect(fixture.nativeElement.querySelector('.code-remarks')).toBeNull();
    req.flush({ code: 200, data: 'x' });
  });

  // The last value of a row says whether the buttons stay disabled. The three rows before the last
  // have a status of 400 or 200 and still count as failures when no usable text comes with them.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, boolean]>([
    ['a code', (req) => req.flush({ code: 200, data: 'generated-text' }), false],
    ['HTTP 500', (req) => req.flush({ code: 500 }, { status: 500, statusText: 'Error' }), true],
    ['no connection', (req) => req.error(new ProgressEvent('error')), true],
    ['code 400', (req) => req.flush({ code: 400 }, { status: 400, statusText: 'Bad' }), true],
    ['no data', (req) => req.flush({ code: 200 }), true],
    ['data that is no text', (req) => req.flush({ code: 200, data: { text: 'x' } }), true],
    ['empty data', (req) => req.flush({ code: 200, data: '' }), true],
  ])('after %s the buttons are disabled: %s', async (_name, answer, disabled) => {
    const { fixture, req } = await open({ pointsToUse: '5.00' });
    await redraw(fixture);
    // Both footer buttons wait for the reply, as there is no picture to hand on yet.
    expect(buttons(fixture)).toEqual([true, true]);
    answer(req);
    await settle();
    await redraw(fixture);
    expect(buttons(fixture)).toEqual([disabled, disabled]);
    const barcode = fixture.debugElement.query(
      (el) => el.componentInstance instanceof BarcodeComponent,
    ).componentInstance as BarcodeComponent;
    // Replaces the real saving, so the test sees just whether the page passes the call on.
    const save = vi.spyOn(barcode, 'handleSave').mockImplementation(() => undefined);
    fixture.componentInstance.handleSave('save-image');
    // Calling `handleSave` directly goes round the disabled buttons, so this checks the page's own
    // `canSave` guard: after a failure no call reaches the barcode.
    expect(save.mock.calls).toEqual(disabled ? [] : [[{ type: 'save-image', source: 'local' }]]);
    expect(barcode.value()).toBe(disabled ? undefined : 'generated-text');
  });
});
