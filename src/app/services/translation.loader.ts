import { Injectable } from '@angular/core';
import { loadAppConfig } from '@core/app-config';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { defer, type Observable } from 'rxjs';
import { builtInTranslationsFor } from './built-in-translations';
import { as2LetterCode } from './language-code';

export const TRANSLATION_NAMESPACE = 'common';

/** A file that does not answer in time fails the load rather than holding start-up forever. */
const TRANSLATION_TIMEOUT_MS = 20_000;

/** One path segment; "." and ".." would climb out of the template's path and are refused. */
function pathSegment(text: string): string {
  if (text === '.' || text === '..') {
    throw new Error(`Not a usable segment of a translation file address: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * Fills the `${ref}`, `${code}` and `${namespace}` placeholders. The code and the namespace
 * are one path segment each; a revision may name a branch with slashes ("release/2.4"), so
 * each of its parts is one segment.
 */
export function translationFileUrl(
  template: string,
  values: { ref: string; code: string; namespace: string },
): string {
  return template.replace(
    /\$\{(ref|code|namespace)\}/g,
    (_placeholder, name: keyof typeof values) =>
      name === 'ref' ? values.ref.split('/').map(pathSegment).join('/') : pathSegment(values[name]),
  );
}

/**
 * Loads one language: the built-in texts overlaid by the remote translation file. The file is
 * fetched with plain `fetch`, without credentials and outside the app's HTTP client, so it
 * carries no app headers and the REST interceptor never sees it. An HTTP error status or a body
 * that is not a JSON object fails the load.
 */
@Injectable({ providedIn: 'root' })
export class TranslationLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // Deferred, so that a new subscription after a failure fetches again.
    return defer(() => this.load(lang));
  }

  private async load(lang: string): Promise<TranslationObject> {
    const config = await loadAppConfig();
    const code = as2LetterCode(lang) ?? '';
    const url = translationFileUrl(config.LANGUAGE_RESOURCE_URL, {
      ref: config.LANGUAGE_REF,
      code,
      namespace: TRANSLATION_NAMESPACE,
    });
    const builtIn = builtInTranslationsFor(code);
    // A plain controller and timer: older web views lack `AbortSignal.timeout`.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TRANSLATION_TIMEOUT_MS);
    try {
      const response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!response.ok) {
        throw new Error(`Translation file ${url} answered HTTP ${response.status}`);
      }
      const file: unknown = await response.json();
      if (typeof file !== 'object' || file === null || Array.isArray(file)) {
        throw new Error(`Translation file ${url} does not hold a JSON object`);
      }
      return { ...builtIn, ...(file as TranslationObject) };
    } finally {
      clearTimeout(timer);
    }
  }
}
