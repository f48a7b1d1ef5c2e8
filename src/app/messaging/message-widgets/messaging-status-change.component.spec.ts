/*
 * Checks that `statusKeyOf` finds a known status silently and answers anything else with undefined
 * and one warning.
 */
import { statusKeyOf } from './messaging-status-change.component';

describe('statusKeyOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives the key of a known status', () => {
    expect(statusKeyOf('onTime')).toBe('TASK_USER_STATUS_ON_TIME');
  });

  // The first three names exist on every plain object by inheritance; `OnTime` differs only in
  // case.
  it.each(['constructor', 'toString', '__proto__', 'OnTime', '', undefined])(
    '%j is not recognised: the error line and no text',
    (status) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(statusKeyOf(status)).toBeUndefined();
      expect(warn).toHaveBeenCalledExactlyOnceWith(`ERROR: newStatus ${status} was not recognized`);
    },
  );
});
