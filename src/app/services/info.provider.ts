import { Injectable, inject } from '@angular/core';
import { errorToLoadingResult, LoadingResult } from '@core/api-response';
import { ApiProvider } from '@core/api.provider';
import { createLogChannel } from '@util/log-channel';
import {
  AppStateStore,
  LoadCategories,
  UiUpdateCountriesList,
  UiUpdatePrefecturesList,
  UiUpdateSelectedCountry,
} from '@store';
import { firstValueFrom } from 'rxjs';

const infoLog = createLogChannel('info-provider');

/** A reply that arrived but does not carry what was asked for. */
class WrongReplyError extends Error {
  constructor(
    what: string,
    readonly reply: unknown,
  ) {
    super(`Unexpected ${what} reply`);
  }
}

/** Loads the reference lists of countries, prefectures and task categories into the store. */
@Injectable({ providedIn: 'root' })
export class InfoProvider {
  private readonly api = inject(ApiProvider);
  private readonly store = inject(AppStateStore);

  async fetchCountries(): Promise<LoadingResult> {
    try {
      const reply = await firstValueFrom(this.api.getApiInfoCountry());
      if (reply.code !== 200 || !Array.isArray(reply.countries)) {
        throw new WrongReplyError('countries', reply);
      }
      this.store.dispatch(new UiUpdateCountriesList(reply.countries));
      return LoadingResult.Success;
    } catch (error) {
      infoLog("Couldn't refresh countries!", error);
      return errorToLoadingResult(error);
    }
  }

  /** Selects the country at once and then loads its prefectures; a failure is only logged. */
  async selectACountry(countryCode: string): Promise<void> {
    this.store.dispatch(new UiUpdateSelectedCountry(countryCode));
    try {
      const reply = await firstValueFrom(this.api.getApiInfoPrefecture(countryCode));
      if (reply.code !== 200 || !Array.isArray(reply.prefectures)) {
        throw new WrongReplyError('prefectures', reply);
      }
      this.store.dispatch(new UiUpdatePrefecturesList(reply.prefectures, countryCode));
    } catch (error) {
      infoLog("couldn't select a country", error);
    }
  }

  async fetchCategories(): Promise<LoadingResult> {
    const session = this.store.captureSession();
    try {
      const reply = await firstValueFrom(this.api.getApiInfoCategory());
      // Without a list the stored categories stay, rather than being replaced by nothing.
      if (reply.code !== 200 || !Array.isArray(reply.categories)) {
        throw new WrongReplyError('categories', reply);
      }
      session.dispatch(new LoadCategories({ Categories: reply.categories }));
      return LoadingResult.Success;
    } catch (error) {
      infoLog('error fetching categories', error);
      return errorToLoadingResult(error);
    }
  }
}
