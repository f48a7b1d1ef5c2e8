import {
  HttpErrorResponse,
  HttpEvent,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '@env/environment';
import { type Account, AppStateStore, selectAccount, storeSnapshot } from '@store';
import { Observable, from, switchMap, tap, throwError } from 'rxjs';

import { isApiSuccessCode } from './api-response';
import { loadAppConfig } from './app-config';

export const MISSING_VERSION_MESSAGE = 'TAVR_APP_VERSION is missing!';

/** The address as the browser will request it; undefined when it is none. */
function resolvedUrl(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/**
 * True when `url`, resolved as the browser will request it, is `apiUrl` itself or an address
 * below it. Only such requests get the app headers: the token must never reach another host,
 * a look-alike path such as "https://host/api-other" next to "https://host/api", or a path that
 * climbs out of `API_URL` through dot segments.
 */
export function isApiRequestUrl(url: string, apiUrl: string | undefined): boolean {
  if (!apiUrl) {
    return false;
  }
  const target = resolvedUrl(url);
  const base = resolvedUrl(apiUrl);
  // Protocol and host rather than the origin, which is "null" for the app scheme of a web view.
  if (!target || !base || target.protocol !== base.protocol || target.host !== base.host) {
    return false;
  }
  const basePath = base.pathname.replace(/\/+$/, '');
  return target.pathname === basePath || target.pathname.startsWith(basePath + '/');
}

/** The bearer header of an account signed in with a token; none for any other. */
export function bearerAuthorization(account: Account | undefined): string | undefined {
  return account?.isLoggedIn && account.token ? `Bearer ${account.token}` : undefined;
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
        return logged(next(req), withoutQuery(req.url), [req.urlWithParams, req.url]);
      }
      // Read the token now, after the wait, not when the caller built the request.
      const authorization = bearerAuthorization(storeSnapshot(store.select(selectAccount)));
      const setHeaders: Record<string, string> = { 'x-version': version };
      if (authorization) {
        setHeaders['Authorization'] = authorization;
      }
      return logged(next(req.clone({ setHeaders })), req.urlWithParams);
    }),
  );
};

function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0] ?? '';
}

/**
 * Logs the replies and HTTP errors of `events` under `url`. Addresses in `hidden` (the full
 * forms of a request logged without its query) are written as `url` in error messages too.
 */
function logged(
  events: Observable<HttpEvent<unknown>>,
  url: string,
  hidden: readonly (string | null | undefined)[] = [],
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
          let message = error.message;
          for (const full of hidden.length > 0 ? [error.url, ...hidden] : []) {
            if (full && full !== url) {
              message = message.split(full).join(url);
            }
          }
          console.error(`[HTTP${error.status}] ${message} (${url})`);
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
