/*
 * Checks the reply helpers as plain functions, with no TestBed and no HTTP traffic. Errors are
 * mapped to a LoadingResult, reply envelopes are let through or turned into errors, and a function
 * that throws yields a fallback. The parts meet in the code 401 cases, where the error thrown by
 * assertApiSuccess is handed to errorToLoadingResult, so a change in the shape of one shows up in
 * the other.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import {
  assertApiSuccess,
  errorToLoadingResult,
  LoadingResult,
  requireOk,
  tryOrDefault,
  UnauthorizedType,
} from './api-response';

const httpError = (status: number, error?: unknown) => new HttpErrorResponse({ status, error });

/**
 * Hands back the thrown value so that a test can look at several of its properties. The closing
 * throw stands outside the try, as the catch would otherwise return it as if fn had thrown it.
 */
function thrownBy(fn: () => void): unknown {
  try {
    fn();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('errorToLoadingResult', () => {
  // The type in the body counts only for an HttpErrorResponse with status 401. That is why a 403
  // naming MaintenanceModeError and a plain Error carrying status 401 both end as UnknownError.
  it.each<[string, unknown, LoadingResult]>([
    [
      '401 with MinimumVersionError',
      httpError(401, { code: 401, unauthorizedType: UnauthorizedType.MinimumVersionError }),
      LoadingResult.MinimumVersionError,
    ],
    [
      '401 with MaintenanceModeError',
      httpError(401, { code: 401, unauthorizedType: UnauthorizedType.MaintenanceModeError }),
      LoadingResult.MaintenanceModeError,
    ],
    [
      '401 without unauthorizedType',
      httpError(401, { code: 401 }),
      LoadingResult.AuthenticationError,
    ],
    [
      '401 with another unauthorizedType',
      httpError(401, { unauthorizedType: 'TokenExpired' }),
      LoadingResult.AuthenticationError,
    ],
    ['401 with a text body', httpError(401, 'Unauthorized'), LoadingResult.AuthenticationError],
    [
      '403 with MaintenanceModeError',
      httpError(403, { unauthorizedType: UnauthorizedType.MaintenanceModeError }),
      LoadingResult.UnknownError,
    ],
    ['500', httpError(500, { code: 500 }), LoadingResult.UnknownError],
    ['no reply (status 0)', httpError(0), LoadingResult.UnknownError],
    ['a timeout', new TimeoutError(), LoadingResult.UnknownError],
    [
      'a plain error carrying status 401',
      Object.assign(new Error('x'), { status: 401 }),
      LoadingResult.UnknownError,
    ],
    ['a thrown text', 'boom', LoadingResult.UnknownError],
    ['undefined', undefined, LoadingResult.UnknownError],
  ])('maps %s', (_name, error, expected) => {
    expect(errorToLoadingResult(error)).toBe(expected);
  });
});

describe('assertApiSuccess', () => {
  // 200 and 299 are the two ends of the accepted range; 199 and 300 in the next table lie just
  // outside it.
  it.each([200, 204, 299])('passes code %s', (code) => {
    expect(() => assertApiSuccess({ code })).not.toThrow();
  });

  // The text '200' is not a number, so it fails the check and gives status 0, just as a missing
  // code does.
  it.each<[string, unknown, number]>([
    ['code 199', { code: 199 }, 199],
    ['code 300', { code: 300 }, 300],
    ['code 500', { code: 500, message: 'oops' }, 500],
    ['a code given as text', { code: '200' }, 0],
    ['no code', { message: 'OK' }, 0],
    ['null', null, 0],
  ])('throws an HTTP error reply for %s', (_name, reply, status) => {
    const thrown = thrownBy(() => assertApiSuccess(reply));
    expect(thrown).toBeInstanceOf(HttpErrorResponse);
    expect((thrown as HttpErrorResponse).status).toBe(status);
    // The body has to be the reply object itself, because errorToLoadingResult reads
    // unauthorizedType from there.
    expect((thrown as HttpErrorResponse).error).toBe(reply);
  });

  it.each([
    [UnauthorizedType.MinimumVersionError, LoadingResult.MinimumVersionError],
    [UnauthorizedType.MaintenanceModeError, LoadingResult.MaintenanceModeError],
    [undefined, LoadingResult.AuthenticationError],
  ])('classifies a code 401 with %s like an HTTP 401', (unauthorizedType, expected) => {
    const thrown = thrownBy(() => assertApiSuccess({ code: 401, unauthorizedType }));
    expect(errorToLoadingResult(thrown)).toBe(expected);
  });
});

describe('requireOk', () => {
  const ok = { code: 200, task: { id: 't1' } };
  it.each([
    ['a 200 reply', ok, undefined, ok],
    ['a 200 reply, picked', ok, (reply: typeof ok) => reply.task, ok.task],
  ])('returns %s', (_, reply, pick, expected) => {
    expect(pick ? requireOk(reply, pick) : requireOk(reply)).toBe(expected);
  });

  // Stricter than assertApiSuccess: a code of 204 passes there but throws here.
  it.each([
    ['another code', { code: 201, message: 'full' }],
    ['a 2xx code other than 200', { code: 204 }],
    ['no code', {}],
    ['no reply', undefined],
    ['null', null],
  ])('throws "invalid response" for %s', (_, reply) => {
    expect(() => requireOk(reply as { code?: unknown } | undefined)).toThrow('invalid response');
  });

  // A falsy pick throws even though the code is 200, so a pick that may rightly give 0 or an empty
  // text does not suit requireOk.
  it('throws when the pick finds nothing', () => {
    expect(() => requireOk({ code: 200 }, () => undefined)).toThrow('invalid response');
  });
});

describe('tryOrDefault', () => {
  it('returns the result, or the fallback when the function throws', () => {
    expect(tryOrDefault(() => JSON.parse('{"a":1}') as unknown, 'fallback')).toEqual({ a: 1 });
    expect(tryOrDefault(() => JSON.parse('{') as unknown, 'fallback')).toBe('fallback');
  });
});
