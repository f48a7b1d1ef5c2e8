/*
 * Runs openPresetModal against a fake controller that hands back a dialog already closed, so no
 * real overlay is needed. The tests look at both ends of the call: the options passed to `create`,
 * built from preset, props and window options, and the value taken from the dismissal.
 */
import type { ModalController } from '@ionic/angular';
import { ModalComponent } from '@widgets/modal.component';
import { MODAL_PRESETS } from './modal-presets';
import { openPresetModal } from './open-preset-modal';

/**
 * `closing` is what the dialog reports on dismissal, resolved at once, so a call finishes without
 * anyone pressing a button.
 */
function fakeModalController(closing: { data?: unknown; role?: string }) {
  return {
    create: vi.fn(() =>
      Promise.resolve({
        present: () => Promise.resolve(),
        onDidDismiss: () => Promise.resolve(closing),
      }),
    ),
  };
}

describe('openPresetModal', () => {
  it('opens the dialog with the preset overlaid by the props, a props field winning', async () => {
    const controller = fakeModalController({ data: { buttonClicked: 'cancel' }, role: 'cancel' });
    const result = await openPresetModal(
      controller as unknown as ModalController,
      MODAL_PRESETS.ResetPassword,
      { buttonConfirmI18N: 'OKAY_BUTTON' },
    );
    expect(controller.create).toHaveBeenCalledWith({
      component: ModalComponent,
      componentProps: { ...MODAL_PRESETS.ResetPassword, buttonConfirmI18N: 'OKAY_BUTTON' },
    });
    expect(result).toEqual({ buttonClicked: 'cancel' });
  });

  // The options are spread after the preset's class, so "given" replaces "preset". The class also
  // stays among the component props, which here equal the whole preset.
  it.each([
    ['the preset class alone', { cssClass: 'preset' }, {}, { cssClass: 'preset' }],
    [
      'the options over the preset class',
      { cssClass: 'preset' },
      { cssClass: 'given' },
      { cssClass: 'given' },
    ],
    ['no class at all', {}, { animated: false }, { animated: false }],
  ])('window options: %s', async (_, preset, options, windowOptions) => {
    const controller = fakeModalController({});
    await openPresetModal(controller as unknown as ModalController, preset, {}, options);
    expect(controller.create).toHaveBeenCalledWith({
      component: ModalComponent,
      componentProps: preset,
      ...windowOptions,
    });
  });

  // The dismissal carries a role but no data, and only data is returned, so the role itself never
  // reaches the caller.
  it.each(['backdrop', 'gesture'])('gives nothing for a dialog closed by the %s', async (role) => {
    const controller = fakeModalController({ role });
    await expect(
      openPresetModal(controller as unknown as ModalController, MODAL_PRESETS.CancelTask),
    ).resolves.toBeUndefined();
  });
});
