/*
 * Tests the warm-up helpers: finding page loaders in the real route table, running loaders one
 * idle moment at a time, and drawing kit pieces out of sight. Time is moved by hand, through a
 * queue of idle callbacks in one suite and fake timers in another.
 */
import type { Route } from '@angular/router';
import { APP_ROUTES } from './app.routes';
import {
  KIT_PIECES_NEAR_THE_TABS,
  loadersAt,
  PAGES_NEAR_THE_TABS,
  warmUpKitPieces,
  warmUpWhenIdle,
} from './idle-warm-up';

const appRoute = APP_ROUTES[0]!;
const child = (path: string, parent: Route = appRoute) =>
  parent.children!.find((route) => route.path === path)!;

describe('loadersAt', () => {
  it('finds every page near the tabs in the route table, in the order asked', () => {
    const loaders = loadersAt(APP_ROUTES, PAGES_NEAR_THE_TABS);

    // A path with no matching route is dropped silently, so the equal length is what shows that
    // each listed path was found.
    expect(loaders).toHaveLength(PAGES_NEAR_THE_TABS.length);
    expect(loaders.slice(0, 3)).toEqual([
      child('messages', child('tabs')).loadComponent,
      child('task-details/:taskId').loadComponent,
      child('messages-details').loadComponent,
    ]);
  });

  it('skips a path without a page', () => {
    // `search` is a page outside the tabs, so `tabs/search` matches nothing.
    expect(loadersAt(APP_ROUTES, ['no-such-page', 'tabs/search'])).toEqual([]);
  });
});

describe('warmUpWhenIdle', () => {
  it('loads one page per idle moment, each after the one before, past a failure', async () => {
    const moments: (() => void)[] = [];
    // Stores the callback instead of running it, so the test decides when an idle moment comes.
    const idle = (run: () => void) => void moments.push(run);
    const failed = vi.fn(() => Promise.reject(new Error('offline')));
    const loaded = vi.fn(() => Promise.resolve(class {}));
    // A timer fires after the pending promise callbacks, so by then the chain has asked for its
    // next moment.
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    warmUpWhenIdle([failed, loaded], idle);
    expect(failed).not.toHaveBeenCalled();

    moments.shift()!();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(loaded).not.toHaveBeenCalled();

    moments.shift()!();
    await settle();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(moments).toEqual([]);
  });
});

describe('warmUpKitPieces', () => {
  afterEach(() => vi.useRealTimers());

  it('draws the pieces out of sight for a moment and leaves nothing behind', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    void warmUpKitPieces(KIT_PIECES_NEAR_THE_TABS).then(done);

    // The call above is not awaited: the box is in the page as soon as it returns, and stays until
    // the timer fires.
    const box = document.body.lastElementChild as HTMLElement;
    expect(box.querySelector('ion-segment ion-segment-button ion-label')).not.toBeNull();
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');

    await vi.advanceTimersByTimeAsync(500);
    expect(box.isConnected).toBe(false);
    expect(document.body.querySelector('ion-segment')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
