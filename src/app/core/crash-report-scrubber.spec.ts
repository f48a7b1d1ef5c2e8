/*
 * Checks that account tokens and the member's position are blanked in crash events and breadcrumbs
 * before they are reported. Each test plants a secret in a message, a header, a URL, nested data
 * or logged arguments, scrubs it, then searches the serialised result for a fragment of the secret
 * and compares the parts that must survive. Two tests also run the development action logger: it
 * must treat tokens exactly as the scrubber does, yet keep coordinates readable.
 */
import { Scope, type Breadcrumb, type ErrorEvent } from '@sentry/core';

import type { Action } from '@ngrx/store';
import { initialAppState, type AppState } from '@store/app-state';
import { createActionLoggerMetaReducer } from '@store/meta-reducers/action-logger.meta-reducer';

import { scrubBreadcrumb, scrubCrashEvent } from './crash-report-scrubber';

/**
 * The assertions search for the middle part only, so a token that is cut short or blanked in part
 * still fails the test if that part is left.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.c2lnbmF0dXJl';

describe('crash report scrubbing', () => {
  it('removes the account token from every part of an event', () => {
    const metadata = { capturedSpanScope: new Scope() };
    const event: ErrorEvent = {
      type: undefined,
      message: `request failed with Authorization: Bearer ${TOKEN}`,
      exception: {
        values: [{ type: 'Error', value: `401 for {"token":"${TOKEN}","id":"u1"}` }],
      },
      request: {
        url: `https://api.tavrel.test/api/socket?token=${TOKEN}&lang=en`,
        headers: { Authorization: `Bearer ${TOKEN}`, 'User-Agent': 'test' },
      },
      extra: { account: { id: 'u1', token: TOKEN, isLoggedIn: true }, note: `bearer ${TOKEN}` },
      breadcrumbs: [{ category: 'console', message: `x-access-token=${TOKEN}` }],
      sdkProcessingMetadata: metadata,
    };

    const scrubbed = scrubCrashEvent(event);

    // The metadata is set to undefined so that stringify drops it: the SDK's own Scope object is
    // not part of the search and is compared by identity below.
    expect(JSON.stringify({ ...scrubbed, sdkProcessingMetadata: undefined })).not.toContain(
      'c2VjcmV0',
    );
    expect(scrubbed.request?.headers).toEqual({
      Authorization: '[Filtered]',
      'User-Agent': 'test',
    });
    expect(scrubbed.request?.url).toBe(
      'https://api.tavrel.test/api/socket?token=[Filtered]&lang=en',
    );
    expect(scrubbed.extra?.['account']).toEqual({
      id: 'u1',
      token: '[Filtered]',
      isLoggedIn: true,
    });
    // The value sits in JSON text inside a string, so only the characters between the quotes may
    // be replaced; the neighbouring id has to stay readable.
    expect(scrubbed.exception?.values?.[0].value).toBe('401 for {"token":"[Filtered]","id":"u1"}');
    // The SDK's bookkeeping is handed back untouched; the original event is not changed.
    expect(scrubbed.sdkProcessingMetadata).toBe(metadata);
    expect(event.extra?.['account']).toEqual({ id: 'u1', token: TOKEN, isLoggedIn: true });
  });

  it('removes the token from console breadcrumbs and their logged values', () => {
    const account = { id: 'u1', token: TOKEN };
    const error = new Error(`Bearer ${TOKEN} refused`);
    const cyclic: Record<string, unknown> = { account };
    // The record now contains itself. A walk that does not remember visited objects would never
    // end here, and a copy that kept the loop would make the stringify below throw.
    cyclic['self'] = cyclic;
    const breadcrumb: Breadcrumb = {
      category: 'console',
      message: `login reply Bearer ${TOKEN}`,
      data: { arguments: ['login reply', account, error, new Map([['token', TOKEN]]), cyclic] },
    };

    const scrubbed = scrubBreadcrumb(breadcrumb);

    expect(JSON.stringify(scrubbed)).not.toContain('c2VjcmV0');
    expect(scrubbed.message).toBe('login reply Bearer [Filtered]');
    const args = scrubbed.data?.['arguments'] as unknown[];
    expect(args[1]).toEqual({ id: 'u1', token: '[Filtered]' });
    // The message of an Error is not enumerable, so copying its enumerable keys would lose it;
    // name and message have to be carried over explicitly.
    expect(args[2]).toMatchObject({ name: 'Error', message: 'Bearer [Filtered] refused' });
    expect(args[4]).toMatchObject({ self: '[Circular]' });
    // Scrubbing has to work on a copy, because the logged object may still be in use by the code
    // that logged it.
    expect(account.token).toBe(TOKEN);
  });

  it('removes the current token where it stands bare, in the message and the data', () => {
    // Nothing marks the token here, neither "Bearer" nor a telling key, so it can be recognised
    // only by comparing with the current token from the second argument. It also appears inside a
    // longer text and as a property name.
    const breadcrumb: Breadcrumb = {
      category: 'console',
      message: `socket auth ${TOKEN}`,
      data: { arguments: ['joined', TOKEN, { room: `r-${TOKEN}` }], [TOKEN]: true },
    };
    const scrubbed = scrubBreadcrumb(breadcrumb, () => TOKEN);
    expect(JSON.stringify(scrubbed)).not.toContain('c2VjcmV0');
    expect(scrubbed.message).toBe('socket auth [Filtered]');

    const event: ErrorEvent = { type: undefined, breadcrumbs: [breadcrumb], extra: { t: TOKEN } };
    // The getter has to reach the breadcrumbs nested in the event as well as its extra fields,
    // where the key "t" gives no hint of a secret.
    expect(JSON.stringify(scrubCrashEvent(event, () => TOKEN))).not.toContain('c2VjcmV0');
  });

  it('follows the same rule as the development log', () => {
    const logged: unknown[] = [];
    // The logger writes to the given function instead of the console, so each log call becomes one
    // array of its arguments; the logged action is the second of them.
    const reducer = createActionLoggerMetaReducer((...line: unknown[]) => logged.push(line))(
      (state: AppState | undefined) => state ?? initialAppState,
    );
    const texts = [`bare ${TOKEN}`, `Bearer ${TOKEN}`, `{"x-token":"${TOKEN}"}`, 'plain text'];
    // The account in the state holds the same token that the getter hands to the scrubber below,
    // so both sides know the same current token.
    const state = { ...initialAppState, account: { isLoggedIn: true, token: TOKEN } };
    reducer(state, { type: 'probe', payload: texts } as Action);

    const fromLog = (logged[0] as [string, { payload: string[] }])[1].payload;
    const fromReport = texts.map((text) => scrubBreadcrumb({ message: text }, () => TOKEN).message);
    expect(fromReport).toEqual(fromLog);
    // Equal results could still be equally wrong, so these two checks pin them down: harmless text
    // stays whole, and the token is gone.
    expect(fromLog.at(-1)).toBe('plain text');
    expect(fromLog.join()).not.toContain('c2VjcmV0');
  });

  it('keeps texts without secrets as they are', () => {
    const breadcrumb: Breadcrumb = {
      category: 'fetch',
      data: { url: 'https://api.tavrel.test/api/tasks?page=2', status_code: 200 },
    };
    // Without a token getter the scrubber still works, and the numeric status stays a number
    // instead of becoming text.
    expect(scrubBreadcrumb(breadcrumb).data).toEqual({
      url: 'https://api.tavrel.test/api/tasks?page=2',
      status_code: 200,
    });
  });

  describe('the member position', () => {
    // Indented by two spaces, the coordinate array spreads over several lines, so the replacement
    // has to match across line breaks.
    const STATE = JSON.stringify(
      { current: { lonLat: [114.1994933, 22.3270708], timestamp: 1 } },
      null,
      2,
    );

    // Each row holds the case name, the logged text and the fragment expected afterwards. In the
    // debug line the longitude -0.5 must vanish with its sign, and the quoted replacement keeps
    // the text valid JSON.
    it.each<[string, string, string]>([
      ['the location store', STATE, '"lonLat": "[Filtered]"'],
      [
        'the request debug line',
        'mergedParams: {"queryName":"NearbyTasks","latitude":22.3270708,"longitude":-0.5}',
        'mergedParams: {"queryName":"NearbyTasks","latitude":"[Filtered]","longitude":"[Filtered]"}',
      ],
      [
        'the search line',
        'searching at position 22.3270708 114.1994933',
        'searching at position [Filtered]',
      ],
      [
        'the debug query',
        '/api/task/list?debug=NearbyTasks_lon_114.19_lat_22.32',
        '/api/task/list?debug=NearbyTasks_lon_[Filtered]_lat_[Filtered]',
      ],
    ])('is blanked in %s', (_case, text, shown) => {
      const scrubbed = scrubBreadcrumb({
        category: 'console',
        message: text,
        data: { arguments: [text] },
      });
      expect(scrubbed.message).toContain(shown);
      expect((scrubbed.data?.['arguments'] as string[])[0]).toBe(scrubbed.message);
      // The shortened prefixes match both the full coordinates, such as 114.1994933, and the
      // rounded 114.19 of the debug query.
      expect(JSON.stringify(scrubbed)).not.toMatch(/114\.19|22\.32/);
    });

    it('is blanked in fields of events, the rest kept', () => {
      // A latitude of 0 is a real position, so a check for truthy values would let it through. The
      // lonLat pair is replaced as a whole, not number by number.
      const event: ErrorEvent = {
        type: undefined,
        extra: {
          current: { lonLat: [114.2, 22.3], timestamp: 5 },
          body: { latitude: 0, pageNumber: 2 },
        },
      };
      expect(scrubCrashEvent(event).extra).toEqual({
        current: { lonLat: '[Filtered]', timestamp: 5 },
        body: { latitude: '[Filtered]', pageNumber: 2 },
      });
    });

    // The position rule belongs to crash reports alone; moving it into the token rule shared in
    // behaviour with the logger would break this test.
    it('stays in the development log', () => {
      const logged: unknown[] = [];
      const reducer = createActionLoggerMetaReducer((...line: unknown[]) => logged.push(line))(
        (state: AppState | undefined) => state ?? initialAppState,
      );
      reducer(initialAppState, { type: 'probe', payload: { latitude: 22.3 } } as Action);
      expect((logged[0] as [string, { payload: object }])[1].payload).toEqual({ latitude: 22.3 });
    });
  });
});
