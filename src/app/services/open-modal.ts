import type { Type } from '@angular/core';
import type { ModalController, ModalOptions } from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core';

/** Window options of a modal besides its component and props. */
export type ModalWindowOptions = Omit<ModalOptions, 'component' | 'componentProps'>;

/**
 * Opens `component` as a modal window and resolves with its whole closing result (`data` and
 * `role`) once it has closed.
 */
export async function openModal<T = unknown>(
  modalController: ModalController,
  component: Type<unknown>,
  componentProps?: Record<string, unknown>,
  options?: ModalWindowOptions,
): Promise<OverlayEventDetail<T>> {
  const modal = await modalController.create({ component, componentProps, ...options });
  // Listen before presenting, so that a window closed at once is not missed.
  const closed = modal.onDidDismiss<T>();
  await modal.present();
  return closed;
}

/**
 * Presents `component` as a sheet over the current page that is swiped down to close, and
 * resolves once it shows.
 */
export async function presentSheet(
  modalController: ModalController,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
): Promise<void> {
  const sheet = await modalController.create({
    component,
    componentProps,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
  });
  await sheet.present();
}
