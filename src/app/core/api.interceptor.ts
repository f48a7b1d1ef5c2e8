import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '@env/environment';
import { AppStateStore, selectAccount, storeSnapshot } from '@store';
import { Observable, from, switchMap, tap, throwError } from 'rxjs';

import { isApiSuccessCode } from './api-response';
import { loadAppConfig } from './app-config';

export const MISSING_VERSION_MESSAGE = 'TAVR_APP_VERSION is missing!';

/**
 * True when `url` is `apiUrl` itself or an address below it. Only such requests get the app
 * headers: the token must never reach another host or a look-alike path such as
 * "https://host/api-other" next to "https://host/api".
 */
export function isApiRequestUrl(url: string, apiUrl: string | undefined): boolean {
  const base = (apiUrl ?? '').replace(/\/+$/, '');
  if (!base || !url.startsWith(base)) {
    return false;
  }
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?';
}

/**
 * The only interceptor of the app's HTTP client. It waits for the configuration, fails every
 * request while the app version is missing, adds `x-version` and (while signed in) the bearer
 * token to requests under `API_URL`, and logs every reply and HTTP error. Replies and errors
 * pass on unchanged.
 */
export const apiInterceptor: HttpInterceptorFn = (req, next) => {
  const store = inject(AppStateStore);
  return from(loadAppConfig()).pipe(
    switchMap((config) => {
      const version = config.TAVR_APP_VERSION;
      if (!version) {
        console.error(MISSING_VERSION_MESSAGE);
        return throwError(() => new Error(MISSING_VERSION_MESSAGE));
      }
      if (!isApiRequestUrl(req.url, config.API_URL)) {
        // Pictures and uploads to prepared addresses: no app headers, and the query (which
        // may carry a signature) stays out of the log.
        return logged(next(req), req.url.split(/[?#]/)[0] ?? '');
      }
      // Read the token now, after the wait, not when the caller built the request.
      const account = storeSnapshot(store.select(selectAccount));
      const setHeaders: Record<string, string> = { 'x-version': version };
      if (account?.isLoggedIn && account.token) {
        setHeaders['Authorization'] = `Bearer ${account.token}`;
      }
      return logged(next(req.clone({ setHeaders })), req.urlWithParams);
    }),
  );
};

function logged(
  events: Observable<HttpEvent<unknown>>,
  url: string,
): Observable<HttpEvent<unknown>> {
  return events.pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) {
          logReply(event, url);
        }
      },
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse) {
          console.error(`[HTTP${error.status}] ${error.message} (${url})`);
        }
      },
    }),
  );
}

function logReply(reply: HttpResponse<unknown>, url: string): void {
  const body =
    typeof reply.body === 'object' && reply.body !== null
      ? (reply.body as { code?: unknown; message?: unknown })
      : {};
  if (!isApiSuccessCode(body.code) && environment.IS_DEV) {
    console.warn(`* URL: ${url}`);
    console.warn(
      `* Server Status Code was ${reply.status} and Response Body was ${printable(body.code)}`,
    );
    console.warn('* Try to use the same status code for consistency in error handling.');
  }
  console.log(`[HTTP${reply.status}] ${printable(body.code)} ${printable(body.message)} (${url})`);
}

function printable(value: unknown): string {
  return value === undefined || value === null || value === '' ? '-' : String(value);
}
