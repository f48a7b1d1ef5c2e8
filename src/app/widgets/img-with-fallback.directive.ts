import { Directive, effect, inject, input, OnInit, signal, untracked } from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import { createLogChannel } from '@util/log-channel';

function svgDataUrl(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

const SVG = 'xmlns="http://www.w3.org/2000/svg"';
const GRAY = '#eeeeee';

/** The built-in pictures shown in place of a missing one, as inline SVG data URLs. */
export const PLACEHOLDER_IMAGES = {
  SquareGray: svgDataUrl(
    `<svg ${SVG} viewBox="0 0 1000 1000"><rect width="1000" height="1000" fill="${GRAY}"/></svg>`,
  ),
  SquareClear: svgDataUrl(`<svg ${SVG} viewBox="0 0 1000 1000"></svg>`),
  RectangleGray: svgDataUrl(
    `<svg ${SVG} viewBox="0 0 2000 1000"><rect width="2000" height="1000" fill="${GRAY}"/></svg>`,
  ),
} as const;

export type PlaceholderName = keyof typeof PLACEHOLDER_IMAGES;

export const DEFAULT_PLACEHOLDER: PlaceholderName = 'SquareClear';

export function isPlaceholderName(name: unknown): name is PlaceholderName {
  return typeof name === 'string' && Object.hasOwn(PLACEHOLDER_IMAGES, name);
}

const log = createLogChannel('img-with-fallback');

/**
 * Shows `src` on an image, or the named placeholder when `src` is empty or fails to load.
 * Server addresses go through the framework's URL sanitising; only the built-in placeholders
 * are bound as trusted.
 */
@Directive({
  selector: 'img[tavrImgWithFallback]',
  host: {
    '[src]': 'shown()',
    '(error)': 'onLoadError()',
  },
})
export class ImgWithFallbackDirective implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);

  readonly tavrImgWithFallback = input<string>();
  readonly src = input<string | null | undefined>();

  /** What the image shows: a server address as plain text, or a trusted placeholder. */
  protected readonly shown = signal<string | SafeUrl | undefined>(undefined);
  /** The shown source as text, for the comparison with `src` and the log. */
  private shownSrc: string | undefined;
  private fallbackShown = false;

  constructor() {
    effect(() => {
      const src = this.src();
      untracked(() => this.applySrc(src));
    });
  }

  ngOnInit(): void {
    if (!isPlaceholderName(this.tavrImgWithFallback())) {
      log('WARNING: must provide valid placeholder name, or default will be used');
    }
  }

  protected onLoadError(): void {
    log(`setting fallback due to load error, src="${this.shownSrc}"`);
    this.fallBack();
  }

  private applySrc(src: string | null | undefined): void {
    if (this.shown() !== undefined && src === this.shownSrc) {
      return;
    }
    if (src) {
      this.fallbackShown = false;
      this.shownSrc = src;
      this.shown.set(src);
    } else {
      log(`setting fallback due to invalid input, src="${src}"`);
      this.fallBack();
    }
  }

  private fallBack(): void {
    const name = this.tavrImgWithFallback();
    if (this.fallbackShown) {
      // A failing placeholder would otherwise loop.
      log(`WARNING: fallback image triggered twice, are inputs okay? fallbackSrc="${name}"`);
      return;
    }
    this.fallbackShown = true;
    let placeholder: PlaceholderName;
    if (isPlaceholderName(name)) {
      placeholder = name;
    } else {
      log('invalid fallbackSrc, using default');
      placeholder = DEFAULT_PLACEHOLDER;
    }
    this.shownSrc = PLACEHOLDER_IMAGES[placeholder];
    this.shown.set(this.sanitizer.bypassSecurityTrustUrl(this.shownSrc));
  }
}
