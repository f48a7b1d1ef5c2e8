import { isRecord } from '@util/is-record';
import { ownValue } from '@util/own-key';
// The mini build of the schema library keeps the app's bundles small.
import * as z from 'zod/mini';

/** One stored size of an image: a width in pixels, or the raw (full) size. */
export type ImageSizeKey = { t: 'w'; w: number } | { t: 'r' };

const RAW_TEXT = 'r';
const WIDTH_TEXT = /^w([1-9][0-9]{0,5})$/;

/** The text that names a size in an image's `sizes`: "w128" for a width of 128, "r" for raw. */
export function imageSizeKeyText(key: ImageSizeKey): string {
  return key.t === 'r' ? RAW_TEXT : `w${key.w}`;
}

/** The size a `sizes` entry names; a text of another form is no size key. */
export function parseImageSizeKey(text: string): ImageSizeKey | undefined {
  if (text === RAW_TEXT) {
    return { t: 'r' };
  }
  const width = WIDTH_TEXT.exec(text)?.[1];
  return width === undefined ? undefined : { t: 'w', w: Number(width) };
}

// The map is checked as the server sent it (not copied key by key), so that a key such as
// "__proto__" stays an ordinary entry.
const sizesSchema = z.custom<Record<string, string>>(
  (value) => isRecord(value) && Object.values(value).every((url) => typeof url === 'string'),
);

const chatImageSchema = z.object({
  url: z.string(),
  width: z.number(),
  height: z.number(),
  sizes: z.optional(sizesSchema),
});

/** A picture as a message carries it. */
export type ChatImage = z.infer<typeof chatImageSchema>;

const chatImagesSchema = z.array(chatImageSchema);

/** A message's pictures; a list with any entry of another form counts as none. */
export function chatImagesOf(images: unknown): ChatImage[] | undefined {
  const parsed = chatImagesSchema.safeParse(images);
  return parsed.success ? parsed.data : undefined;
}

/**
 * The address of an image at a wanted width (absent: the raw size). Without that exact size, the
 * first listed width at least as wide, else the raw size, which may be absent too.
 */
export function imageUrlFor(image: ChatImage, width?: number): string | undefined {
  const sizes = image.sizes ?? {};
  const query: ImageSizeKey = width === undefined ? { t: 'r' } : { t: 'w', w: width };
  const exact = ownValue(sizes, imageSizeKeyText(query));
  if (exact !== undefined) {
    return exact;
  }
  console.log('Could not get image url for query ' + JSON.stringify(query));
  if (width !== undefined) {
    for (const [key, url] of Object.entries(sizes)) {
      const size = parseImageSizeKey(key);
      if (size?.t === 'w' && size.w >= width) {
        console.log(`using next size up ${key} instead`);
        return url;
      }
    }
  }
  console.log('failed to find other size, trying to return raw value instead');
  return ownValue(sizes, RAW_TEXT);
}
