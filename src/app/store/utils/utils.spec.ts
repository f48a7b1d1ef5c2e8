/*
 * Checks the field-by-field merge of user records and the removal of secrets from actions, texts
 * and states. The redaction cases look at the serialized result for leftovers, and at object
 * identity to see that the input stays unchanged and that parts without a secret are not copied.
 */
import { mergeUsers } from './merge-records';
import { REDACTED, redactSecrets, redactStateToken } from '@util/redact-token';
import { BatchAction, SaveAccount, UiUpdateTaskTab } from '../actions';

describe('mergeUsers', () => {
  // The later copy has no avatarUrl, so the earlier "x" survives, while name goes from "a" to "b".
  it('merges field by field, the later copy winning', () => {
    expect(mergeUsers({ id: 'u', name: 'a', avatarUrl: 'x' }, { id: 'u', name: 'b' })).toEqual({
      id: 'u',
      name: 'b',
      avatarUrl: 'x',
    });
  });
});

describe('redaction', () => {
  it('hides tokens at any depth, also inside a batch, without changing the input', () => {
    const batch = new BatchAction(
      'Save User account/user store',
      new SaveAccount({ id: 'me', token: 'secret' }),
      new UiUpdateTaskTab('past'),
    );
    const redacted = redactSecrets(batch);
    expect(JSON.stringify(redacted)).not.toContain('secret');
    expect(redacted.payload[0]).toMatchObject({ payload: { id: 'me', token: REDACTED } });
    // The tab action holds no token, so it must be the very same object as in the input.
    expect(redacted.payload[1]).toBe(batch.payload[1]);
    expect((batch.payload[0] as SaveAccount).payload.token).toBe('secret');
  });

  const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig';

  it.each<[string, unknown]>([
    ['a bare token in a text', `reply was ${TOKEN}!`],
    ['a bearer text', `Bearer ${TOKEN}`],
    ['a field written inside a text', `{"accessToken":"${TOKEN}"}`],
    ['a query value', `https://x.test/socket?auth=${TOKEN}&lang=en`],
    ['a field named like a secret', { password: 'hunter2', pin: '1234', deviceToken: TOKEN }],
    ['a key', { [TOKEN]: 1 }],
    ['an error message', [new Error(`refused ${TOKEN}`)]],
    ['a map', new Map([['x', TOKEN]])],
  ])('hides %s', (_name, value) => {
    // An Error and a Map both serialize to {} on their own, so finding the marker also shows that
    // their content was carried into a form that can be printed.
    const redacted = JSON.stringify(redactSecrets(value, [TOKEN]));
    // This is the middle part of TOKEN, so a token that was only partly removed fails as well.
    expect(redacted).not.toContain('c2VjcmV0');
    expect(redacted).not.toContain('hunter2');
    expect(redacted).toContain(REDACTED);
  });

  // No known secrets are passed here, so the name in front of the value must be enough. The field
  // name keeps its spelling, the bearer scheme comes out as "Bearer", and the text after the
  // value, such as &y=1, stays.
  it.each([
    ['BEARER abc123', `Bearer ${REDACTED}`],
    ['Access_TOKEN=abc123', `Access_TOKEN=${REDACTED}`],
    ['PassWord: abc123', `PassWord: ${REDACTED}`],
    ['x-Authorization=abc123&y=1', `x-Authorization=${REDACTED}&y=1`],
  ])('hides a secret named in any case: %s', (text, shown) => {
    expect(redactSecrets(text)).toBe(shown);
  });

  it('hides the account token of a state wherever it stands, keeping the rest', () => {
    const state = {
      account: { isLoggedIn: true, token: TOKEN },
      task: { ids: [], entities: {} },
      message: { ids: ['m'], entities: { m: { id: 'm', message: `pasted ${TOKEN}` } } },
    };
    const redacted = redactStateToken(state);
    expect(JSON.stringify(redacted)).not.toContain(TOKEN);
    expect(redacted.task).toBe(state.task);
    expect(state.account.token).toBe(TOKEN);
    // Without a token there is nothing to replace, so the same state object is expected back.
    const signedOut = { account: { isLoggedIn: false }, task: state.task };
    expect(redactStateToken(signedOut)).toBe(signedOut);
  });

  it('keeps a "__proto__" key an ordinary field', () => {
    // JSON.parse creates an own field with this name, whereas an object literal would set the
    // prototype. A copy made by plain assignment would do the same, so the test checks both the
    // prototype and the own property.
    const value = JSON.parse('{"__proto__": {"token": "t"}}') as object;
    const redacted = redactSecrets(value);
    expect(Object.getPrototypeOf(redacted)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(redacted, '__proto__')?.value).toEqual({
      token: REDACTED,
    });
  });
});
