import type { Route, Routes } from '@angular/router';
import { whenIdle } from '@util/idle';

type LoadComponent = NonNullable<Route['loadComponent']>;

/**
 * The pages one tap away from the tab bar, likeliest first: their code is fetched while the app
 * is idle after the tabs' first screen, so that a tap does not wait for it.
 */
export const PAGES_NEAR_THE_TABS: readonly string[] = [
  'tabs/messages',
  'task-details/:taskId',
  'messages-details',
  'tabs/tasks',
  'tabs/members',
  'tabs/bookmarks',
  'search',
  'profile',
  'tabs/messages/friends/:chat',
  'scan',
  'scan-two-input/:payload',
];

/** The loaders of the routes at those full paths (empty path segments skipped), in that order. */
export function loadersAt(routes: Routes, paths: readonly string[]): LoadComponent[] {
  const byPath = new Map<string, LoadComponent>();
  const walk = (children: Routes, prefix: string) => {
    for (const route of children) {
      const path = [prefix, route.path ?? ''].filter((part) => part !== '').join('/');
      if (route.loadComponent && !byPath.has(path)) {
        byPath.set(path, route.loadComponent);
      }
      walk(route.children ?? [], path);
    }
  };
  walk(routes, '');
  return paths.flatMap((path) => byPath.get(path) ?? []);
}

/**
 * The pictures those pages show on their first screen (the members tab's, the last one is the
 * history's): each is a document of its own that the browser parses when it arrives, which at a
 * tap would come before the page's first frame.
 */
export const PICTURES_NEAR_THE_TABS: readonly string[] = [
  '/assets/icon/logo.svg',
  '/assets/icon/asterisk.5.svg',
  '/assets/icon/scan.svg',
  '/assets/icon/receive.svg',
  '/assets/icon/system-message.svg',
  '/assets/icon/history.svg',
];

/** The browser keeps a decoded picture at hand only while something holds it. */
const warmPictures: HTMLImageElement[] = [];

/** Fetches and decodes a picture, kept for the app's life; a failure is the page's to show. */
export function warmUpPicture(url: string): Promise<void> {
  const picture = new Image();
  picture.src = url;
  warmPictures.push(picture);
  return picture.decode().catch(() => undefined);
}

/**
 * The kit's pieces those pages draw and the home tab does not, nested as the pages nest them.
 * Only those whose code a page has defined by then come alive.
 */
export const KIT_PIECES_NEAR_THE_TABS =
  '<ion-toolbar><ion-title>.</ion-title><ion-buttons slot="end"><ion-button>.</ion-button>' +
  '</ion-buttons></ion-toolbar><ion-toolbar><ion-segment value="a">' +
  '<ion-segment-button value="a"><ion-label>.<ion-badge>1</ion-badge></ion-label>' +
  '</ion-segment-button><ion-segment-button value="b"><ion-label>.</ion-label>' +
  '</ion-segment-button></ion-segment></ion-toolbar><ion-list><ion-item button detail="false">' +
  '<ion-avatar slot="start"></ion-avatar><ion-label>.</ion-label><ion-badge>1</ion-badge>' +
  '</ion-item></ion-list>';

/** How long the pieces stay: long enough for the kit to draw them once. */
const KIT_PIECES_SHOWN_MS = 500;

/**
 * Draws `markup` once, out of sight, and takes it away: the kit sets up a piece's styles and
 * code the first time it draws one, which a page's first visit then no longer waits for.
 */
export function warmUpKitPieces(markup: string): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:-10000px;width:390px;height:600px;' +
    'visibility:hidden;pointer-events:none;contain:strict';
  box.innerHTML = markup;
  document.body.append(box);
  return new Promise((resolve) =>
    setTimeout(() => {
      box.remove();
      resolve();
    }, KIT_PIECES_SHOWN_MS),
  );
}

type Idle = (run: () => void) => void;

const idleMoment: Idle = (run) => whenIdle(run, 2000);

/**
 * Fetches the pages' code (or pictures) one by one, each in an idle moment once the one before
 * has arrived, so that the member's own taps and the lists' replies keep the main thread. A
 * failure is the router's to report when the member opens that page.
 */
export function warmUpWhenIdle(loaders: readonly (() => unknown)[], idle: Idle = idleMoment): void {
  const next = (at: number) => {
    if (at >= loaders.length) {
      return;
    }
    idle(() => {
      void Promise.resolve()
        .then(() => loaders[at]())
        .catch(() => undefined)
        .then(() => next(at + 1));
    });
  };
  next(0);
}
