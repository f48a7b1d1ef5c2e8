/*
 * Runs the push client's start in a browser whose mocked library reports no support, so each start
 * here ends in the same rejection and the tests look at what happens on the way there.
 * `loadWebPush` keeps its first promise for the life of the module. The worker removal therefore
 * has to be watched in the first test, before anything else has asked for the client. The other
 * tests go through `WEB_PUSH_LOADER` and decide themselves when the first page opens.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, type Event as RouterEvent } from '@angular/router';
import * as messaging from 'firebase/messaging';
import { Subject } from 'rxjs';
import { loadWebPush, WEB_PUSH_LOADER } from './web-push';

vi.mock('firebase/app', () => ({ initializeApp: vi.fn() }));
vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(async () => false),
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
    // Configurable, or `afterEach` could not delete the property again. The unrelated worker comes
    // first in the list, so the loop has to pass over it and go on.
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

  /** The loader as the app gets it, with a router whose navigations the test makes. */
  function loader(): { load: () => Promise<unknown>; events: Subject<RouterEvent> } {
    const events = new Subject<RouterEvent>();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events, navigated: false } }],
    });
    // Injecting the token runs its factory, which starts watching for the first page at once. A
    // `Subject` replays nothing, so navigations must be emitted after this.
    return { load: TestBed.inject(WEB_PUSH_LOADER), events };
  }
  const firstPageOpens = (events: Subject<RouterEvent>) =>
    events.next(new NavigationEnd(1, '/welcome', '/welcome'));

  it('starts the client only once the first page has opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.mocked(messaging.isSupported).mockClear();
    const { load, events } = loader();
    const started = load();
    let settled = false;
    // The `catch` stands before `finally`, so `settled` turns true on either outcome without
    // leaving an unhandled rejection behind.
    started.catch(() => undefined).finally(() => (settled = true));

    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    expect(messaging.isSupported).not.toHaveBeenCalled();

    firstPageOpens(events);
    await expect(started).rejects.toThrow('web push is not supported by this browser');
  });

  it('starts the client when first asked after the first page has opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { load, events } = loader();
    firstPageOpens(events);
    await new Promise((resolve) => setTimeout(resolve, 20));

    await expect(load()).rejects.toThrow('web push is not supported by this browser');
  });
});
