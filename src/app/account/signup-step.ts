import dayjs from 'dayjs';
import { PrefectureStatus } from '@store';

/** The wizard's steps in slide order; the names equal the values. */
export enum SignupStep {
  Name = 'Name',
  Country = 'Country',
  Birthday = 'Birthday',
  Email = 'Email',
  Password = 'Password',
  AvatarImage = 'AvatarImage',
  Terms = 'Terms',
}

export const SIGNUP_STEPS: readonly SignupStep[] = Object.values(SignupStep);

/** The slide the wizard returns to when the e-mail address is taken. */
export const EMAIL_STEP_INDEX = SIGNUP_STEPS.indexOf(SignupStep.Email);

export const PASSWORD_MIN_CHARACTERS = 8;

/** The youngest age the age check accepts (the captions speak of 18, the rule of 14). */
export const MINIMUM_AGE_YEARS = 14;
/** How many years back the birthday picker starts. */
export const BIRTHDAY_START_YEARS = 18;

/**
 * The address pattern of the e-mail input. The hyphens are escaped: browsers compile `pattern`
 * with the `v` flag, where a bare "-" in a class is a syntax error and the pattern is ignored.
 */
export const EMAIL_PATTERN = '[A-Za-z0-9._%+\\-]{2,}@[a-zA-Z\\-_.]{2,}[.]{1}[a-zA-Z]{2,}';

/** What the validity of the steps is judged on. */
export interface SignupValidityInput {
  name: string;
  country: string;
  prefecture: number | null | undefined;
  email: string;
  password: string;
  prefectureStatus: PrefectureStatus | undefined;
  birthdayOK: boolean;
  hasAvatar: boolean;
}

export function isStepValid(step: SignupStep, input: SignupValidityInput): boolean {
  switch (step) {
    case SignupStep.Name:
      return input.name !== '';
    case SignupStep.Country:
      return isCountryValid(input);
    case SignupStep.Birthday:
      return input.birthdayOK;
    case SignupStep.Email:
      return input.email !== '';
    case SignupStep.Password:
      return input.password.length >= PASSWORD_MIN_CHARACTERS;
    case SignupStep.AvatarImage:
      return input.hasAvatar;
    case SignupStep.Terms:
      return true;
  }
}

/**
 * Whether a country and prefecture choice is complete: the prefectures must be known, and a
 * country that has some needs one chosen.
 */
export function isCountryValid({
  country,
  prefecture,
  prefectureStatus,
}: Pick<SignupValidityInput, 'country' | 'prefecture' | 'prefectureStatus'>): boolean {
  switch (prefectureStatus) {
    case PrefectureStatus.NoPrefectures:
      return country !== '';
    case PrefectureStatus.HasPrefectures:
      return country !== '' && prefecture !== null && prefecture !== undefined;
    default:
      return false;
  }
}

/** The password captions for the input's current text. */
export function passwordCaptions(password: string): { passwordOK: boolean; passwordNG: boolean } {
  const ok = password.trim() !== '' && password.length >= PASSWORD_MIN_CHARACTERS;
  return { passwordOK: ok, passwordNG: !ok };
}

/** A local date text (year-month-day) `years` before `today`; 29 February gives 28 February. */
export function yearsBefore(today: Date, years: number): string {
  return dayjs(today).subtract(years, 'year').format('YYYY-MM-DD');
}

/**
 * The date part of a picker value ("2008-01-15" or "2008-01-15T10:00:00"), read as a local
 * date: never through `new Date(text)`, which reads a bare date as midnight UTC.
 */
export function localDatePart(value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value);
  return match?.[1];
}

/** Whether the birth date meets the age limit; both are local date texts. */
export function meetsAgeLimit(birthDate: string | undefined, limit: string): boolean {
  // Year-month-day texts of the same length compare as their dates.
  return birthDate !== undefined && birthDate !== '' && birthDate <= limit;
}

/** The slide index the wizard shows: clamped to the steps, 1 when it cannot be read. */
export function clampStepIndex(index: unknown): number {
  if (typeof index !== 'number' || !Number.isFinite(index)) {
    return 1;
  }
  return Math.min(Math.max(Math.trunc(index), 0), SIGNUP_STEPS.length - 1);
}

/** The validation line of all steps, as "0-Name: true, ... | FINAL RESULT: false". */
export function validationSummary(results: readonly boolean[]): string {
  const parts = SIGNUP_STEPS.map((step, index) => `${index}-${step}: ${results[index]}`);
  return `${parts.join(', ')} | FINAL RESULT: ${results.every(Boolean)}`;
}
