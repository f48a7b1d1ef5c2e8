/*
 * Checks the pure helpers behind chat pictures: the text form of a size key, the choice of an
 * address for a wanted width, and the validation of a message's picture list. The address cases
 * feed a size map through the shared factory and compare both the result and the console lines,
 * since those lines show which fallback branch ran. The list cases pass unknown data and expect
 * either the parsed pictures or undefined.
 */
import {
  chatImagesOf,
  imageSizeKeyText,
  imageUrlFor,
  parseImageSizeKey,
  type ChatImage,
  type ImageSizeKey,
} from './chat-image';

const image = (sizes?: Record<string, string>): ChatImage => ({
  url: '/raw.jpg',
  width: 1200,
  height: 800,
  sizes,
});

describe('ImageSizeKey', () => {
  it.each<[ImageSizeKey, string]>([
    [{ t: 'w', w: 128 }, 'w128'],
    [{ t: 'w', w: 1 }, 'w1'],
    [{ t: 'r' }, 'r'],
  ])('%o is written %s and read back', (key, text) => {
    expect(imageSizeKeyText(key)).toBe(text);
    expect(parseImageSizeKey(text)).toEqual(key);
  });

  // The pattern wants a lower-case w, a first digit from 1 to 9 and nothing around it, so "w0" and
  // "w012" fail on the leading zero and "w128px" on its tail.
  it.each(['', 'w', 'w0', 'w012', 'W128', 'w128px', ' w128', 'w-1', 'w1.5', 'raw', 'constructor'])(
    '%j is no size key',
    (text) => {
      expect(parseImageSizeKey(text)).toBeUndefined();
    },
  );
});

describe('imageUrlFor', () => {
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // Collects the lines instead of printing them; the list is emptied before each case, so a case
    // compares just its own lines, in order.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => logged.push(String(line)));
  });

  afterEach(() => vi.restoreAllMocks());

  // Key order in `sizes` matters: the search takes the first listed width that is large enough,
  // not the closest. For 128, w400 listed before w200 therefore gives "/400.jpg".
  it.each<{
    name: string;
    sizes?: Record<string, string>;
    width?: number;
    url?: string;
    lines: string[];
  }>([
    {
      name: 'an exact match, without a log line',
      sizes: { w256: '/256.jpg', w128: '/128.jpg', r: '/raw.jpg' },
      width: 128,
      url: '/128.jpg',
      lines: [],
    },
    {
      name: 'a width of 100 and raw: raw, as 100 is too narrow',
      sizes: { w100: '/100.jpg', r: '/raw.jpg' },
      width: 128,
      url: '/raw.jpg',
      lines: [
        'Could not get image url for query {"t":"w","w":128}',
        'failed to find other size, trying to return raw value instead',
      ],
    },
    {
      name: '400 listed before 200: the first wide enough wins',
      sizes: { w400: '/400.jpg', w200: '/200.jpg', r: '/raw.jpg' },
      width: 128,
      url: '/400.jpg',
      lines: [
        'Could not get image url for query {"t":"w","w":128}',
        'using next size up w400 instead',
      ],
    },
    {
      name: 'nothing found: no address',
      sizes: { w64: '/64.jpg', bogus: '/x.jpg' },
      width: 128,
      url: undefined,
      lines: [
        'Could not get image url for query {"t":"w","w":128}',
        'failed to find other size, trying to return raw value instead',
      ],
    },
    {
      name: 'no sizes at all: no address',
      sizes: undefined,
      width: 256,
      url: undefined,
      lines: [
        'Could not get image url for query {"t":"w","w":256}',
        'failed to find other size, trying to return raw value instead',
      ],
    },
    {
      name: 'the full size',
      sizes: { w128: '/128.jpg', r: '/raw.jpg' },
      width: undefined,
      url: '/raw.jpg',
      lines: [],
    },
  ])('$name', ({ sizes, width, url, lines }) => {
    expect(imageUrlFor(image(sizes), width)).toBe(url);
    expect(logged).toEqual(lines);
  });
});

describe('chatImagesOf', () => {
  it('keeps a valid list, with a "__proto__" size as an ordinary entry', () => {
    // Parsed from text on purpose: JSON.parse makes "__proto__" an own key, while an object
    // literal would set the prototype and leave no entry to check.
    const images = JSON.parse(
      '[{"url":"/a.jpg","width":10,"height":20,"sizes":{"__proto__":"/p.jpg","r":"/a.jpg"}}]',
    );
    const parsed = chatImagesOf(images);
    expect(parsed?.[0]?.sizes && Object.keys(parsed[0].sizes)).toEqual(['__proto__', 'r']);
  });

  // One bad entry or size rejects the whole list, even when the entry before it is valid.
  it.each([
    ['not a list', { url: '/a.jpg', width: 1, height: 1 }],
    ['one entry of another form', [{ url: '/a.jpg', width: 1, height: 1 }, { url: '/b.jpg' }]],
    ['a size that is not a text', [{ url: '/a.jpg', width: 1, height: 1, sizes: { r: 5 } }]],
    ['sizes that are a list', [{ url: '/a.jpg', width: 1, height: 1, sizes: ['/a.jpg'] }]],
    ['absent', undefined],
  ])('%s gives no images', (_, images) => {
    expect(chatImagesOf(images)).toBeUndefined();
  });
});
