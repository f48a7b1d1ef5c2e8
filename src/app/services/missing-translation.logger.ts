import { Injectable } from '@angular/core';
import {
  MissingTranslationHandler,
  type MissingTranslationHandlerParams,
} from '@ngx-translate/core';

/**
 * A key without a text in the current language shows as an empty text; there is no fallback
 * language to look in.
 */
@Injectable({ providedIn: 'root' })
export class MissingTranslationLogger implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    console.warn('Missing translation for ' + params.key);
    return '';
  }
}
