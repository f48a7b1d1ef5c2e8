import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import {
  addEventProcessor,
  close,
  flush,
  getActiveSpan,
  getRootSpan,
  spanToJSON,
  type Event,
} from '@sentry/angular';

import { type AppConfig, resetAppConfigForTests } from './app-config';
import {
  provideCrashReporting,
  resetCrashReportingForTests,
  startCrashReporting,
} from './crash-reporting-providers';

@Component({ template: '' })
class FirstPage {}

const CONFIG = {
  ENVIRONMENT_NAME: 'test',
  API_URL: 'https://api.tavrel.test/api',
  TAVR_APP_VERSION: '2.4.3-build.112',
} as AppConfig;

// One function throughout: the crash reporter keeps the first fetch it sends with.
const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response('{}')));

describe('the crash-reporting error handler', () => {
  let reported: string[];
  let sendReports: boolean;

  function createHandler(account?: object): ErrorHandler {
    const store = account ? [provideMockStore({ initialState: { account } })] : [];
    TestBed.configureTestingModule({
      providers: [
        provideCrashReporting(),
        provideRouter([{ path: '', component: FirstPage }]),
        ...store,
      ],
    });
    return TestBed.inject(ErrorHandler);
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  beforeAll(() =>
    // Error reports are kept here instead of being sent, unless a test sends them.
    addEventProcessor((event: Event) => {
      if (event.type !== 'transaction') {
        reported.push(event.exception?.values?.[0]?.value ?? '');
      }
      return sendReports ? event : null;
    }),
  );

  beforeEach(() => {
    reported = [];
    sendReports = false;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchMock.mockClear();
    vi.stubGlobal('fetch', fetchMock);
  });

  afterEach(async () => {
    await close();
    resetCrashReportingForTests();
    resetAppConfigForTests();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('only logs errors while the configuration has not arrived', async () => {
    resetAppConfigForTests();
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    const error = new Error('early');
    createHandler().handleError(error);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(console.error).toHaveBeenCalledWith('ERROR', error);
    expect(reported).toEqual([]);
  });

  it('keeps an error raised before the crash reporter runs and reports it once it does', async () => {
    resetAppConfigForTests(CONFIG);
    const error = new Error('while loading');
    createHandler().handleError(error);
    expect(console.error).toHaveBeenCalledWith('ERROR', error);
    void startCrashReporting();
    await vi.waitFor(() => expect(reported).toEqual(['while loading']), { timeout: 3000 });
  });

  it.each([
    ['a failed timer', () => new ErrorEvent('error', { error: new Error('from a timer') })],
    [
      'a failed promise',
      () => Object.assign(new Event('unhandledrejection'), { reason: new Error('from a promise') }),
    ],
  ])('keeps %s that reaches the window before the crash reporter runs', async (_case, event) => {
    resetAppConfigForTests(CONFIG);
    createHandler();
    window.dispatchEvent(event());
    await startCrashReporting();
    await vi.waitFor(() => expect(reported).toEqual([expect.stringMatching(/^from a /)]));
  });

  it('starts the crash reporter once the first page has opened', async () => {
    resetAppConfigForTests(CONFIG);
    createHandler().handleError(new Error('at start-up'));
    await settle();
    expect(reported).toEqual([]);
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() => expect(reported).toEqual(['at start-up']), { timeout: 3000 });
  });

  it('reports and logs every error once crash reporting has started', async () => {
    resetAppConfigForTests(CONFIG);
    const handler = createHandler();
    await startCrashReporting();
    handler.handleError(new Error('late'));
    handler.handleError(new Error('later'));
    await vi.waitFor(() => expect(reported).toEqual(['late', 'later']));
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('ends the trace of the page load at once, as the first page has opened by then', async () => {
    resetAppConfigForTests(CONFIG);
    createHandler();
    await startCrashReporting();
    const active = getActiveSpan();
    expect(active && spanToJSON(getRootSpan(active)).op).toBeUndefined();
  });

  it("leaves the signed-in account's token out of a sent report", async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig';
    resetAppConfigForTests(CONFIG);
    sendReports = true;
    const handler = createHandler({ isLoggedIn: true, token });
    await startCrashReporting();
    handler.handleError(new Error(`refused ${token}`));
    await flush(2000);
    const bodies = fetchMock.mock.calls
      .filter(([url]) => url === 'https://api.tavrel.test/api/logging')
      .map(([, init]) => String(init?.body));
    expect(bodies.some((body) => body.includes('refused [Filtered]'))).toBe(true);
    expect(bodies.join()).not.toContain('c2VjcmV0');
  });
});
