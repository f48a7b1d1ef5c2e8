/*
 * Checks that the version signal is undefined while the configuration is still loading and holds
 * the configured version afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { type AppConfig, resetAppConfigForTests } from './app-config';
import { VersionProvider } from './version.provider';

describe('VersionProvider', () => {
  afterEach(() => {
    resetAppConfigForTests();
    vi.unstubAllGlobals();
  });

  it('has no version until the configuration has arrived', async () => {
    let respond!: (response: Response) => void;
    resetAppConfigForTests();
    // The request stays open until the test calls `respond`, which makes the state before the
    // reply observable.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (respond = resolve)));
    const provider = TestBed.inject(VersionProvider);
    expect(provider.versionStringShort()).toBeUndefined();

    respond(new Response(JSON.stringify({ TAVR_APP_VERSION: '2.4.3-build.112' } as AppConfig)));
    // The signal is set in a promise callback, so the value has to be polled for.
    await vi.waitFor(() => expect(provider.versionStringShort()).toBe('2.4.3-build.112'));
  });
});
