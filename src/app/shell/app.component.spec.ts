import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { focusManager } from '@tanstack/angular-query-experimental';
import { type AppConfig, resetAppConfigForTests } from '@core/app-config';
import { deploymentSettings } from '@core/deployment-settings';
import { NativeApp } from '@core/native-app';
import { MessageSocketsProvider } from '@messaging/message-sockets.provider';
import { PushNotificationHelper } from '@messaging/push-notification.helper';
import { AccountProvider } from '@account/account.provider';
import { AppBadgeService } from '@services/app-badge.service';

import { AppComponent } from './app.component';

// The kit's app element loads its keyboard helpers when the browser is idle; they come with the
// modal's code, which the app loads only with its first modal. Loaded here up front, so that no
// test ends while they are still loading.
import '@ionic/core/components/ion-modal.js';

/**
 * Keeps the listeners it is given, so that a test can play the platform and fire a state change or
 * a link by hand. They stay undefined if the component registers none.
 */
class FakeNativeApp {
  isNative = false;
  stateListener?: (isActive: boolean) => void;
  urlListener?: (url: string) => void;
  onStateChange = vi.fn((listener: (isActive: boolean) => void) => (this.stateListener = listener));
  onUrlOpen = vi.fn((listener: (url: string) => void) => (this.urlListener = listener));
  hideSplashScreen = vi.fn(() => Promise.resolve());
}

describe('AppComponent', () => {
  let nativeApp: FakeNativeApp;
  let started: string[];

  async function setUp(isNative: boolean) {
    nativeApp = new FakeNativeApp();
    // Set before the component is created, because its constructor reads the flag once to decide
    // on the listeners.
    nativeApp.isNative = isNative;
    started = [];
    // Each init only records its name, so the list shows both which services started and in what
    // order.
    const service = (name: string) => ({ useValue: { init: () => void started.push(name) } });
    await TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        provideIonicAngular({ mode: 'ios' }),
        // The toast host appears once the browser is idle.
        provideTranslateService(),
        { provide: NativeApp, useValue: nativeApp },
        { provide: PushNotificationHelper, ...service('push') },
        { provide: AccountProvider, ...service('account') },
        { provide: AppBadgeService, ...service('badge') },
        { provide: MessageSocketsProvider, ...service('sockets') },
      ],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A preset configuration lets the splash timer's load finish without a request; the cast is
    // needed because just one field is given.
    resetAppConfigForTests({ TAVR_APP_VERSION: '2.4.3-build.112' } as AppConfig);
  });

  afterEach(() => {
    // A test that expects the splash to stay leaves its element behind, and the next lookup by id
    // would find it.
    document.getElementById('splash_screen')?.remove();
    resetAppConfigForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hosts the router outlet with the id "main"', async () => {
    const fixture = await setUp(false);
    expect(fixture.nativeElement.querySelector('ion-app ion-router-outlet#main')).not.toBeNull();
  });

  it('starts the four app-wide services, the account before the badge', async () => {
    await setUp(false);
    // The first three start within the constructor, but the socket's provider comes through a
    // dynamic import, so it is last and has to be waited for.
    await vi.waitFor(() => expect(started).toEqual(['push', 'account', 'badge', 'sockets']));
  });

  it('registers no native listener in a browser', async () => {
    await setUp(false);
    expect(nativeApp.onStateChange).not.toHaveBeenCalled();
    expect(nativeApp.onUrlOpen).not.toHaveBeenCalled();
  });

  it('on a native platform follows the app state and opens deep links', async () => {
    await setUp(true);
    const setFocused = vi.spyOn(focusManager, 'setFocused');
    // The first change loads the query cache; the order of the changes holds.
    nativeApp.stateListener?.(false);
    nativeApp.stateListener?.(true);
    await vi.waitFor(() => expect(setFocused.mock.calls).toEqual([[false], [true]]));
    nativeApp.stateListener?.(false);
    await vi.waitFor(() => expect(setFocused).toHaveBeenLastCalledWith(false));

    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    // The host comes from the deployment settings, so the test holds for whichever is configured.
    // Of the link, the router gets only the path and query: /task-details/t1?x=1.
    nativeApp.urlListener?.(`https://${deploymentSettings.deepLinkHosts[0]}/task-details/t1?x=1`);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/task-details/t1?x=1'));
  });

  describe('splash', () => {
    function addSplash(): HTMLElement {
      const splash = document.createElement('div');
      splash.id = 'splash_screen';
      splash.textContent = 'Loading...';
      document.body.append(splash);
      return splash;
    }

    // The timers are faked before setUp, since the first change detection already starts the
    // countdown. At 99 ms the element is still in the page, and 1 ms more removes it.
    it('goes 100 ms after the first view is ready', async () => {
      vi.useFakeTimers();
      const splash = addSplash();
      await setUp(true);
      await vi.advanceTimersByTimeAsync(99);
      expect(splash.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(splash.isConnected).toBe(false);
      expect(console.log).toHaveBeenCalledWith('hide splashscreen');
      expect(nativeApp.hideSplashScreen).toHaveBeenCalledOnce();
    });

    // The page's own splash element goes on every platform; just the call to the native one
    // depends on the flag.
    it('leaves the native splash alone in a browser', async () => {
      vi.useFakeTimers();
      const splash = addSplash();
      await setUp(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(splash.isConnected).toBe(false);
      expect(nativeApp.hideSplashScreen).not.toHaveBeenCalled();
    });

    // With no configuration and a request that never settles, the load stays pending. The timer
    // does fire at 100 ms, but at 5000 ms the element is still there because its removal waits for
    // the load.
    it('stays while the configuration has not arrived', async () => {
      resetAppConfigForTests();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
      vi.useFakeTimers();
      const splash = addSplash();
      await setUp(false);
      await vi.advanceTimersByTimeAsync(5000);
      expect(splash.isConnected).toBe(true);
      // The shared clean-up restores spies and timers, not stubbed globals, so fetch is put back
      // here.
      vi.unstubAllGlobals();
    });
  });
});
