import type { TranslationObject } from '@ngx-translate/core';

export type BuiltInLanguage = 'en' | 'zh' | 'ja';

/**
 * Texts shipped with the app, laid under the remote translation file of each language, so that
 * these keys read well even before the file is updated; a key in the file wins.
 */
export const BUILT_IN_TRANSLATIONS: Readonly<
  Record<string, Readonly<Partial<Record<BuiltInLanguage, string>>>>
> = {
  DELETE_ACCOUNT_BUTTON_LABEL: {
    en: 'Delete account',
    zh: '刪除帳號',
    ja: 'アカウントを削除',
  },
  DELETE_ACCOUNT_ALERT_HEADER: {
    en: 'Delete your account?',
    zh: '確定刪除帳號？',
    ja: 'アカウントを削除しますか？',
  },
  DELETE_ACCOUNT_ALERT_MESSAGE_1: {
    en: 'If you delete your account, you will lose access to any remaining points and data. This process is irreversible.',
    zh: '請注意帳號一經刪除，將無法復原，你將失去所有帳號資料，包括獎章、任務、積分及兌換紀錄。',
    ja: 'アカウントを削除すると、残っているポイントやデータにアクセスできなくなります。この操作は取り消すことができません。',
  },
  DELETE_ACCOUNT_ALERT_MESSAGE_2: {
    en: 'Are you sure to proceed with deleting your account? If so, you will be taken to a website to continue the process.',
    zh: '確定要刪除你的帳號嗎？如確定，你將被重新導向至指定網頁進行下一步操作。',
    ja: 'アカウントの削除を続行しますか？続行する場合は、アカウント削除ページに転送します。',
  },
  DELETE_ACCOUNT_ALERT_BUTTON_LABEL: {
    en: 'Delete account',
    zh: '刪除帳號',
    ja: '削除',
  },
  NO_MESSAGES_YET_TEXT: {
    en: 'No messages yet',
    zh: '未有任何對話紀錄',
    ja: 'メッセージ履歴はありません',
  },
};

/** The built-in keys that have a text in the given two-letter language. */
export function builtInTranslationsFor(language: string): TranslationObject {
  const texts: TranslationObject = {};
  for (const [key, byLanguage] of Object.entries(BUILT_IN_TRANSLATIONS)) {
    const text = Object.hasOwn(byLanguage, language)
      ? byLanguage[language as BuiltInLanguage]
      : undefined;
    if (text !== undefined) {
      texts[key] = text;
    }
  }
  return texts;
}
