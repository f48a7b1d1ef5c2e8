/*
 * Checks which page loaders are picked for a navigation target and that starting them is harmless
 * when one fails. Most targets are chains of the app's real route configs, so the expected loaders
 * are the very functions the routes use.
 */
import type { ActivatedRouteSnapshot, Route, RouterStateSnapshot } from '@angular/router';
import { APP_ROUTES } from './app.routes';
import { loadHomeTab, loadTabs, loadWelcomePage } from './page-loaders';
import { pagesToWarmUp, warmUpPages } from './warm-up-pages';

/** The snapshot chain the router builds for a path of route configs. */
function target(...routes: Route[]): RouterStateSnapshot {
  // The router's root snapshot belongs to no route, hence the null config; the given routes hang
  // below it, each as the first child of the one before.
  const root = { routeConfig: null, firstChild: null } as unknown as ActivatedRouteSnapshot;
  let node = root;
  for (const routeConfig of routes) {
    const child = { routeConfig, firstChild: null } as unknown as ActivatedRouteSnapshot;
    (node as { firstChild: ActivatedRouteSnapshot }).firstChild = child;
    node = child;
  }
  return { root } as RouterStateSnapshot;
}

const appRoute = APP_ROUTES[0]!;
const child = (path: string, parent: Route = appRoute) =>
  parent.children!.find((route) => route.path === path)!;
const tabs = child('tabs');

describe('pagesToWarmUp', () => {
  it.each([
    ['the empty address, signed out', target(appRoute, child('')), false, [loadWelcomePage]],
    ['the empty address, signed in', target(appRoute, child('')), true, [loadTabs, loadHomeTab]],
    [
      'a tab',
      target(appRoute, tabs, child('messages', tabs)),
      true,
      [tabs.loadComponent, child('messages', tabs).loadComponent],
    ],
    ['a page outside the tabs', target(appRoute, child('welcome')), false, [loadWelcomePage]],
  ])('%s', (_name, snapshot, signedIn, expected) => {
    // The start page itself is a placeholder that only redirects: fetching it costs nothing.
    const loaders = pagesToWarmUp(snapshot, signedIn).filter(
      (load) => load !== child('').loadComponent,
    );
    // Functions are equal only when they are the same object, so a route with its own inline
    // import of the same page would fail here.
    expect(loaders).toEqual(expected);
  });

  it('asks nothing when there is no target', () => {
    expect(pagesToWarmUp(undefined, true)).toEqual([]);
  });
});

describe('warmUpPages', () => {
  // An unhandled rejection would fail the run.
  it('starts every load and keeps a failed one to itself', async () => {
    // The parent's load fails while the child's succeeds: one failure must not keep the other from
    // starting.
    const failed = vi.fn(() => Promise.reject(new Error('offline')));
    const loaded = vi.fn(() => Promise.resolve(class {}));
    const route = {
      path: 'x',
      loadComponent: failed,
      children: [{ path: 'y', loadComponent: loaded }],
    };

    warmUpPages(target(route, route.children[0]!), false);
    // Promise callbacks run before a timer does, so the rejection has been dealt with, or has
    // surfaced, before the test ends.
    await new Promise((resolve) => setTimeout(resolve));

    expect(failed).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
