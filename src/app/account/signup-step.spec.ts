/*
 * Pins down the pure rules behind the sign-up wizard: when a step is valid, what the password
 * captions say, how the age limit is worked out and compared, and how the slide index is clamped.
 * The tests run with a time zone west of Greenwich, so a date that slips through UTC shows up as a
 * wrong day. No component is created; each case calls a rule directly and compares its result.
 */
import { PrefectureStatus } from '@store';
import {
  clampStepIndex,
  EMAIL_PATTERN,
  isStepValid,
  localDatePart,
  meetsAgeLimit,
  passwordCaptions,
  SIGNUP_STEPS,
  SignupStep,
  validationSummary,
  yearsBefore,
  type SignupValidityInput,
} from './signup-step';

/**
 * Reaches the environment through `globalThis` with a local type, so the file needs no Node
 * typings.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
const originalTimeZone = env['TZ'];

// West of Greenwich, where a bare date read as UTC midnight is the day before.
beforeAll(() => (env['TZ'] = 'America/Los_Angeles'));
afterAll(() => (env['TZ'] = originalTimeZone));

/**
 * The state before anything is entered or loaded. Each case below overrides only the fields it is
 * about, so a result can be traced to them.
 */
const EMPTY: SignupValidityInput = {
  name: '',
  country: '',
  prefecture: null,
  email: '',
  password: '',
  prefectureStatus: undefined,
  birthdayOK: false,
  hasAvatar: false,
};

describe('the validity of a sign-up step', () => {
  // The tuple type lets each row give just part of the input. For Country the prefecture status
  // decides first: "JP" with prefecture 1 still fails while the status is `NotLoaded`, and "HK"
  // needs no prefecture under `NoPrefectures`.
  it.each<[string, SignupStep, Partial<SignupValidityInput>, boolean]>([
    ['an empty name', SignupStep.Name, {}, false],
    ['a name of blanks', SignupStep.Name, { name: '   ' }, true],
    ['no country', SignupStep.Country, { prefectureStatus: PrefectureStatus.NoPrefectures }, false],
    [
      'prefectures not loaded',
      SignupStep.Country,
      { country: 'JP', prefecture: 1, prefectureStatus: PrefectureStatus.NotLoaded },
      false,
    ],
    [
      'a country without prefectures',
      SignupStep.Country,
      { country: 'HK', prefectureStatus: PrefectureStatus.NoPrefectures },
      true,
    ],
    [
      'a country with prefectures, none chosen',
      SignupStep.Country,
      { country: 'JP', prefectureStatus: PrefectureStatus.HasPrefectures },
      false,
    ],
    [
      'a country with its prefecture',
      SignupStep.Country,
      { country: 'JP', prefecture: 13, prefectureStatus: PrefectureStatus.HasPrefectures },
      true,
    ],
    ['no status read yet', SignupStep.Country, { country: 'HK', prefecture: 1 }, false],
    ['a birthday not checked', SignupStep.Birthday, {}, false],
    ['a birthday that passed', SignupStep.Birthday, { birthdayOK: true }, true],
    ['a one-character e-mail', SignupStep.Email, { email: 'a' }, true],
    ['no e-mail', SignupStep.Email, {}, false],
    ['7 characters', SignupStep.Password, { password: 'abcdefg' }, false],
    ['8 characters', SignupStep.Password, { password: 'abcdefgh' }, true],
    ['eight blanks', SignupStep.Password, { password: '        ' }, true],
    ['no picture', SignupStep.AvatarImage, {}, false],
    ['a picture', SignupStep.AvatarImage, { hasAvatar: true }, true],
    ['the terms', SignupStep.Terms, {}, true],
  ])('%s', (_case, step, input, valid) => {
    // The row's fields are spread last, so they win over the empty state.
    expect(isStepValid(step, { ...EMPTY, ...input })).toBe(valid);
  });
});

