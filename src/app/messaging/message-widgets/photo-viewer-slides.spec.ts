/*
 * Checks which addresses `viewerUrl` lets through, then how `viewerSlides` builds slides from
 * stored sizes, thumbnails and an optional sanitiser. Relative paths are resolved against `BASE`,
 * so expected addresses are absolute.
 */
import { viewerSlides, viewerUrl } from './photo-viewer-slides';

const BASE = 'http://127.0.0.1:8100/messages-details';

describe('viewerUrl', () => {
  // The scheme is compared after parsing, which lower-cases it, so `JavaScript:` is refused like
  // `javascript:`. A `data:` address passes only as an image. The empty text is refused before
  // parsing, as it would otherwise resolve to the base page itself.
  it.each([
    ['/resource/a.jpg', 'http://127.0.0.1:8100/resource/a.jpg'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['blob:http://127.0.0.1:8100/1234', 'blob:http://127.0.0.1:8100/1234'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is handed over as %j', (url, expected) => {
    expect(viewerUrl(url, BASE)).toBe(expected);
  });
});

describe('viewerSlides', () => {
  const at = (path: string) => `http://127.0.0.1:8100${path}`;

  // The sizes are listed out of order to show the sorting by width. The raw file would count as
  // 1200 wide, but `w1200` already holds that width and keeps it. The second picture is dropped,
  // yet the third keeps `imageIndex` 2, which is how its thumbnail is found again.
  it('gives each picture its raw size with every stored width, leaving out those it cannot show', () => {
    const slides = viewerSlides(
      [
        {
          url: '',
          width: 1200,
          height: 800,
          sizes: { w256: '/a-256.jpg', w128: '/a-128.jpg', r: '/a.jpg', w1200: '/a-1200.jpg' },
        },
        { url: '', width: 20, height: 30, sizes: { r: 'javascript:alert(1)' } },
        { url: '', width: 600, height: 900, sizes: { r: '/c.jpg' } },
      ],
      ['/a-128.jpg', undefined, '/c.jpg'],
      BASE,
    );
    expect(slides).toEqual([
      {
        type: 'image',
        src: at('/a.jpg'),
        srcset: `${at('/a-128.jpg')} 128w, ${at('/a-256.jpg')} 256w, ${at('/a-1200.jpg')} 1200w`,
        width: 1200,
        height: 800,
        msrc: at('/a-128.jpg'),
        imageIndex: 0,
      },
      {
        type: 'image',
        src: at('/c.jpg'),
        srcset: `${at('/c.jpg')} 600w`,
        width: 600,
        height: 900,
        msrc: at('/c.jpg'),
        imageIndex: 2,
      },
    ]);
  });

  // The picture's own width of 2000 is not offered, because only a raw file adds it; the last
  // candidate after sorting, 512, becomes `src`.
  it('shows a picture without a raw size at its widest stored width', () => {
    const [slide] = viewerSlides(
      [{ url: '', width: 2000, height: 1000, sizes: { w512: '/b-512.jpg', w128: '/b-128.jpg' } }],
      [],
      BASE,
    );
    expect(slide).toMatchObject({
      src: at('/b-512.jpg'),
      srcset: `${at('/b-128.jpg')} 128w, ${at('/b-512.jpg')} 512w`,
    });
  });

  it('passes every address through the sanitiser first', () => {
    const [slide] = viewerSlides(
      [{ url: '', width: 800, height: 600, sizes: { w256: '/bad.jpg', r: '/ok.jpg' } }],
      ['/bad.jpg'],
      BASE,
      (url) => (url === '/bad.jpg' ? 'unsafe:' + url : url),
    );
    expect(slide).toEqual({
      type: 'image',
      src: at('/ok.jpg'),
      srcset: `${at('/ok.jpg')} 800w`,
      width: 800,
      height: 600,
      imageIndex: 0,
    });
  });
});
