import { makeFetchTransport } from '@sentry/angular';

import type { AppConfig } from './app-config';
import { crashReportingOptions } from './crash-reporting';

const CONFIG = {
  ENVIRONMENT_NAME: 'staging',
  API_URL: 'https://api.tavrel.test/api',
  TAVR_APP_VERSION: '2.4.3-build.112',
} as AppConfig;

describe('crashReportingOptions', () => {
  it('sends every report through the API server, named after the configuration', () => {
    const options = crashReportingOptions(
      CONFIG,
      'https://0123456789abcdef0123456789abcdef@localhost/1',
    );
    expect(options).toMatchObject({
      dsn: 'https://0123456789abcdef0123456789abcdef@localhost/1',
      tunnel: 'https://api.tavrel.test/api/logging',
      release: 'mobile@2.4.3-build.112',
      environment: 'staging',
      tracesSampleRate: 1,
      tracePropagationTargets: ['localhost', 'https://api.tavrel.test/api'],
    });
    expect(options.integrations).toEqual([expect.objectContaining({ name: 'BrowserTracing' })]);
    // Also on a phone, where the SDK would otherwise pick its native transport.
    expect(options.transport).toBe(makeFetchTransport);
  });

  it('scrubs the token of the moment before a report or breadcrumb is kept', () => {
    let token = 'first-token';
    const options = crashReportingOptions(CONFIG, undefined, () => token);
    const crumb = options.beforeBreadcrumb?.({ message: 'Bearer abc.def, then first-token' });
    expect(crumb?.message).toBe('Bearer [Filtered], then [Filtered]');
    token = 'second-token';
    const event = options.beforeSend?.(
      { type: undefined, message: 'second-token', extra: { token: 'abc' } },
      {},
    );
    expect(event).toMatchObject({ message: '[Filtered]', extra: { token: '[Filtered]' } });
  });
});
