/*
 * Covers how the app's language is chosen at start-up and how it follows the account afterwards.
 * `setUp` builds the provider on a mock store and a fake loader, and `device` sets what the
 * browser reports as preferred languages. Results are read where users would see them: the current
 * language and texts of the translate service, and the global date format of dayjs. Some tests
 * swap in the app's own loader over a stubbed `fetch`, to see how its failures are reported.
 */
import { TestBed } from '@angular/core/testing';
import { errorToLoadingResult, LoadingResult } from '@core/api-response';
import { type AppConfig, resetAppConfigForTests } from '@core/app-config';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import type { MemoizedSelector } from '@ngrx/store';
import { type AppState, selectAccountLanguage, selectHydratedLanguage } from '@store';
import dayjs from 'dayjs';
import { defer, type Observable } from 'rxjs';

import { TEST_CONFIG } from '../testing/test-config';
import { as2LetterCode, LanguageProvider } from './language.provider';
import { MissingTranslationLogger } from './missing-translation.logger';
import { TranslationLoader } from './translation.loader';

// A Wednesday.
const DATE = '2025-03-05T10:00:00';

/** Loads asynchronously, like the real loader; languages in `failing` cannot be loaded. */
class FakeLoader implements TranslateLoader {
  /**
   * Open to change during a test, so a language can fail at first and load later.
   */
  readonly failing = new Set<string>();
  readonly requested: string[] = [];

  getTranslation(lang: string): Observable<TranslationObject> {
    // `defer` starts the work on subscription, so `requested` counts loads that were really run,
    // not mere calls. The async function turns the throw into an error of the observable.
    return defer(async () => {
      this.requested.push(lang);
      if (this.failing.has(lang)) {
        throw new Error(`HTTP 404 for ${lang}`);
      }
      return { GREETING_TEXT: `hello in ${lang}` };
    });
  }
}

