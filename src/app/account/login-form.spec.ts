/*
 * Covers the submit rule: blank input warns without a login, and a second submit during a login is
 * ignored.
 */
import { LoginFormController } from './login-form';

describe('LoginFormController', () => {
  it.each([
    ['', 'pw'],
    ['   ', 'pw'],
    ['a@x.test', ''],
  ])('with e-mail "%s" and password "%s" only warns', (email, password) => {
    const login = vi.fn(() => Promise.resolve());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new LoginFormController(login).submit(email, password)).toBe(false);
    expect(login).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('missing email or password');
  });

  it('runs one login per submit, ignoring submits while one runs', async () => {
    let finish!: () => void;
    const login = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const form = new LoginFormController(login);
    expect(form.submit(' a@x.test ', 'pw')).toBe(true);
    form.submit('a@x.test', 'pw');
    expect(login).toHaveBeenCalledExactlyOnceWith('a@x.test', 'pw');
    // The running flag is cleared in a `finally` callback, which runs as a microtask after the
    // promise resolves. Without yielding first, the next submit would still be ignored and the
    // count would stay at one.
    finish();
    await Promise.resolve();
    await Promise.resolve();
    form.submit('a@x.test', 'pw');
    expect(login).toHaveBeenCalledTimes(2);
  });
});
