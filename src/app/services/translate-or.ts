import type { TranslateService } from '@ngx-translate/core';
import { map, type Observable } from 'rxjs';

function orFallback(text: unknown, fallback: string): string {
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/** The translation of `key` now, or `fallback` while that translation is empty. */
export function translateOr(translate: TranslateService, key: string, fallback: string): string {
  return orFallback(translate.instant(key), fallback);
}

/** Like `translateOr`, following every change of language. */
export function streamTranslateOr(
  translate: TranslateService,
  key: string,
  fallback: string,
): Observable<string> {
  return translate.stream(key).pipe(map((text: unknown) => orFallback(text, fallback)));
}
