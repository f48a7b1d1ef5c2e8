/*
 * Checks the lookup of built-in texts and the stream that prefers a remote translation over them.
 * The first two suites are plain tables of language code and expected text. The last one puts a
 * real `TranslateService` over a stub loader, subscribes before a language is in use and collects
 * what arrives in `seen`; each test then drives the stream by calling `use`.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { MissingTranslationLogger } from '@services/missing-translation.logger';
import { NEVER, of, type Observable } from 'rxjs';
import { builtInText, errorPageText, translatedOrBuiltIn } from './error-text';

describe('errorPageText', () => {
  // `fr` has no texts and undefined names no language, so both read English. `constructor` covers
  // the own-key check: a plain lookup would find the member inherited from `Object.prototype` and
  // return a function.
  it.each<[string | undefined, string]>([
    ['en', 'Network connection error, please try again later.'],
    ['zh', '伺服器連線錯誤，請稍後再試。'],
    ['ja', 'サーバーへのアクセスが失敗しました。再度お試しください。'],
    ['fr', 'Network connection error, please try again later.'],
    ['constructor', 'Network connection error, please try again later.'],
    [undefined, 'Network connection error, please try again later.'],
  ])('in %o reads %s', (code, text) => {
    expect(errorPageText(code)).toBe(text);
  });
});

describe('builtInText', () => {
  it.each([
    ['APP_IN_MAINTENANCE', 'zh', '系統正在維護中，請稍後再試。'],
    [
      'UPGRADE_APP_VERSION',
      'ja',
      '新しいバージョンのアプリがあります。引き続きご利用いただくには、アップデートしてください。',
    ],
    ['APP_STORE_BUTTON', 'en', 'Open the app store'],
    ['reload', 'ja', '再読み込み'],
    ['reload', 'toString', 'Reload'],
  ] as const)('%s in %s reads %s', (name, code, text) => {
    expect(builtInText(name, code)).toBe(text);
  });
});

describe('translatedOrBuiltIn', () => {
  /** The Japanese texts are `japanese`; the texts of other languages never arrive. */
  function setUp(japanese: Observable<TranslationObject>) {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: {
            provide: TranslateLoader,
            useValue: { getTranslation: (lang: string) => (lang === 'ja' ? japanese : NEVER) },
          },
          missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    const seen: string[] = [];
    // Subscribed before `use` is called, so the first value is taken with no current language.
    translatedOrBuiltIn(
      translate,
      { getAppLanguageAs2LetterCode: () => 'ja' },
      'APP_IN_MAINTENANCE',
    ).subscribe((text) => seen.push(text));
    return { translate, seen };
  }

  afterEach(() => vi.restoreAllMocks());

  it('reads the built-in text while the texts load, then the translation', () => {
    const { translate, seen } = setUp(of({ APP_IN_MAINTENANCE: 'メンテナンス中' }));
    expect(seen).toEqual(['ただいまメンテナンス中です。しばらくしてから再度お試しください。']);
    translate.use('ja').subscribe();
    expect(seen.at(-1)).toBe('メンテナンス中');
  });

  it('keeps the built-in text when the loaded texts lack the key or never arrive', () => {
    const { translate, seen } = setUp(of({ OTHER: 'x' }));
    translate.use('ja').subscribe();
    // The `en` texts never arrive, so asking for them brings no translation. A set is compared
    // because the stream emits again with each change, repeating the same text.
    translate.use('en').subscribe();
    expect(new Set(seen)).toEqual(
      new Set(['ただいまメンテナンス中です。しばらくしてから再度お試しください。']),
    );
  });
});
