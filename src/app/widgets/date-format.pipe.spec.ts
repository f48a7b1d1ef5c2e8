/*
 * Checks that the pipe gives empty text for absent or unreadable values and otherwise follows the
 * current date locale.
 */
import { setDateLocale } from '@services/date-locales';
import { DateFormatPipe } from './date-format.pipe';

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();
  afterEach(() => setDateLocale('en'));

  it.each([
    ['', 'll'],
    [null, 'LLL'],
    [undefined, 'HH:mm'],
    ['yesterday-ish', 'll'],
  ])('gives the empty text for %j', (value, format) => {
    expect(pipe.transform(value, format)).toBe('');
  });

  it.each([
    ['en', 'Mar 5 (Wed)'],
    ['ja', '3月5日（水）'],
  ])('formats in the current date locale (%s)', (language, expected) => {
    // The pipe already exists here; each transform makes a new date value, so it still picks up
    // this locale.
    setDateLocale(language);
    expect(pipe.transform('2025-03-05T10:00:00', 'll')).toBe(expected);
    expect(pipe.transform(new Date(2025, 2, 5, 18, 7), 'HH:mm')).toBe('18:07');
  });
});
