import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { close, init, type ErrorEvent } from '@sentry/angular';

import { type AppConfig, resetAppConfigForTests } from './app-config';
import { provideCrashReporting } from './crash-reporting-providers';

describe('the crash-reporting error handler', () => {
  let reported: ErrorEvent[];

  beforeEach(() => {
    reported = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    init({
      dsn: 'https://0123456789abcdef0123456789abcdef@localhost/1',
      defaultIntegrations: false,
      beforeSend: (event) => {
        reported.push(event);
        return null;
      },
    });
  });

  afterEach(async () => {
    await close();
    resetAppConfigForTests();
    vi.restoreAllMocks();
  });

  it('only logs errors while the configuration has not arrived', () => {
    resetAppConfigForTests();
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    TestBed.configureTestingModule({ providers: [provideCrashReporting()] });
    const error = new Error('early');
    TestBed.inject(ErrorHandler).handleError(error);
    expect(console.error).toHaveBeenCalledWith('ERROR', error);
    expect(reported).toEqual([]);
    vi.unstubAllGlobals();
  });

  it('reports every error once crash reporting has started', async () => {
    resetAppConfigForTests({ API_URL: 'https://api.tavrel.test/api' } as AppConfig);
    TestBed.configureTestingModule({ providers: [provideCrashReporting()] });
    const handler = TestBed.inject(ErrorHandler);
    await vi.waitFor(
      () => {
        handler.handleError(new Error('late'));
        expect(reported.at(-1)?.exception?.values?.[0].value).toBe('late');
      },
      { timeout: 3000 },
    );
  });
});