describe('LanguageProvider', () => {
  let store: MockStore;
  let loader: FakeLoader;
  let translate: TranslateService;
  let accountLanguage: MemoizedSelector<AppState, string | undefined>;

  // The single language follows the first of the list unless given separately, and is empty for an
  // empty list. A second call within a test replaces the values set in `beforeEach`.
  function device(languages: readonly string[], language = languages[0] ?? '') {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  }

  /** With `withFiles`, the app's own loader fetches the translation files. */
  function setUp(
    account: { language?: string; isHydrated?: boolean } = {},
    config = TEST_CONFIG,
    withFiles = false,
  ) {
    // The configuration and the selector results below are put in place before the provider is
    // created, so it cannot read anything older.
    resetAppConfigForTests(config);
    loader = new FakeLoader();
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        provideTranslateService({
          loader: withFiles
            ? provideTranslateLoader(TranslationLoader)
            : { provide: TranslateLoader, useValue: loader },
          missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
        }),
      ],
    });
    store = TestBed.inject(MockStore);
    // Counts as hydrated unless a test says otherwise, as `init` waits for that.
    store.overrideSelector(selectHydratedLanguage, {
      isHydrated: account.isHydrated ?? true,
      language: account.language,
    });
    // Kept so that a test can change the account's language later, apart from the value read at
    // start-up.
    accountLanguage = store.overrideSelector(selectAccountLanguage, account.language);
    translate = TestBed.inject(TranslateService);
    return TestBed.inject(LanguageProvider);
  }

  function changeAccountLanguage(language: string | undefined): void {
    accountLanguage.setResult(language);
    // Setting a result notifies nobody; the refresh makes the mock store emit, so that subscribers
    // see the new language.
    store.refreshState();
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device(['en-US']);
  });

  afterEach(() => {
    // Overridden selectors are module-level objects and would keep their results for later tests.
    // The store is undefined if the first `setUp` failed before creating it.
    store?.resetSelectors();
    // Defined directly on `navigator` by one test, so restoring the mocks does not remove it.
    Reflect.deleteProperty(navigator, 'userLanguage');
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resetAppConfigForTests();
    dayjs.locale('en');
  });

  // A supported account language wins; otherwise the device's list is searched in order, by the
  // first two letters in lower case. With fr-FR, de and JA-jp the first two find no match and the
  // third gives ja. When nothing matches, the result is en.
  it.each<[string, string | undefined, string[], string]>([
    ['a Hong Kong device that prefers Chinese, then English', undefined, ['zh-HK', 'en'], 'zh'],
    ['a device with only an unsupported language', undefined, ['fr-FR'], 'en'],
    ['a stored account language over an English device', 'ja', ['en-US'], 'ja'],
    ['the first supported device language', undefined, ['fr-FR', 'de', 'JA-jp'], 'ja'],
    ['an unsupported account language', 'fr', ['zh-TW'], 'zh'],
    ['a device without preferences', undefined, [], 'en'],
  ])('chooses for %s', async (_case, language, preferred, expected) => {
    device(preferred);
    const provider = setUp({ language });
    await expect(provider.init()).resolves.toBe(LoadingResult.Success);
    expect(translate.getCurrentLang()).toBe(expected);
    expect(translate.instant('GREETING_TEXT')).toBe(`hello in ${expected}`);
    expect(provider.getAppLanguageAs2LetterCode()).toBe(expected);
  });

  // The list holds the account's language, then the device's list, then its single language.
  // Duplicates stay in, which is why zh-HK appears twice.
  it('logs the candidates it chose from', async () => {
    device(['zh-HK', 'en'], 'zh-HK');
    await setUp({ language: 'ja' }).init();
    expect(console.log).toHaveBeenCalledWith('[language-provider] LanguageProvider: init()');
    expect(console.log).toHaveBeenCalledWith(
      '[language-provider] ja chosen from data ' +
        JSON.stringify({ languagesList: ['ja', 'zh-HK', 'en', 'zh-HK'], accountLanguage: 'ja' }),
    );
  });

  it("falls back on the device's legacy and plain language", async () => {
    // The plain language is unsupported on purpose, so ja can only come from `userLanguage`.
    device([], 'de-DE');
    // Has to be configurable, or the clean-up after each test could not delete it.
    Object.defineProperty(navigator, 'userLanguage', { value: 'ja-JP', configurable: true });
    const provider = setUp();
    await provider.init();
    expect(translate.getCurrentLang()).toBe('ja');
  });

  it('reads the account language only once the saved store has been loaded back', async () => {
    const provider = setUp({ isHydrated: false });
    let done = false;
    const init = provider.init().then(() => (done = true));
    // A timer runs after all promise callbacks already queued, so an `init` that did not wait for
    // the store would have had its chance to finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    store.overrideSelector(selectHydratedLanguage, { isHydrated: true, language: 'zh' });
    store.refreshState();
    await init;
    expect(translate.getCurrentLang()).toBe('zh');
  });

  it('takes the default language when choosing fails', async () => {
    // Without the list of languages the choice throws a TypeError; `init` has to log it and go on
    // rather than reject.
    const broken = { ...TEST_CONFIG, LANGUAGES: undefined } as unknown as AppConfig;
    const provider = setUp({}, broken);
    await provider.init();
    expect(translate.getCurrentLang()).toBe('en');
    expect(console.log).toHaveBeenCalledWith(
      '[language-provider] ERROR: error choosing language, using fallback: en',
      expect.any(TypeError),
    );
  });

  it("puts the chosen language's short date format in force", async () => {
    device(['ja-JP']);
    await setUp().init();
    expect(dayjs(DATE).format('ll')).toBe('3月5日（水）');
  });

  it('rejects when the translations of the chosen language cannot be loaded', async () => {
    const provider = setUp();
    // Marked after `setUp`, which creates a new loader each time, and before `init`, which starts
    // the load.
    loader.failing.add('en');
    await expect(provider.init()).rejects.toThrow('HTTP 404 for en');
  });

  // The choice is kept apart from the loading: `init` rejects, yet the provider still names ja,
  // not the default.
  it('still gives the chosen language when its texts could not be loaded', async () => {
    device(['ja-JP']);
    const provider = setUp();
    loader.failing.add('ja');
    await expect(provider.init()).rejects.toThrow();
    expect(provider.getAppLanguageAs2LetterCode()).toBe('ja');
  });

  // Start-up maps a rejected task onto a result; none of these may pass for a refused login.
  it.each<[string, () => Promise<unknown>]>([
    [
      'answers 404',
      () => Promise.resolve({ ok: false, status: 404, json: () => Promise.resolve({}) }),
    ],
    [
      'answers 401 with an unauthorizedType',
      () =>
        Promise.resolve({
          ok: false,
          status: 401,
          // The same body in a failed API reply means maintenance. A translation file is not the
          // API, so its 401 must not be read that way.
          json: () => Promise.resolve({ unauthorizedType: 'MaintenanceModeError' }),
        }),
    ],
    [
      'is not JSON',
      () =>
        Promise.resolve({
          ok: true,
          status: 200,
          json: () => Promise.reject(new SyntaxError('<')),
        }),
    ],
    ['drops the connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails the start-up as an UnknownError when the file %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const provider = setUp({}, TEST_CONFIG, true);
    // Turns the rejection into a result as start-up does. Had `init` resolved, the outcome would
    // be its own result, and the expectation would fail.
    const outcome = await provider.init().catch(errorToLoadingResult);
    expect(outcome).toBe(LoadingResult.UnknownError);
  });

  it("follows the account's language after start-up", async () => {
    const provider = setUp();
    await provider.init();
    changeAccountLanguage('ja');
    // The switch loads its texts asynchronously, so the new language is not in force right after
    // the store changes.
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('ja'));
    expect(translate.instant('GREETING_TEXT')).toBe('hello in ja');
    expect(dayjs(DATE).format('ll')).toBe('3月5日（水）');
    // The app language in the message is the one shown before the switch.
    expect(console.log).toHaveBeenCalledWith('[language-provider] Account lang: ja, app lang: en');
    expect(provider.getAppLanguageAs2LetterCode()).toBe('ja');
  });

  it('keeps the texts and dates of the previous language when a switch cannot load', async () => {
    await setUp().init();
    loader.failing.add('zh');
    changeAccountLanguage('zh');
    // A failed switch leaves language, texts and dates as they were, so the warning is the only
    // sign that it is over.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('GREETING_TEXT')).toBe('hello in en');
    expect(dayjs(DATE).format('ll')).toBe('Mar 5 (Wed)');

    // One failed load must not end the watching of the account; the next change still has to work.
    changeAccountLanguage('ja');
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('ja'));
  });

  it('shows the texts of a language whose file failed once when it is asked for again', async () => {
    await setUp().init();
    loader.failing.add('zh');
    changeAccountLanguage('zh');
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    loader.failing.delete('zh');
    // Goes by way of ja so that asking for zh again is a real change of the account's language.
    changeAccountLanguage('ja');
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('ja'));

    changeAccountLanguage('zh');
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('zh'));
    // The current language alone could read zh with no texts behind it, so a text is checked as
    // well.
    expect(translate.instant('GREETING_TEXT')).toBe('hello in zh');
    expect(dayjs(DATE).format('ll')).toBe('3月5日（三）');
  });

  it('ends in the last language asked for when switches overlap', async () => {
    await setUp().init();
    changeAccountLanguage('ja');
    // Asked for while ja is still loading. If that load took effect when it finished, the app
    // would end in ja.
    changeAccountLanguage('en');
    // A fixed wait, because en is already current at the start: polling for it would succeed
    // before the ja load had finished.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(translate.getCurrentLang()).toBe('en');
    expect(dayjs(DATE).format('ll')).toBe('Mar 5 (Wed)');
  });

  it('does not reload the language the app already shows', async () => {
    await setUp().init();
    changeAccountLanguage('en');
    // An account without a language asks for no switch, so the app keeps what it shows.
    changeAccountLanguage(undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The single entry comes from `init`; neither change of the account adds a load.
    expect(loader.requested).toEqual(['en']);
  });
});

describe('as2LetterCode', () => {
  // Only the first two characters count, so script and region of zh-Hant-HK fall away. Values that
  // are not strings give undefined instead of throwing.
  it.each<[unknown, string | undefined]>([
    ['EN-us', 'en'],
    ['zh-Hant-HK', 'zh'],
    ['ja', 'ja'],
    [42, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('of %o gives %o', (input, expected) => {
    expect(as2LetterCode(input)).toBe(expected);
  });
});
