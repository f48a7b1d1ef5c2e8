import { viewerSlides, viewerUrl } from './photo-viewer-slides';

const BASE = 'http://127.0.0.1:8100/messages-details';

describe('viewerUrl', () => {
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
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('gives image slides at full size, leaving out pictures without a usable address', () => {
    const slides = viewerSlides(
      [
        { url: '', width: 1200, height: 800, sizes: { w128: '/a-128.jpg', r: '/a.jpg' } },
        { url: '', width: 10, height: 10, sizes: { w128: '/b-128.jpg' } },
        { url: '', width: 20, height: 30, sizes: { r: 'javascript:alert(1)' } },
        { url: '', width: 600, height: 900, sizes: { r: '/c.jpg' } },
      ],
      '/a-128.jpg',
      BASE,
    );
    expect(slides).toEqual([
      {
        type: 'image',
        src: 'http://127.0.0.1:8100/a.jpg',
        width: 1200,
        height: 800,
        msrc: 'http://127.0.0.1:8100/a-128.jpg',
      },
      { type: 'image', src: 'http://127.0.0.1:8100/c.jpg', width: 600, height: 900 },
    ]);
  });
});
