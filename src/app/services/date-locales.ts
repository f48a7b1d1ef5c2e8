import { registerLocaleData } from '@angular/common';
import localeEn from '@angular/common/locales/en';
import localeJa from '@angular/common/locales/ja';
import localeZh from '@angular/common/locales/zh';
import dayjs from 'dayjs';
import dayjsEn from 'dayjs/locale/en';
import dayjsJa from 'dayjs/locale/ja';
import dayjsZhHk from 'dayjs/locale/zh-hk';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

// Order matters: the plugin extended last wraps the others, and `ll` has to be expanded by
// localizedFormat before advancedFormat sees the `Do` (ordinal day) it contains.
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

// The English parent locale carries no formats of its own.
const ENGLISH_FORMATS = {
  LTS: 'h:mm:ss A',
  LT: 'h:mm A',
  L: 'MM/DD/YYYY',
  LL: 'MMMM D, YYYY',
  LLL: 'MMMM D, YYYY h:mm A',
  LLLL: 'dddd, MMMM D, YYYY h:mm A',
};

type DayjsLocale = typeof dayjsEn;

/** A locale derived from its parent that overrides only the short date `ll`. */
function deriveLocale(parent: DayjsLocale, name: string, ll: string): DayjsLocale {
  return { ...parent, name, formats: { ...parent.formats, ll } as DayjsLocale['formats'] };
}

/** The custom date locale id of each app language. */
export const DATE_LOCALE_BY_LANGUAGE: Readonly<Record<string, string>> = {
  en: 'en-tavr-custom',
  zh: 'zh-hk-tavr-custom',
  ja: 'ja-tavr-custom',
};

const CUSTOM_LOCALES = [
  deriveLocale({ ...dayjsEn, formats: ENGLISH_FORMATS }, 'en-tavr-custom', 'MMM D (ddd)'),
  deriveLocale(dayjsZhHk, 'zh-hk-tavr-custom', 'MMMDo（dd）'),
  deriveLocale(dayjsJa, 'ja-tavr-custom', 'MMMDo（dd）'),
];

for (const locale of CUSTOM_LOCALES) {
  // Load only; the global locale follows the app language.
  dayjs.locale(locale, undefined, true);
}

// The framework's number and date pipes.
registerLocaleData(localeJa, 'ja');
registerLocaleData(localeZh, 'zh');
registerLocaleData(localeEn, 'en');

/**
 * Sets the date library's global locale to the custom locale of an app language; a language
 * without one leaves the locale as it is. Returns whether the locale was set.
 */
export function setDateLocale(language: string): boolean {
  const locale = Object.hasOwn(DATE_LOCALE_BY_LANGUAGE, language)
    ? DATE_LOCALE_BY_LANGUAGE[language]
    : undefined;
  if (!locale) {
    return false;
  }
  dayjs.locale(locale);
  return true;
}
