/*
 * Looks up texts through a real TranslateService whose loader answers from memory, to pin down
 * what a key without a text yields. Each test starts in 'ja', for which nothing is loaded, so
 * lookups miss until a test switches to 'en'.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslateService,
} from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';

import { MissingTranslationLogger } from './missing-translation.logger';

/**
 * Any language but 'en' loads as an empty table, so a lookup there ends in the handler.
 */
class FixedLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of<Record<string, string>>(lang === 'en' ? { KNOWN_TEXT: 'Known' } : {});
  }
}

describe('MissingTranslationLogger', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    // Silences the warnings and records them for the assertions.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: provideTranslateLoader(FixedLoader),
          missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
        }),
      ],
    });
    translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('ja'));
  });

  afterEach(() => vi.restoreAllMocks());

  it('warns about a missing key and shows it as an empty text', () => {
    expect(translate.instant('NOT_THERE_TEXT')).toBe('');
    expect(console.warn).toHaveBeenCalledExactlyOnceWith('Missing translation for NOT_THERE_TEXT');
  });

  it('never falls back to the texts of another language', async () => {
    await firstValueFrom(translate.use('en'));
    expect(translate.instant('KNOWN_TEXT')).toBe('Known');
    // The 'en' texts are already loaded at this point, so the empty result shows that they are not
    // consulted for 'ja'.
    await firstValueFrom(translate.use('ja'));
    expect(translate.instant('KNOWN_TEXT')).toBe('');
    expect(console.warn).toHaveBeenCalledWith('Missing translation for KNOWN_TEXT');
  });
});