// The captions trim the text before judging it and the step's validity does not: eight blanks fail
// here, while the same text passes as a Password step above.
describe('the password captions', () => {
  it.each([
    ['', false],
    ['        ', false],
    ['abc', false],
    ['abcdefg', false],
    ['abcdefgh', true],
  ])('%j reads OK: %s', (password, ok) => {
    // The two captions are opposites, so an empty field already reads as not OK.
    expect(passwordCaptions(password)).toEqual({ passwordOK: ok, passwordNG: !ok });
  });
});

describe('the age check', () => {
  // Months count from 0, so 2 is March. In a zone some hours west of Greenwich this moment is
  // already 11 March in UTC, and a limit taken from the UTC date would be a day late.
  const today = new Date(2026, 2, 10, 23, 30); // 10 March 2026, late evening local time
  const limit = yearsBefore(today, 14);

  it('takes the years off the local date', () => {
    expect(limit).toBe('2012-03-10');
    expect(yearsBefore(today, 18)).toBe('2008-03-10');
  });

  // The limit itself is included: "2012-03-10" equals it and passes, while "2012-03-11" sorts
  // after it as text and fails.
  it.each([
    ['exactly 14 years', '2012-03-10', true],
    ['a day younger', '2012-03-11', false],
    ['older', '1990-01-01', true],
    ['no date', undefined, false],
  ])('%s: %s', (_case, birthDate, pass) => {
    expect(meetsAgeLimit(birthDate, limit)).toBe(pass);
  });

  // 2010 has no 29 February, so the subtraction settles on the month's last day. A birth date of
  // 28 February 2010 then just passes and 1 March fails.
  it('takes 29 February back to 28 February', () => {
    expect(yearsBefore(new Date(2024, 1, 29), 14)).toBe('2010-02-28');
    expect(meetsAgeLimit('2010-02-28', yearsBefore(new Date(2024, 1, 29), 14))).toBe(true);
    expect(meetsAgeLimit('2010-03-01', yearsBefore(new Date(2024, 1, 29), 14))).toBe(false);
  });

  // The third value is 07:59 on 11 March in UTC. Expecting 10 March proves that the text is cut
  // and not converted.
  it.each([
    ['2012-03-10', '2012-03-10'],
    ['2012-03-10T00:00:00', '2012-03-10'],
    ['2012-03-10T23:59:00-08:00', '2012-03-10'],
    [undefined, undefined],
    ['March', undefined],
  ])('keeps the date part of the picker value %j', (value, date) => {
    expect(localDatePart(value)).toBe(date);
  });
});

describe('the wizard steps', () => {
  it('are seven, with the e-mail step at index 3', () => {
    // The order is the slide order, and the index of the Email step derives from it, so moving a
    // step also moves the slide shown after a taken address.
    expect(SIGNUP_STEPS).toEqual([
      'Name',
      'Country',
      'Birthday',
      'Email',
      'Password',
      'AvatarImage',
      'Terms',
    ]);
  });

  // Out-of-range numbers go to the nearest end, 9 to 6 and -2 to 0, while a missing index or NaN
  // falls back to 1.
  it.each([
    [0, 0],
    [6, 6],
    [9, 6],
    [-2, 0],
    [undefined, 1],
    [Number.NaN, 1],
  ])('index %s shows as %s', (index, shown) => {
    expect(clampStepIndex(index)).toBe(shown);
  });

  it('summarises the validity of all steps', () => {
    // A single false, here at index 5, turns the final result false.
    expect(validationSummary([true, true, true, true, true, false, true])).toBe(
      '0-Name: true, 1-Country: true, 2-Birthday: true, 3-Email: true, 4-Password: true, ' +
        '5-AvatarImage: false, 6-Terms: true | FINAL RESULT: false',
    );
  });
});

describe('the e-mail pattern', () => {
  // As a browser compiles an input's pattern: whole text, with the `v` flag.
  const pattern = new RegExp(`^(?:${EMAIL_PATTERN})$`, 'v');

  // The third address fails because two characters are required before the "@", the fourth because
  // it lacks a dot followed by at least two letters.
  it.each([
    ['ab@example.com', true],
    ['a-b+c@my-host.example.org', true],
    ['a@example.com', false],
    ['ab@example', false],
  ])('%s matches: %s', (email, matches) => {
    expect(pattern.test(email)).toBe(matches);
  });
});
