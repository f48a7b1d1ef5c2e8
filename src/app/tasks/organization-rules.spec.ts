/*
 * Checks the pure rules that turn an organisation's raw fields into what its page shows: phone
 * number, opening hours, cut description, bookmark state, key and web links. Table rows feed each
 * function directly, without a TestBed, and compare plain return values. The opening-hours cases
 * go through two small helpers, one building a day entry and one flattening the result to strings.
 * Only the link cases touch something shared, the console, which they spy on and restore.
 */
import {
  descriptionOf,
  isBookmarkedIn,
  openingHoursOf,
  phoneLine,
  webLinkOf,
} from './organization-rules';
import { organizationKeyOf } from './organization-key';

const hours = (openHour: string, closeHour: string) => ({ openHour, closeHour });
/**
 * A closed day has no `hours`, so it reads `SUNDAY_LABEL: CLOSED` here and a whole week compares
 * with one `toEqual`.
 */
const lines = (openHours: unknown) =>
  openingHoursOf(openHours).lines.map(({ labelKey, hours }) => `${labelKey}: ${hours ?? 'CLOSED'}`);

describe('organisation page rules', () => {
  it.each([
    ['2123456', '2123456'],
    ['21234567', '2123 4567'],
    ['212345678', '212345678'],
  ])('shows the phone number %s as "%s"', (phoneNo, shown) => {
    expect(phoneLine(phoneNo)).toBe(shown);
  });

  // The summary needs five weekday entries that agree. With three entries the weekday slice has
  // length 3, so `weekday` is false whatever they hold. 'not a day' becomes an undefined entry but
  // keeps its position, so the third entry still lands on Wednesday.
  it.each([
    {
      name: 'equal weekdays without weekend entries: a summary with the weekend closed',
      openHours: Array.from({ length: 5 }, () => hours('11:00', '14:00')),
      weekday: true,
      shown: ['WEEKDAY_LABEL: 11:00 - 14:00', 'SATURDAY_LABEL: CLOSED', 'SUNDAY_LABEL: CLOSED'],
    },
    {
      name: 'equal weekdays and a Saturday: Monday is position 0, Saturday 5',
      openHours: [
        ...Array.from({ length: 5 }, () => hours('09:00', '18:00')),
        hours('10:00', '16:00'),
      ],
      weekday: true,
      shown: [
        'WEEKDAY_LABEL: 09:00 - 18:00',
        'SATURDAY_LABEL: 10:00 - 16:00',
        'SUNDAY_LABEL: CLOSED',
      ],
    },
    {
      name: 'Friday different: seven lines, Monday first, a day without an opening hour closed',
      openHours: [
        ...Array.from({ length: 4 }, () => hours('09:00', '18:00')),
        hours('09:00', '20:00'),
        hours('10:00', '16:00'),
        hours('', ''),
      ],
      weekday: false,
      shown: [
        'MONDAY_LABEL: 09:00 - 18:00',
        'TUESDAY_LABEL: 09:00 - 18:00',
        'WEDNESDAY_LABEL: 09:00 - 18:00',
        'THURSDAY_LABEL: 09:00 - 18:00',
        'FRIDAY_LABEL: 09:00 - 20:00',
        'SATURDAY_LABEL: 10:00 - 16:00',
        'SUNDAY_LABEL: CLOSED',
      ],
    },
    {
      name: 'a short list: the missing days closed',
      openHours: [hours('08:00', '12:00'), 'not a day', hours('08:00', '12:00')],
      weekday: false,
      shown: [
        'MONDAY_LABEL: 08:00 - 12:00',
        'TUESDAY_LABEL: CLOSED',
        'WEDNESDAY_LABEL: 08:00 - 12:00',
        'THURSDAY_LABEL: CLOSED',
        'FRIDAY_LABEL: CLOSED',
        'SATURDAY_LABEL: CLOSED',
        'SUNDAY_LABEL: CLOSED',
      ],
    },
    { name: 'no list', openHours: undefined, weekday: false, shown: undefined },
    { name: 'not a list', openHours: { monday: '9' }, weekday: false, shown: undefined },
  ])('opening hours: $name', ({ openHours, weekday, shown }) => {
    expect(openingHoursOf(openHours).weekday).toBe(weekday);
    if (shown) {
      expect(lines(openHours)).toEqual(shown);
    } else {
      // Anything but an array counts as an empty one, so it must give the same lines as `[]`; the
      // next check pins those down as closed days.
      expect(lines(openHours)).toEqual(lines([]));
      expect(lines([]).every((line) => line.endsWith('CLOSED'))).toBe(true);
    }
  });

  // One grapheme but two UTF-16 units: 149 letters and this emoji have length 151 and still must
  // not be cut.
  const SMILE = '\u{1F600}';
  // Three emoji held together by two zero-width joiners count as one grapheme. After 149 letters
  // it is the 150th and stays whole; the 'b' behind it is the 151st and gives way to the ellipsis.
  const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  it.each([
    ['149 characters', 'a'.repeat(149), false, 'a'.repeat(149)],
    ['150 characters', 'a'.repeat(150), false, 'a'.repeat(150)],
    ['151 characters', 'a'.repeat(151), true, 'a'.repeat(150) + '…'],
    ['150 graphemes ending in an emoji', 'a'.repeat(149) + SMILE, false, 'a'.repeat(149) + SMILE],
    [
      'an emoji sequence across the boundary',
      'a'.repeat(149) + FAMILY + 'b',
      true,
      'a'.repeat(149) + FAMILY + '…',
    ],
    ['no text', undefined, false, ''],
  ])('the description of %s', (_, details, isCut, cut) => {
    const description = descriptionOf(details);
    expect(description).toEqual({ cut, full: details ?? '', isCut });
  });

  it('finds the bookmark of an organisation listed by id or by _id alone', () => {
    const list = [{ id: 'o1' }, { _id: 'o2' }];
    expect(isBookmarkedIn(list, 'o1')).toBe(true);
    expect(isBookmarkedIn(list, 'o2')).toBe(true);
    expect(isBookmarkedIn(list, 'o3')).toBe(false);
    // Without a list, `?.some` yields undefined, which has to come out as a real false.
    expect(isBookmarkedIn(undefined, 'o1')).toBe(false);
  });

  // An empty `id` is passed over like an absent one, and `id` wins when both are set.
  it.each([
    [{ id: 'o1' }, 'o1'],
    [{ _id: 'o2' }, 'o2'],
    [{ id: 'o1', _id: 'o2' }, 'o1'],
    [{ id: '' }, undefined],
    [undefined, undefined],
  ])('the key of %j is %s', (organization, key) => {
    expect(organizationKeyOf(organization)).toBe(key);
  });

  it.each([
    ['https://green-harbour.example.org', true],
    ['http://green-harbour.example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('offers the link %s: %s', (website, offered) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(webLinkOf({ website }, 'website')).toBe(offered ? website : undefined);
    // A refused address is logged by its scheme alone.
    for (const [line] of warn.mock.calls) {
      // Runs for refused addresses alone: an accepted link and the empty string return without a
      // warning.
      expect(String(line)).not.toContain('alert');
    }
    warn.mockRestore();
  });
});
