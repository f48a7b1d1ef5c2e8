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
  });

  it('scrubs the token before a report or breadcrumb is kept', () => {
    const options = crashReportingOptions(CONFIG);
    const crumb = options.beforeBreadcrumb?.({ message: 'Bearer abc.def' });
    expect(crumb?.message).toBe('Bearer [Filtered]');
    const event = options.beforeSend?.({ type: undefined, extra: { token: 'abc' } }, {});
    expect(event).toMatchObject({ extra: { token: '[Filtered]' } });
  });
});
