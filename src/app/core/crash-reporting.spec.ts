import type { Envelope, Transport } from '@sentry/core';

import type { AppConfig } from './app-config';
import { crashReportingOptions, sendWhenIdle } from './crash-reporting';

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
    // Also on a phone, where the SDK would otherwise pick its native transport (the iOS test
    // shows the reports posted with fetch).
    expect(options.transport).toEqual(expect.any(Function));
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

describe('sendWhenIdle', () => {
  const envelope = (id: string) => [{ event_id: id }, []] as unknown as Envelope;
  const setUp = () => {
    const sent: string[] = [];
    const inner: Transport = {
      send: vi.fn((request: Envelope) => {
        sent.push(String(request[0].event_id));
        return Promise.resolve({ statusCode: 200 });
      }),
      flush: vi.fn(() => Promise.resolve(true)),
    };
    const moments: (() => void)[] = [];
    const transport = sendWhenIdle(inner, (run) => void moments.push(run));
    return { sent, inner, moments, transport };
  };

  it('hands the reports over in one idle moment, in the order made', async () => {
    const { sent, moments, transport } = setUp();
    const replies = [transport.send(envelope('a')), transport.send(envelope('b'))];
    expect(sent).toEqual([]);
    expect(moments).toHaveLength(1);

    moments.shift()!();
    expect(sent).toEqual(['a', 'b']);
    await expect(Promise.all(replies)).resolves.toEqual([{ statusCode: 200 }, { statusCode: 200 }]);

    void transport.send(envelope('c'));
    expect(moments).toHaveLength(1);
    moments.shift()!();
    expect(sent).toEqual(['a', 'b', 'c']);
  });

  it('hands over at once while the page is out of sight, and what waits as it goes', () => {
    const { sent, moments, transport } = setUp();
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    void transport.send(envelope('a'));
    expect(sent).toEqual([]);

    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(sent).toEqual(['a']);
    void transport.send(envelope('b'));
    expect(sent).toEqual(['a', 'b']);
    expect(moments).toHaveLength(1);
    visibility.mockRestore();
  });

  it('hands over what waits on a flush, and passes a failed send on', async () => {
    const { sent, inner, moments, transport } = setUp();
    vi.mocked(inner.send).mockImplementationOnce((request) => {
      sent.push(String(request[0].event_id));
      return Promise.reject(new Error('offline'));
    });
    const failed = expect(transport.send(envelope('a'))).rejects.toThrow('offline');

    await expect(transport.flush(500)).resolves.toBe(true);
    expect(sent).toEqual(['a']);
    expect(inner.flush).toHaveBeenCalledWith(500);
    await failed;
    // the idle moment that comes later has nothing left to send
    moments.shift()!();
    expect(sent).toEqual(['a']);
  });
});
