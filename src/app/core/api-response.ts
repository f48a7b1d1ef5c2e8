import { HttpErrorResponse } from '@angular/common/http';

/**
 * The REST reply envelope: a numeric `code` (200 for success, and it may differ from the HTTP
 * status) and an optional `message` beside the endpoint's payload fields.
 */
export type ApiResponse<T extends object = Record<string, unknown>> = {
  code: number;
  message?: string;
} & Partial<T>;

/** The `unauthorizedType` of an HTTP 401 body; any other or none is a refused login. */
export enum UnauthorizedType {
  MinimumVersionError = 'MinimumVersionError',
  MaintenanceModeError = 'MaintenanceModeError',
}

/** What start-up and reference-data loads return instead of throwing. */
export enum LoadingResult {
  Success = 'Success',
  AuthenticationError = 'AuthenticationError',
  MinimumVersionError = 'MinimumVersionError',
  MaintenanceModeError = 'MaintenanceModeError',
  UnknownError = 'UnknownError',
}

/** The one mapping of errors onto `LoadingResult`. */
export function errorToLoadingResult(error: unknown): LoadingResult {
  if (!(error instanceof HttpErrorResponse) || error.status !== 401) {
    return LoadingResult.UnknownError;
  }
  const body: unknown = error.error;
  const type =
    typeof body === 'object' && body !== null
      ? (body as { unauthorizedType?: unknown }).unauthorizedType
      : undefined;
  switch (type) {
    case UnauthorizedType.MinimumVersionError:
      return LoadingResult.MinimumVersionError;
    case UnauthorizedType.MaintenanceModeError:
      return LoadingResult.MaintenanceModeError;
    default:
      return LoadingResult.AuthenticationError;
  }
}

export function isApiSuccessCode(code: unknown): boolean {
  return typeof code === 'number' && code >= 200 && code <= 299;
}

/**
 * Throws unless the reply's `code` is 2xx. The error is shaped like an HTTP error reply with
 * the `code` as its status and the reply as its body, so that `errorToLoadingResult` treats a
 * `code` 401 with `unauthorizedType` exactly like an HTTP 401.
 */
export function assertApiSuccess(reply: unknown): void {
  const code =
    typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined;
  if (isApiSuccessCode(code)) {
    return;
  }
  const message = (reply as { message?: unknown } | null | undefined)?.message;
  throw new HttpErrorResponse({
    // A reply without a numeric code has no status to speak of.
    status: typeof code === 'number' ? code : 0,
    statusText: typeof message === 'string' ? message : 'Unsuccessful reply',
    error: reply,
  });
}

/**
 * The reply when its `code` is 200, or what `pick` takes from it when it has that; otherwise
 * throws "invalid response". For services that treat any other reply as a failure.
 */
export function requireOk<R extends { code?: unknown }>(reply: R | null | undefined): R;
export function requireOk<R extends { code?: unknown }, T>(
  reply: R | null | undefined,
  pick: (reply: R) => T | null | undefined | false,
): T;
export function requireOk<R extends { code?: unknown }>(
  reply: R | null | undefined,
  pick: (reply: R) => unknown = (ok) => ok,
): unknown {
  const picked = reply && reply.code === 200 ? pick(reply) : undefined;
  if (!picked) {
    throw new Error('invalid response');
  }
  return picked;
}

/** The function's result, or the fallback when it throws. */
export function tryOrDefault<T, D = T>(fn: () => T, fallback: D): T | D {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
