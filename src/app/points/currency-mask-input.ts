import type { DestroyRef } from '@angular/core';
import type { IonInput } from '@ionic/angular/ion-input';
import IMask from 'imask';
import { CURRENCY_MASK_OPTIONS } from './currency-mask';

/**
 * Puts the amount mask on the text field inside an `ion-input` (imask has no binding for the UI
 * kit's fields) and reports every accepted text, as the mask shows it ("1,234.50"). The mask
 * goes with `destroyRef`.
 */
export async function attachCurrencyMask(
  input: IonInput,
  destroyRef: DestroyRef,
  accepted: (masked: string) => void,
): Promise<void> {
  let mask: ReturnType<typeof IMask<typeof CURRENCY_MASK_OPTIONS>> | undefined;
  let destroyed = false;
  destroyRef.onDestroy(() => {
    destroyed = true;
    mask?.destroy();
  });
  const element = await input.getInputElement();
  // A page left before its field was ready needs no mask.
  if (!destroyed) {
    mask = IMask(element, CURRENCY_MASK_OPTIONS);
    const attached = mask;
    attached.on('accept', () => {
      // The field keeps its own copy of the text and would draw the unmasked one over the
      // mask's on its next render.
      input.value = attached.value;
      accepted(attached.value);
    });
  }
}
