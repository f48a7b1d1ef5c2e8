import { ElementRef, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { isRecord } from '@util/is-record';
import * as z from 'zod/mini';
import { NAV_PARAMS_KEY } from './nav-params-storage';

export { clearNavParams } from './nav-params-storage';

/**
 * The parameters of the last page opened with some, kept in local storage so that a reload at
 * the same address finds them again. Plain local storage: no token, PIN or password may ever
 * travel as page parameters (the master password's access token stays in memory). It does hold
 * personal data (name, member id, points), so logout removes it with `clearNavParams`.
 */

type Params = Record<string, unknown>;

const savedNavParamsSchema = z.object({
  url: z.string(),
  params: z.record(z.string(), z.unknown()),
});

function hasEntries(value: unknown): value is Params {
  return isRecord(value) && Object.keys(value).length > 0;
}

function readSaved(): z.infer<typeof savedNavParamsSchema> | undefined {
  try {
    const text = localStorage.getItem(NAV_PARAMS_KEY);
    const parsed = savedNavParamsSchema.safeParse(text === null ? undefined : JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    // Not JSON, or storage switched off: nothing saved.
    return undefined;
  }
}

function save(url: string, params: Params): void {
  try {
    localStorage.setItem(NAV_PARAMS_KEY, JSON.stringify({ url, params }));
  } catch (error) {
    // Full storage, storage switched off, or parameters JSON cannot hold: the page keeps them.
    console.warn('could not store params for next run', error);
  }
}

/** Whether the saved parameters are still there for the run's first page. */
@Injectable({ providedIn: 'root' })
class NavParamsRestore {
  available = true;
}

/**
 * The parameters a page was opened with: a modal's component props, else the
 * state of the router's navigation that opens the page, else, for the run's first page only,
 * those saved for the same address before a reload.
 *
 * A page that takes parameters lists `NewNavParams` in its component's own `providers`; the
 * instance injected elsewhere is the app-wide one, which never uses up the saved entry.
 */
@Injectable({ providedIn: 'root' })
export class NewNavParams {
  private readonly params: Params = {};

  constructor() {
    const router = inject(Router);
    // Read from the modal element: the UI kit's NavParams is deprecated and warns when made.
    const modalProps: unknown = inject(IonModalToken, { optional: true })?.componentProps;
    // A page's own instance lives in its element injector; the app-wide one has no host.
    const isPageInstance = inject(ElementRef, { optional: true }) !== null;
    const restore = inject(NavParamsRestore);
    const navigation = router.currentNavigation();
    const url = navigation?.finalUrl ? router.serializeUrl(navigation.finalUrl) : router.url;
    const navigationState: unknown = navigation?.extras.state;

    if (hasEntries(modalProps)) {
      this.params = modalProps;
      console.log("got nav params from the modal's props");
    } else if (hasEntries(navigationState)) {
      this.params = navigationState;
      console.log('got nav params from nav history');
      console.log('store params for next run');
      save(url, navigationState);
    } else if (isPageInstance && restore.available) {
      const saved = readSaved();
      if (saved?.url === url) {
        this.params = saved.params;
        console.log('found params from storage');
      }
    }
    if (isPageInstance) {
      restore.available = false;
    }
    console.log('NewNavParams initialized!', this);
  }

  get<T = unknown>(key: string): T | undefined {
    return Object.hasOwn(this.params, key) ? (this.params[key] as T) : undefined;
  }
}
