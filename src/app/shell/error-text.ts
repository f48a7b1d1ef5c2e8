import type { TranslateService } from '@ngx-translate/core';
import type { LanguageProvider } from '@services/language.provider';
import { map, merge, startWith, type Observable } from 'rxjs';

type Texts = Readonly<Record<'en' | 'zh' | 'ja', string>>;

/**
 * The texts of the pages a failed start-up shows, built in: they may show before any
 * translation has arrived, or when none can be read at all. Keyed by the app language's
 * two-letter code; English for any other.
 */
const BUILT_IN_TEXTS = {
  networkError: {
    en: 'Network connection error, please try again later.',
    zh: '伺服器連線錯誤，請稍後再試。',
    ja: 'サーバーへのアクセスが失敗しました。再度お試しください。',
  },
  reload: { en: 'Reload', zh: '重新載入', ja: '再読み込み' },
  APP_IN_MAINTENANCE: {
    en: 'Tavrel is under maintenance right now. Please try again later.',
    zh: '系統正在維護中，請稍後再試。',
    ja: 'ただいまメンテナンス中です。しばらくしてから再度お試しください。',
  },
  UPGRADE_APP_VERSION: {
    en: 'A new version of the app is available. Please update it to continue.',
    zh: '應用程式已有新版本，請更新後繼續使用。',
    ja: '新しいバージョンのアプリがあります。引き続きご利用いただくには、アップデートしてください。',
  },
  APP_STORE_BUTTON: { en: 'Open the app store', zh: '前往應用程式商店', ja: 'ストアを開く' },
} satisfies Record<string, Texts>;

export type BuiltInText = keyof typeof BUILT_IN_TEXTS;

/** The keys whose remote translation, once there, wins over the built-in text. */
export type TranslatedPageText = 'APP_IN_MAINTENANCE' | 'UPGRADE_APP_VERSION' | 'APP_STORE_BUTTON';

export function builtInText(name: BuiltInText, languageCode: string | undefined): string {
  const texts: Texts = BUILT_IN_TEXTS[name];
  return languageCode !== undefined && Object.hasOwn(texts, languageCode)
    ? texts[languageCode as keyof Texts]
    : texts.en;
}

/** The error page's message. */
export function errorPageText(languageCode: string | undefined): string {
  return builtInText('networkError', languageCode);
}

/**
 * The translation of `key` once the current language has one, else the built-in text in the
 * app language; at once, and again with every change of language or texts.
 */
export function translatedOrBuiltIn(
  translate: TranslateService,
  language: Pick<LanguageProvider, 'getAppLanguageAs2LetterCode'>,
  key: TranslatedPageText,
): Observable<string> {
  const now = () => {
    // Without a current language the texts are still loading (or failed): nothing to look up.
    const text: unknown = translate.getCurrentLang() ? translate.instant(key) : undefined;
    return typeof text === 'string' && text !== '' && text !== key
      ? text
      : builtInText(key, language.getAppLanguageAs2LetterCode());
  };
  return merge(translate.onLangChange, translate.onTranslationChange).pipe(
    startWith(undefined),
    map(now),
  );
}
