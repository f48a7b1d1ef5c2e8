import { parseImageSizeKey, type ChatImage } from './chat-image';

/** One picture of the full-screen viewer; always an image slide (never markup). */
export interface ViewerSlide {
  type: 'image';
  /** The raw size, else the widest one listed. */
  src: string;
  /** Every stored size by its width, so that the viewer loads the one the screen needs. */
  srcset?: string;
  width: number;
  height: number;
  /** Shown while the picture loads: its thumbnail. */
  msrc?: string;
  /** The picture's place in the message's list. */
  imageIndex: number;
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

/** Checks a text for use as an address; gives undefined for one it refuses. */
export type UrlCheck = (url: string) => string | undefined;

interface Candidate {
  url: string;
  width: number;
}

/**
 * The picture's address (the raw size, else the widest stored one) and its stored sizes with a
 * usable address by width, narrowest first; the raw size counts at the picture's own width.
 */
function sourcesOf(
  image: ChatImage,
  check: UrlCheck,
): { src: string; widths: Candidate[] } | undefined {
  const byWidth = new Map<number, string>();
  let raw: string | undefined;
  for (const [key, stored] of Object.entries(image.sizes ?? {})) {
    const size = parseImageSizeKey(key);
    const url = size && check(stored);
    if (!url) {
      continue;
    }
    if (size.t === 'r') {
      raw = url;
    } else if (!byWidth.has(size.w)) {
      byWidth.set(size.w, url);
    }
  }
  if (raw && image.width > 0 && !byWidth.has(image.width)) {
    byWidth.set(image.width, raw);
  }
  const widths = [...byWidth]
    .map(([width, url]) => ({ url, width }))
    .sort((a, b) => a.width - b.width);
  const src = raw ?? widths.at(-1)?.url;
  return src === undefined ? undefined : { src, widths };
}

/**
 * The viewer's slides, in list order: each picture at its raw size (or, without one, its widest),
 * with every stored width as a candidate, and its thumbnail while it loads. A picture without an
 * address it may show is left out. `sanitize` is the framework's check of an address, applied
 * before the viewer's own.
 */
export function viewerSlides(
  images: ChatImage[],
  thumbnailSrcs: readonly (string | undefined)[],
  base: string,
  sanitize: UrlCheck = (url) => url,
): ViewerSlide[] {
  const check = (url: string) => {
    const safe = sanitize(url);
    return safe ? viewerUrl(safe, base) : undefined;
  };
  return images.flatMap((image, imageIndex): ViewerSlide[] => {
    const sources = sourcesOf(image, check);
    if (!sources) {
      return [];
    }
    const thumbnail = thumbnailSrcs[imageIndex];
    const msrc = thumbnail ? check(thumbnail) : undefined;
    const srcset = sources.widths.map(({ url, width }) => `${url} ${width}w`).join(', ');
    return [
      {
        type: 'image',
        src: sources.src,
        ...(srcset ? { srcset } : {}),
        width: image.width,
        height: image.height,
        ...(msrc ? { msrc } : {}),
        imageIndex,
      },
    ];
  });
}
