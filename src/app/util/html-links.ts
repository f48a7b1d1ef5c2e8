import { openExternalUrl } from '@util/open-external-url';

/**
 * The http(s) address a tap inside rendered HTML asks for, or undefined. Only absolute web
 * addresses count: anything else (relative, javascript:, mailto:, the sanitiser's "unsafe:")
 * does nothing.
 */
export function outwardLinkOf(target: EventTarget | null, container: Element): string | undefined {
  const anchor = target instanceof Element ? target.closest('a') : null;
  if (!anchor || !container.contains(anchor)) {
    return undefined;
  }
  try {
    const url = new URL(anchor.getAttribute('href') ?? '');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A click inside rendered HTML (the element that listens): a tap on a link opens a web address
 * outside the app and never navigates the web view itself. Returns whether the click was a link's.
 */
export function handleRenderedHtmlClick(event: MouseEvent): boolean {
  const container = event.currentTarget;
  if (!(container instanceof Element) || !(event.target instanceof Element)) {
    return false;
  }
  const anchor = event.target.closest('a');
  if (!anchor || !container.contains(anchor)) {
    return false;
  }
  event.preventDefault();
  const url = outwardLinkOf(event.target, container);
  if (url) {
    void openExternalUrl(url);
  }
  return true;
}
