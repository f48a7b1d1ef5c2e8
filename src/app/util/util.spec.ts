/*
 * Covers three separate helpers: renaming the keys of a record, shortening values for the log, and
 * opening outward links by their scheme. The link test replaces `window.open` and `console.warn`,
 * so no window is opened and the calls can be counted.
 */
import { renameKeys } from './rename-keys';
import { truncateForLog } from './truncate-for-log';
import { isAllowedExternalUrl, openExternalUrl } from './open-external-url';

describe('renameKeys', () => {
  const rename = renameKeys(
    { from: 'host', to: 'hostId' },
    { from: 'categoryID', to: 'categoryId' },
  );

  it('renames keys in their places without changing the input', () => {
    const input = { id: 't', host: 'h', name: 'n', categoryID: 'c' };
    const output = rename(input);
    // Comparing the entries as a list checks the key order too, which `toEqual` on the two objects
    // would let pass.
    expect(Object.entries(output)).toEqual([
      ['id', 't'],
      ['hostId', 'h'],
      ['name', 'n'],
      ['categoryId', 'c'],
    ]);
    expect(input).toEqual({ id: 't', host: 'h', name: 'n', categoryID: 'c' });
  });

  it('returns an equal copy of a record without the keys', () => {
    const input = { id: 't' };
    expect(rename(input)).toEqual(input);
    expect(rename(input)).not.toBe(input);
  });
});

describe('truncateForLog', () => {
  it.each<[unknown, string]>([
    ['x'.repeat(39), 'x'.repeat(39)],
    ['x'.repeat(40), 'x'.repeat(40) + '...'],
    ['y'.repeat(41), 'y'.repeat(40) + '...'],
    [42, ''],
    [undefined, ''],
  ])('%o gives %o', (value, expected) => {
    expect(truncateForLog(value)).toBe(expected);
  });
});

describe('openExternalUrl', () => {
  // The last row is refused because it does not parse as a URL; the other refused rows parse, but
  // their schemes are not in the allowed set.
  it.each([
    ['https://example.com/task', true],
    ['http://example.com', true],
    ['maps://?q=25.03,121.56', true],
    ['geo:0,0?q=25.03,121.56', true],
    ['data:text/calendar;charset=utf8,BEGIN:VCALENDAR', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });

  it('opens an allowed link in a new window in the browser and refuses the others', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Capacitor is not mocked here: the test relies on it reporting no native platform, so that
    // the link goes to `window.open` and not to the app launcher.
    await openExternalUrl('geo:0,0?q=1,2');
    expect(open).toHaveBeenCalledWith('geo:0,0?q=1,2', '_blank', 'noopener');
    await openExternalUrl('javascript:alert(document.cookie)');
    // Still the one call from the first link, since a refused address returns before anything is
    // opened.
    expect(open).toHaveBeenCalledTimes(1);
    // The exact match also proves that the rest of the address stays out of the log.
    expect(warn).toHaveBeenCalledWith('openExternalUrl: refused a link of scheme javascript:');
    vi.restoreAllMocks();
  });
});
