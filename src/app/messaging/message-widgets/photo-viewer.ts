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
 * Opens the full-screen viewer at the first slide, each picture fitted to the screen; opening
 * and closing zoom from and to `thumbnail`.
 */
export function openPhotoViewer(slides: ViewerSlide[], thumbnail: HTMLElement | undefined): void {
  addStylesOnce();
  const viewer = new PhotoSwipe({
    dataSource: slides,
    index: 0,
    initialZoomLevel: 'fit',
    showHideAnimationType: thumbnail ? 'zoom' : 'fade',
  });
  if (thumbnail) {
    viewer.addFilter('thumbEl', () => thumbnail);
  }
  viewer.on('close', () => setStatusBar(true));
  setStatusBar(false);
  viewer.init();
}
