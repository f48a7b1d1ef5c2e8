/**
 * The error page's message, built in: the page may show before any translation arrived. Keyed
 * by the app language's two-letter code; English for any other.
 */
const ERROR_TEXTS: Readonly<Record<string, string>> = {
  en: 'Network connection error, please try again later.',
  zh: '伺服器連線錯誤，請稍後再試。',
  ja: 'サーバーへのアクセスが失敗しました。再度お試しください。',
};

export function errorPageText(languageCode: string | undefined): string {
  return (
    (languageCode !== undefined && Object.hasOwn(ERROR_TEXTS, languageCode)
      ? ERROR_TEXTS[languageCode]
      : undefined) ?? ERROR_TEXTS['en']!
  );
}
