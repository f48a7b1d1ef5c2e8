import type { ActivatedRouteSnapshot, Route, RouterStateSnapshot } from '@angular/router';
import { loadHomeTab, loadTabs, loadWelcomePage } from './page-loaders';

type LoadComponent = NonNullable<Route['loadComponent']>;

/**
 * The code of the pages a start will show: those on the way to the requested address or, for the
 * empty address, the landing page of the member's status (where the session guards send it).
 */
export function pagesToWarmUp(
  target: RouterStateSnapshot | undefined,
  signedIn: boolean,
): LoadComponent[] {
  const loaders: LoadComponent[] = [];
  let leaf: ActivatedRouteSnapshot | undefined;
  for (let node = target?.root ?? null; node; node = node.firstChild) {
    const load = node.routeConfig?.loadComponent;
    if (load) {
      loaders.push(load);
    }
    leaf = node;
  }
  const isEmptyAddress = leaf?.routeConfig?.path === '' && leaf.routeConfig.pathMatch === 'full';
  if (isEmptyAddress) {
    loaders.push(...(signedIn ? [loadTabs, loadHomeTab] : [loadWelcomePage]));
  }
  return loaders;
}

/**
 * Starts fetching those pages at once, so that their code arrives while the start-up preload
 * runs instead of after it; the router's own load later finds it there. A failure is the
 * router's to report when it loads the page itself.
 */
export function warmUpPages(target: RouterStateSnapshot | undefined, signedIn: boolean): void {
  for (const load of pagesToWarmUp(target, signedIn)) {
    // The app's loaders are dynamic imports, so a promise.
    void Promise.resolve()
      .then(() => load() as unknown)
      .catch(() => undefined);
  }
}
