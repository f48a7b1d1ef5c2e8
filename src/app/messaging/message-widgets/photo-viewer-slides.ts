import { imageUrlFor, type ChatImage } from './chat-image';

/** One picture of the full-screen viewer; always an image slide (never markup). */
export interface ViewerSlide {
  type: 'image';
  src: string;
  width: number;
  height: number;
  /** Shown while the picture loads. */
  msrc?: string;
}

/**
 * The address the viewer may be handed: it sets its sources itself, past the framework's
 * sanitising, so only http(s), blob and picture data addresses, made absolute.
 */
export function viewerUrl(url: string | undefined, base: string): string | undefined {
  if (!url) {
    return undefined;
  }
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return undefined;
  }
  const { protocol } = parsed;
  const allowed =
    protocol === 'http:' ||
    protocol === 'https:' ||
    protocol === 'blob:' ||
    (protocol === 'data:' && /^data:image\//i.test(parsed.href));
  return allowed ? parsed.href : undefined;
}

/**
 * The viewer's slides: each picture at its full size, in list order. A picture without an
 * address it may show is left out. The first picture's thumbnail stands in while it loads.
 */
export function viewerSlides(
  images: ChatImage[],
  firstThumbnailSrc: string | undefined,
  base: string,
): ViewerSlide[] {
  return images.flatMap((image, index): ViewerSlide[] => {
    const src = viewerUrl(imageUrlFor(image), base);
    if (!src) {
      return [];
    }
    const msrc = index === 0 ? viewerUrl(firstThumbnailSrc, base) : undefined;
    return [
      { type: 'image', src, width: image.width, height: image.height, ...(msrc ? { msrc } : {}) },
    ];
  });
}
