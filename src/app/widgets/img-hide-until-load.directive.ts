import { Directive, effect, input, signal, untracked } from '@angular/core';
import { truncateForLog } from '@util/truncate-for-log';

/**
 * Keeps an image hidden until its picture has loaded, so that a half-loaded or broken picture
 * never shows. A new `src` hides it again; the address is bound through the framework's URL
 * sanitising.
 */
@Directive({
  selector: 'img[tavrImgHideUntilLoad]',
  host: {
    '[src]': 'shownSrc()',
    '[style.display]': "loaded() ? null : 'none'",
    '(load)': 'loaded.set(true)',
    '(error)': 'onError()',
  },
})
export class ImgHideUntilLoadDirective {
  readonly src = input<string | null | undefined>();

  protected readonly shownSrc = signal<string | null | undefined>(undefined);
  protected readonly loaded = signal(false);

  constructor() {
    effect(() => {
      const src = this.src();
      untracked(() => {
        if (src !== this.shownSrc()) {
          this.loaded.set(false);
          this.shownSrc.set(src);
        }
      });
    });
  }

  protected onError(): void {
    this.loaded.set(false);
    const src = this.shownSrc();
    // Without an address there is nothing to name in the line.
    const line =
      typeof src === 'string'
        ? `tavrImgHideUntilLoad: error loading image with src="${truncateForLog(src)}"`
        : 'tavrImgHideUntilLoad: unexpected error loading image, please check provided src param';
    console.warn(line);
  }
}
