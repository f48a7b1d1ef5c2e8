import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addEventProcessor, close, type Event } from '@sentry/angular';

import { type AppConfig, resetAppConfigForTests } from './app-config';
import {
  provideCrashReporting,
  resetCrashReportingForTests,
  startCrashReporting,
} from './crash-reporting-providers';

const CONFIG = {
  ENVIRONMENT_NAME: 'test',
  API_URL: 'https://api.tavrel.test/api',
  TAVR_APP_VERSION: '2.4.3-build.112',
} as AppConfig;

describe('the crash-reporting error handler', () => {
  let reported: string[];

  function createHandler(): ErrorHandler {
    TestBed.configureTestingModule({ providers: [provideCrashReporting()] });
    return TestBed.inject(ErrorHandler);
  }

  beforeAll(() =>
    // Reports are kept here instead of being sent.
    addEventProcessor((event: Event) => {
      reported.push(event.exception?.values?.[0]?.value ?? '');
      return null;
    }),
  );

  beforeEach(() => {
    reported = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{}')));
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

  it('reports an error raised while the crash reporter is still loading, once', async () => {
    resetAppConfigForTests(CONFIG);
    const error = new Error('while loading');
    createHandler().handleError(error);
    expect(console.error).toHaveBeenCalledWith('ERROR', error);
    await vi.waitFor(() => expect(reported).toEqual(['while loading']), { timeout: 3000 });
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
});
