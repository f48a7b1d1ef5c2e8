/*
 * Runs `openModal` against a hand-made controller and window, so no real overlay is needed. Both
 * window methods log their call in `order`, which lets the test check their sequence as well as
 * the result.
 */
import type { ModalController } from '@ionic/angular';
import { openModal } from './open-modal';

class Page {}

describe('openModal', () => {
  it('creates the window from component, props and options, presents it and resolves with its closing', async () => {
    const order: string[] = [];
    const modal = {
      onDidDismiss: vi.fn(() => {
        order.push('listen');
        return Promise.resolve({ data: { ok: true }, role: 'confirm' });
      }),
      present: vi.fn(() => {
        order.push('present');
        return Promise.resolve();
      }),
    };
    const controller = { create: vi.fn(() => Promise.resolve(modal)) };

    // The stub has only `create`, hence the cast through unknown.
    const result = await openModal(
      controller as unknown as ModalController,
      Page,
      { a: 1 },
      {
        cssClass: 'sheet',
      },
    );

    // Options are spread beside the component and its props, so `cssClass` arrives at the top
    // level.
    expect(controller.create).toHaveBeenCalledWith({
      component: Page,
      componentProps: { a: 1 },
      cssClass: 'sheet',
    });
    expect(order).toEqual(['listen', 'present']);
    expect(result).toEqual({ data: { ok: true }, role: 'confirm' });
  });
});
