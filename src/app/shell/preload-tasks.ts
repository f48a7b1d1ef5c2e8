import { InjectionToken, inject } from '@angular/core';
import { AccountProvider } from '@account/account.provider';
import { InfoProvider } from '@services/info.provider';
import { LanguageProvider } from '@services/language.provider';
import { AppStateStore, UiUpdateLanguagesList } from '@store';
import { firstValueFrom } from 'rxjs';
import { errorToLoadingResult, LoadingResult } from '@core/api-response';
import { ApiProvider } from '@core/api.provider';

/** One start-up load; its promise gives a `LoadingResult` (or rejects). */
export interface PreloadTask {
  name: string;
  /** Runs only when the member is signed in. */
  signedInOnly: boolean;
  start: () => Promise<unknown>;
}

type LoginFetch = ReturnType<AccountProvider['doLoginFetch']>;

/** The languages list for the settings; a wrong reply fails the start-up as an `UnknownError`. */
export async function fetchLanguages(
  api: ApiProvider,
  store: AppStateStore,
): Promise<LoadingResult> {
  try {
    const reply = await firstValueFrom(api.getApiInfoLanguage());
    if (reply.code !== 200) {
      throw new Error('bad response');
    }
    store.dispatch(new UiUpdateLanguagesList(reply.languages ?? []));
    return LoadingResult.Success;
  } catch (error) {
    console.log('[loading-manager] error loading language', error);
    return errorToLoadingResult(error);
  }
}

function createPreloadTasks(): readonly PreloadTask[] {
  const api = inject(ApiProvider);
  const store = inject(AppStateStore);
  const info = inject(InfoProvider);
  const language = inject(LanguageProvider);
  const account = inject(AccountProvider);
  // The last four are the fetches after a login: started together, once.
  let loginFetch: LoginFetch | undefined;
  const afterLogin = (name: keyof LoginFetch) => () =>
    (loginFetch ??= account.doLoginFetch())[name];
  return [
    { name: 'fetchLanguages', signedInOnly: false, start: () => fetchLanguages(api, store) },
    { name: 'fetchCountries', signedInOnly: false, start: () => info.fetchCountries() },
    { name: 'initLanguageData', signedInOnly: false, start: () => language.init() },
    {
      name: 'fetchUserAccount',
      signedInOnly: true,
      start: () => account.fetchUserAccount('logging in'),
    },
    { name: 'fetchUserMessages', signedInOnly: true, start: afterLogin('fetchUserMessages') },
    { name: 'fetchHostMessages', signedInOnly: true, start: afterLogin('fetchHostMessages') },
    { name: 'fetchCategories', signedInOnly: true, start: afterLogin('fetchCategories') },
    { name: 'fetchNews', signedInOnly: true, start: afterLogin('fetchNews') },
  ];
}

/** The start-up loads in the order they start; resolved when `loadApp` runs. */
export const PRELOAD_TASKS = new InjectionToken<readonly PreloadTask[]>('PRELOAD_TASKS', {
  providedIn: 'root',
  factory: createPreloadTasks,
});
