import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { Task } from '@store';
import { openExternalUrl } from '@util/open-external-url';
import { isWebUrl, schemeOf } from '@util/web-url';
import Decimal from 'decimal.js';

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The device maps app's address of the task's place: "maps://?q=" on iOS, "geo:0,0?q=" on every
 * other platform, followed by the coordinates in plain decimals (never "1e-7"), or by the
 * encoded address when the task has no coordinates. Undefined when it has neither.
 */
export function mapsLink(
  task: Pick<Task, 'latitude' | 'longitude' | 'taskAddress'>,
  platform: string,
): string | undefined {
  const prefix = platform === 'ios' ? 'maps://?q=' : 'geo:0,0?q=';
  const { latitude, longitude, taskAddress } = task;
  if (isCoordinate(latitude) && isCoordinate(longitude)) {
    return `${prefix}${new Decimal(latitude).toFixed()},${new Decimal(longitude).toFixed()}`;
  }
  if (taskAddress) {
    return prefix + encodeURIComponent(taskAddress);
  }
  return undefined;
}

/** The device maps app at the task's place; nothing opens for a task without a place. */
export async function openTaskInMaps(
  task: Pick<Task, 'latitude' | 'longitude' | 'taskAddress'>,
): Promise<void> {
  const link = mapsLink(task, Capacitor.getPlatform());
  if (!link) {
    console.warn('the task has neither coordinates nor an address to open in maps');
    return;
  }
  await openExternalUrl(link);
}

/**
 * A web page: in the in-app browser on a phone, in a new tab without opener in a browser. The
 * address is server text, so only an http(s) address opens; true when it was opened.
 */
export async function openWebPage(url: string): Promise<boolean> {
  if (!isWebUrl(url)) {
    console.warn('not opening a link of scheme ' + schemeOf(url));
    return false;
  }
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
  } else {
    // The web plugin would open the page without "noopener".
    await openExternalUrl(url);
  }
  return true;
}

/** The task's web page (`openWebPage`); a task without a link opens nothing. */
export async function openTaskWebPage(shareLink: string | undefined): Promise<void> {
  if (!shareLink) {
    console.warn('missing sharelink');
    return;
  }
  await openWebPage(shareLink);
}

/**
 * The share sheet with the task's link (http(s) only); a browser without one copies the link
 * instead. "copied" asks the caller to say so; a failure or a cancel is only logged.
 */
export async function shareTaskLink(
  shareLink: string | undefined,
  title: string,
): Promise<'shared' | 'copied' | undefined> {
  if (!isWebUrl(shareLink)) {
    console.warn('not sharing a share link that is not an http(s) address');
    return undefined;
  }
  try {
    if (!Capacitor.isNativePlatform() && !(await Share.canShare()).value) {
      await Clipboard.write({ url: shareLink });
      return 'copied';
    }
    await Share.share({ title, url: shareLink });
    return 'shared';
  } catch (error) {
    console.log('the task was not shared', error);
    return undefined;
  }
}
