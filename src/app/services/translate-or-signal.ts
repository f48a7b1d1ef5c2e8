import type { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { TranslateService } from '@ngx-translate/core';
import { streamTranslateOr } from './translate-or';

// Apart from translate-or.ts, which the start-up path loads: only pages need this one.
/** `streamTranslateOr` as a signal for a template (empty before the first text); build it in an injection context. */
export function translateOrSignal(
  translate: TranslateService,
  key: string,
  fallback: string,
): Signal<string> {
  return toSignal(streamTranslateOr(translate, key, fallback), { initialValue: '' });
}
