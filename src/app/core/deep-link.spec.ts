import { handleDeepLink } from './deep-link';

const HOSTS = ['www.tavrel.test', 'tavrel.test', 'app.tavrel.test:8443'];

describe('handleDeepLink', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'https://tavrel.test/task-details/64f0c0ffee0000000000abcd?x=1',
      '/task-details/64f0c0ffee0000000000abcd?x=1',
    ],
    ['http://www.tavrel.test/tabs/home', '/tabs/home'],
    ['https://app.tavrel.test:8443/members#top', '/members'],
  ])('opens %s as the in-app page %s', async (url, inAppUrl) => {
    const navigate = vi.fn().mockResolvedValue(true);
    await handleDeepLink(url, HOSTS, navigate);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(inAppUrl);
    expect(console.log).toHaveBeenCalledWith('Deep link to ' + url);
    expect(console.log).toHaveBeenCalledWith(
      'Deep link: Trying to redirect to in app page: ' + inAppUrl,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['https://evil.test/task-details/1?x=1', 'Deep link: Ignoring due to invalid host evil.test'],
    // The port is part of the host: a listed name on another port is someone else.
    [
      'https://tavrel.test:8080/tabs/home',
      'Deep link: Ignoring due to invalid host tavrel.test:8080',
    ],
    [
      'https://tavrel.test.evil.test/tabs/home',
      'Deep link: Ignoring due to invalid host tavrel.test.evil.test',
    ],
    [
      'tavrel://tavrel.test/task-details/1?x=1',
      'Deep link: Ignoring due to invalid protocol tavrel:',
    ],
    ['javascript:alert(1)', 'Deep link: Ignoring due to invalid protocol javascript:'],
  ])('ignores %s', async (url, warning) => {
    const navigate = vi.fn().mockResolvedValue(true);
    await handleDeepLink(url, HOSTS, navigate);
    expect(navigate).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledExactlyOnceWith(warning);
  });

  it('warns about an address it cannot read', async () => {
    const navigate = vi.fn().mockResolvedValue(true);
    await handleDeepLink('not a url', HOSTS, navigate);
    expect(navigate).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^Failed to handle deep link not a url due to error .+/),
      expect.any(TypeError),
    );
  });

  it('warns when the navigation is rejected', async () => {
    const error = new Error('Cannot match any routes');
    await handleDeepLink('https://tavrel.test/nowhere', HOSTS, () => Promise.reject(error));
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Failed to handle deep link https://tavrel.test/nowhere due to error Cannot match any routes',
      error,
    );
  });
});
