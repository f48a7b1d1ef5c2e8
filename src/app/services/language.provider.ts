import { Injectable, inject } from '@angular/core';
import { LoadingResult } from '@core/api-response';
import { loadAppConfig, type AppConfig } from '@core/app-config';
import { TranslateService } from '@ngx-translate/core';
import { AppStateStore, selectAccountLanguage, selectHydratedLanguage } from '@store';
import { filter, firstValueFrom, type Subscription } from 'rxjs';
import { as2LetterCode } from './language-code';

export { as2LetterCode } from './language-code';

const TAG = '[language-provider]';

function log(message: string, ...details: unknown[]): void {
  console.log(`${TAG} ${message}`, ...details);
}

const loadDateLocales = () => import('./date-locales');

/** The device's language preferences, most preferred first. */
function deviceLanguages(): string[] {
  const device = navigator as Navigator & { userLanguage?: unknown };
  return [...(device.languages ?? []), device.userLanguage, device.language].filter(
    (language): language is string => typeof language === 'string' && language !== '',
  );
}

/**
 * Chooses the app language at start-up (the account's, then the device's, then the default),
 * follows the account's language afterwards, and keeps the date locale in step.
 */
@Injectable({ providedIn: 'root' })
export class LanguageProvider {
  private readonly store = inject(AppStateStore);
  private readonly translate = inject(TranslateService);
  private accountLanguageSubscription?: Subscription;
  /** The language last asked for; it becomes the current one once its texts have loaded. */
  private requestedLanguage?: string;
  /** The language chosen at start-up, kept even when its texts could not be loaded. */
  private startLanguage?: string;

  /** Rejects when the chosen language's translations cannot be loaded. */
  async init(): Promise<LoadingResult> {
    log('LanguageProvider: init()');
    // The date locales stay out of the first download; they load beside the texts.
    void loadDateLocales().catch(() => undefined);
    const config = await loadAppConfig();
    this.subscribeToAccountLanguage();
    const language = await this.chooseLanguage(config);
    this.startLanguage = language;
    await this.applyLanguage(language);
    return LoadingResult.Success;
  }

  getAppLanguageAs2LetterCode(): string | undefined {
    // Before any texts have loaded (a failed start-up) the chosen language still counts.
    return as2LetterCode(this.translate.getCurrentLang() || this.startLanguage);
  }

  private async chooseLanguage(config: AppConfig): Promise<string> {
    try {
      const { language: accountLanguage } = await firstValueFrom(
        this.store.select(selectHydratedLanguage).pipe(filter(({ isHydrated }) => isHydrated)),
      );
      const languagesList = [...(accountLanguage ? [accountLanguage] : []), ...deviceLanguages()];
      const chosen =
        languagesList
          .map(as2LetterCode)
          .find((code) => code !== undefined && config.LANGUAGES.includes(code)) ??
        config.LANGUAGE_DEFAULT;
      log(`${chosen} chosen from data ${JSON.stringify({ languagesList, accountLanguage })}`);
      return chosen;
    } catch (error) {
      log(`ERROR: error choosing language, using fallback: ${config.LANGUAGE_DEFAULT}`, error);
      return config.LANGUAGE_DEFAULT;
    }
  }

  private subscribeToAccountLanguage(): void {
    if (this.accountLanguageSubscription) {
      return;
    }
    log('subscribing to future language changes');
    this.accountLanguageSubscription = this.store
      .select(selectAccountLanguage)
      .subscribe((accountLanguage) => {
        const appLanguage = this.requestedLanguage ?? this.translate.getCurrentLang();
        const wanted = as2LetterCode(accountLanguage);
        if (wanted && wanted !== appLanguage) {
          this.applyLanguage(wanted).catch((error: unknown) =>
            console.warn(`${TAG} could not switch to ${wanted}`, error),
          );
        }
        log(`Account lang: ${accountLanguage}, app lang: ${appLanguage}`);
      });
  }

  /** Switches the texts and, once they have loaded, the date locale. */
  private async applyLanguage(language: string): Promise<void> {
    this.requestedLanguage = language;
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      // The translation service keeps a failed request and would later switch to the language
      // without ever storing its texts: forget it, so that the next switch fetches afresh.
      this.translate.resetLang(language);
      // The previous language's texts stay; so does the date locale.
      if (this.requestedLanguage === language) {
        this.requestedLanguage = undefined;
      }
      throw error;
    }
    const { setDateLocale } = await loadDateLocales();
    // A later switch may have overtaken this one.
    if (this.translate.getCurrentLang() === language) {
      setDateLocale(language);
    }
  }
}
