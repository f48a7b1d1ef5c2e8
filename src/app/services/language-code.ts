/** The first two characters of a language tag in lower case ("EN-us" gives "en"); absent for a non-text. */
export function as2LetterCode(language: unknown): string | undefined {
  return typeof language === 'string' ? language.slice(0, 2).toLowerCase() : undefined;
}
