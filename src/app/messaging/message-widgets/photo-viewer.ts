// Loaded with the viewer's first use: the viewer's code and its stylesheet stay out of every
// other download.
import { Capacitor } from '@capacitor/core';
import { Animation, StatusBar } from '@capacitor/status-bar';
import PhotoSwipe from 'photoswipe';
import viewerCss from 'photoswipe/dist/photoswipe.css' with { loader: 'text' };
import type { ViewerSlide } from './photo-viewer-slides';

let styled = false;

function addStylesOnce(): void {
  if (styled) {
    return;
  }
  const style = document.createElement('style');
  style.textContent = viewerCss;
  document.head.append(style);
  styled = true;
}

function setStatusBar(visible: boolean): void {
  if (!Capacitor.isNativePlatform()) {
    return;
  }
  const shown = visible
    ? StatusBar.show({ animation: Animation.Fade })
    : StatusBar.hide({ animation: Animation.Fade });
  shown.catch((error: unknown) => console.warn('Could not change the status bar', error));
}

/**
 * Opens the full-screen viewer at slide `index`, each picture fitted to the screen; opening and
 * closing zoom from and to the thumbnail of the slide shown (none: a fade).
 */
export function openPhotoViewer(
  slides: ViewerSlide[],
  index: number,
  thumbnailOf: (slide: ViewerSlide) => HTMLElement | undefined,
): void {
  addStylesOnce();
  const first = slides[index];
  const viewer = new PhotoSwipe({
    dataSource: slides,
    index,
    initialZoomLevel: 'fit',
    showHideAnimationType: first && thumbnailOf(first) ? 'zoom' : 'fade',
  });
  // The filter's type asks for an element, but the viewer takes none as "no zoom".
  viewer.addFilter('thumbEl', (element, _data, slide) => {
    const shown = slides[slide];
    return ((shown && thumbnailOf(shown)) ?? element) as HTMLElement;
  });
  viewer.on('close', () => setStatusBar(true));
  setStatusBar(false);
  viewer.init();
}
