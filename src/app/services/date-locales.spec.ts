/*
 * Checks the short date `ll` of the three custom locales, the formats they inherit and the locale
 * data registered with Angular. Importing the module does the registering; `setDateLocale` then
 * only switches between loaded locales.
 */
import { formatDate } from '@angular/common';
import dayjs from 'dayjs';

import { setDateLocale } from './date-locales';

// A Wednesday.
const DATE = '2025-03-05T10:00:00';

describe('date locales', () => {
  // The dayjs locale is global, so a test would otherwise pass its language on to the next.
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['en', 'en-tavr-custom', 'Mar 5 (Wed)'],
    ['zh', 'zh-hk-tavr-custom', '3月5日（三）'],
    ['ja', 'ja-tavr-custom', '3月5日（水）'],
  ])('gives %s its custom short date', (language, localeId, ll) => {
    expect(setDateLocale(language)).toBe(true);
    expect(dayjs.locale()).toBe(localeId);
    expect(dayjs(DATE).format('ll')).toBe(ll);
  });

  it.each([
    ['en', 'March 5, 2025'],
    ['zh', '2025年3月5日'],
    ['ja', '2025年3月5日'],
  ])('keeps the parent locale of %s for the other formats', (language, longDate) => {
    setDateLocale(language);
    expect(dayjs(DATE).format('LL')).toBe(longDate);
  });

  it('leaves the locale as it is for a language without a custom one', () => {
    setDateLocale('ja');
    expect(setDateLocale('fr')).toBe(false);
    expect(dayjs(DATE).format('ll')).toBe('3月5日（水）');
  });

  it.each([
    ['en', 'March 5, 2025'],
    ['zh', '2025年3月5日'],
    ['ja', '2025年3月5日'],
  ])('registers the framework locale data of %s', (language, longDate) => {
    // `formatDate` throws for a locale whose data is not registered, and takes its language as an
    // argument, independent of dayjs.
    expect(formatDate(DATE, 'longDate', language)).toBe(longDate);
  });
});
