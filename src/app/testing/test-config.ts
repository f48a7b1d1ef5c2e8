import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { apiInterceptor } from '@core/api.interceptor';
import { type AppConfig } from '@core/app-config';
import { provideMockStore } from '@ngrx/store/testing';

// Shared set-up of the unit tests that talk to the REST API at the wire.

export const TEST_API_URL = 'https://api.example.com/api';

/** A loaded app configuration; install it with `resetAppConfigForTests(TEST_CONFIG)`. */
export const TEST_CONFIG: AppConfig = {
  ENVIRONMENT_NAME: 'test',
  CMS_URL: 'https://cms.example.com',
  API_URL: TEST_API_URL,
  WEBSOCKET_URL: 'https://ws.example.com',
  LANGUAGE_REF: 'master',
  LANGUAGE_RESOURCE_URL: 'https://cms.example.com/${ref}/${code}/${namespace}.json',
  LANGUAGES: ['en', 'zh', 'ja'],
  LANGUAGE_DEFAULT: 'en',
  TAVR_APP_VERSION: '2.4.3-build.112',
};

/** A promise with its settling functions outside. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets pending promises (the configuration wait among them) and zero timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The app's HTTP client with its interceptor, answered by `HttpTestingController`, and a mock
 * store whose `account` slice is `account` (signed out when not given).
 */
export function provideApiTesting(
  account: object = { isLoggedIn: false },
): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(withInterceptors([apiInterceptor])),
    provideHttpClientTesting(),
    provideMockStore({ initialState: { account } }),
  ];
}

/**
 * A `fetch` whose "config.json" arrives only when `deliver` is called; stub it in with
 * `vi.stubGlobal('fetch', pending.fetch)` after `resetAppConfigForTests()`.
 */
export function pendingConfigFetch(): {
  fetch: () => Promise<Pick<Response, 'ok' | 'json'>>;
  deliver: (config: AppConfig) => void;
} {
  let resolveConfig: ((config: AppConfig) => void) | undefined;
  const body = new Promise<AppConfig>((resolve) => (resolveConfig = resolve));
  return {
    fetch: () => Promise.resolve({ ok: true, json: () => body }),
    deliver: (config) => resolveConfig?.(config),
  };
}
