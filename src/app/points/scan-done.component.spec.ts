/*
 * Checks that a double tap on Done leaves the receipt only once, both for the two-step way to a
 * chat and for the plain way back. The navigation controller is replaced by one that records each
 * call and keeps it pending until the test lets it arrive, so the second tap falls while the first
 * is under way.
 */
import { TestBed } from '@angular/core/testing';
import { resetAppConfigForTests } from '@core/app-config';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTanStackQuery, QueryClient } from '@tanstack/angular-query-experimental';

import { provideApiTesting, TEST_CONFIG } from '../testing/test-config';
import { ScanDoneComponent } from './scan-done.component';

const CHAT = '/tabs/messages/friends/6a0000000000000000000001';

let navigations: string[];
/** Settles the navigation under way. */
let arrive: () => void;

beforeEach(() => {
  resetAppConfigForTests(TEST_CONFIG);
  navigations = [];
  // Each call overwrites `arrive`, which therefore settles only the latest navigation; a test must
  // see a navigation recorded before it calls `arrive`.
  const navigate = (kind: string) => (url: string) => {
    navigations.push(`${kind} ${url}`);
    return new Promise<boolean>((resolve) => (arrive = () => resolve(true)));
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideApiTesting({ isLoggedIn: true, token: 'member-token' }),
      provideIonicAngular({ mode: 'ios' }),
      provideTranslateService(),
      provideTanStackQuery(new QueryClient()),
      {
        provide: NavController,
        useValue: {
          navigateRoot: navigate('root'),
          navigateForward: navigate('forward'),
          navigateBack: navigate('back'),
        },
      },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAppConfigForTests();
  vi.restoreAllMocks();
});

describe('ScanDoneComponent.done', () => {
  // The second row sets neither URL, so done() falls back to the members tab in its default
  // direction, back.
  it.each([
    [
      'to the chat over the messages tab',
      { doneRootUrl: '/tabs/messages', doneUrl: CHAT },
      ['root /tabs/messages', `forward ${CHAT}`],
    ],
    ['back to the members tab', {}, ['back /tabs/members']],
  ])('a double tap leads once %s', async (_name, inputs, expected) => {
    const fixture = TestBed.createComponent(ScanDoneComponent);
    for (const [name, value] of Object.entries({ transactionId: '', ...inputs })) {
      fixture.componentRef.setInput(name, value);
    }
    const page = fixture.componentInstance;
    // Both taps happen in the same turn, so the first must set its guard before any navigation
    // settles.
    page.done();
    page.done();
    // Each round waits for one more navigation and then settles it. For the chat, the forward step
    // is recorded only after the root step has arrived.
    for (let step = 0; step < expected.length; step++) {
      await vi.waitFor(() => expect(navigations).toHaveLength(step + 1));
      arrive();
    }
    // A last timer turn gives a surplus navigation time to be recorded, and the exact comparison
    // would then fail.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigations).toEqual(expected);
  });
});
