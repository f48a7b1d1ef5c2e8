import { loadWebPush } from './web-push';

vi.mock('firebase/app', () => ({ initializeApp: vi.fn() }));
vi.mock('firebase/messaging', () => ({
  isSupported: async () => false,
  getMessaging: vi.fn(),
  onMessage: vi.fn(),
}));

describe('loadWebPush', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.restoreAllMocks();
  });

  it('removes the old messaging worker even where web push does not work', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registration = (script: string) => ({
      active: { scriptURL: new URL(script, document.baseURI).href },
      unregister: vi.fn(async () => true),
    });
    const old = registration('/firebase-messaging-sw.js');
    const other = registration('/other-sw.js');
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistrations: async () => [other, old] },
    });

    await expect(loadWebPush()).rejects.toThrow('web push is not supported by this browser');
    expect(old.unregister).toHaveBeenCalledTimes(1);
    expect(other.unregister).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(
      '[firebase-helper] removing deprecated service worker /firebase-messaging-sw.js',
    );
  });
});
