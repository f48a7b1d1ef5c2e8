import type { ModalController } from '@ionic/angular';
import type { ModalPreset, ModalResult } from './modal-presets';
import { openModal, type ModalWindowOptions } from './open-modal';

/**
 * Opens the generic dialog with the preset's fields overlaid by `props` (a field in `props`
 * wins) and resolves with its `ModalResult`, or nothing when it was closed another way.
 */
export async function openPresetModal(
  modalController: ModalController,
  preset: ModalPreset,
  props: Partial<ModalPreset> = {},
  options: ModalWindowOptions = {},
): Promise<ModalResult | undefined> {
  const fields: ModalPreset = { ...preset, ...props };
  const windowOptions: ModalWindowOptions = {
    ...(preset.cssClass ? { cssClass: preset.cssClass } : {}),
    ...options,
  };
  // Loaded on first use: no dialog is part of the first screen.
  const { ModalComponent } = await import('@widgets/modal.component');
  const { data } = await openModal<ModalResult>(
    modalController,
    ModalComponent,
    fields as Record<string, unknown>,
    windowOptions,
  );
  return data;
}
