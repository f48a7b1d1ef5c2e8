import { computed, signal } from '@angular/core';
import type { PointPickerAmount } from '@core/rpc-procedures';
import { graphemesOf } from '@util/graphemes';

/** The longest message, in graphemes. */
export const MESSAGE_MAX_LENGTH = 2000;
/** From this length on the counter shows. */
const COUNTER_FROM = 100;

export type PickerSelection = number | 'custom';

/** The number of extended grapheme clusters: a family emoji of several code points is one. */
export function graphemeCount(text: string): number {
  if (typeof Intl.Segmenter !== 'function') {
    return [...text].length;
  }
  // Plain ASCII (the empty box too) skips the segmenter, whose first use costs a frame.
  return graphemesOf(text).length;
}

/** The composer's own state; what is derived from it follows by itself. */
export class MessagingFooterState {
  /** All amounts shown (open) or only the chosen one (folded). */
  readonly pickerOpen = signal(true);
  readonly pickerSelection = signal<PickerSelection>(0);
  /** The custom amount once entered, with two decimals. */
  readonly customAmount = signal<string | null>(null);
  /** The text box's content. */
  readonly message = signal('');

  readonly length = computed(() => graphemeCount(this.message()));
  readonly startedInput = computed(() => this.message().trim() !== '');
  readonly tooLong = computed(() => this.length() > MESSAGE_MAX_LENGTH);
  readonly counterVisible = computed(() => this.length() >= COUNTER_FROM);

  /** The chosen amount: a preset's value, the custom amount, or null when there is none. */
  points(pointAmounts: readonly PointPickerAmount[] | undefined): string | null {
    const selection = this.pickerSelection();
    if (selection === 'custom') {
      return this.customAmount();
    }
    return pointAmounts?.[selection]?.value ?? null;
  }
}
