/*
 * Follows an image from its given address to a placeholder and back, checking both the element's
 * source and the lines on the log channel. An empty address falls back at once, a real one only
 * after an error event. The directive remembers that a placeholder is showing, which stops
 * repeated errors from looping, and a new address clears that memory. Each test starts with an
 * empty list of lines.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImgWithFallbackDirective, PLACEHOLDER_IMAGES } from './img-with-fallback.directive';

@Component({
  template: '<img [src]="src()" [tavrImgWithFallback]="placeholder()" alt="" />',
  imports: [ImgWithFallbackDirective],
})
class Host {
  readonly src = signal<string | null | undefined>(undefined);
  readonly placeholder = signal('SquareClear');
}

const AVATAR = 'https://cdn.example.com/avatar.png';

describe('ImgWithFallbackDirective', () => {
  let lines: string[];

  beforeEach(() => {
    // Turns the channel on before the directive is created, since a warning about the placeholder
    // name is logged as early as `ngOnInit`.
    localStorage.setItem('tavr-log-channels', 'img-with-fallback');
    lines = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    localStorage.removeItem('tavr-log-channels');
    vi.restoreAllMocks();
  });

  async function render(src: string | null | undefined, placeholder = 'SquareClear') {
    const fixture = TestBed.createComponent(Host);
    // Both inputs are set before the first change detection, so the directive never sees the
    // host's defaults when a test passes other values.
    fixture.componentInstance.src.set(src);
    fixture.componentInstance.placeholder.set(placeholder);
    await fixture.whenStable();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    const loadError = async () => {
      img.dispatchEvent(new Event('error'));
      await fixture.whenStable();
    };
    return { fixture, img, loadError };
  }

  it.each([
    ['', ''],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('shows the placeholder for an empty src (%j)', async (src, shown) => {
    const { img } = await render(src);
    expect(img.src).toBe(PLACEHOLDER_IMAGES.SquareClear);
    expect(lines).toContain(
      `[img-with-fallback] setting fallback due to invalid input, src="${shown}"`,
    );
  });

  it.each(['SquareGray', 'RectangleGray'] as const)(
    'falls back to %s on a load error',
    async (name) => {
      const { img, loadError } = await render(AVATAR, name);
      expect(img.src).toBe(AVATAR);

      await loadError();
      expect(img.src).toBe(PLACEHOLDER_IMAGES[name]);
      expect(lines).toContain(
        `[img-with-fallback] setting fallback due to load error, src="${AVATAR}"`,
      );
    },
  );

  it('never loops when the placeholder itself fails', async () => {
    const { img, loadError } = await render(AVATAR, 'SquareGray');
    // The first error swaps in the gray square; the next two find `fallbackShown` set and only
    // log, hence exactly two warnings below.
    await loadError();
    await loadError();
    await loadError();
    expect(img.src).toBe(PLACEHOLDER_IMAGES.SquareGray);
    expect(
      lines.filter((line) => line.includes('fallback image triggered twice, are inputs okay?')),
    ).toEqual([
      '[img-with-fallback] WARNING: fallback image triggered twice, are inputs okay? fallbackSrc="SquareGray"',
      '[img-with-fallback] WARNING: fallback image triggered twice, are inputs okay? fallbackSrc="SquareGray"',
    ]);
  });

  it('shows a new src after a fallback and can fall back again', async () => {
    const { fixture, img, loadError } = await render(AVATAR);
    await loadError();
    // A non-empty address resets `fallbackShown`, so the next error is a first one again and logs
    // no "triggered twice" warning.
    fixture.componentInstance.src.set('https://cdn.example.com/other.png');
    await fixture.whenStable();
    expect(img.src).toBe('https://cdn.example.com/other.png');

    await loadError();
    expect(img.src).toBe(PLACEHOLDER_IMAGES.SquareClear);
    expect(lines.join('\n')).not.toContain('triggered twice');
  });

  it('warns about an invalid placeholder name and uses the clear square', async () => {
    // The empty address forces a fallback, so the bad name is reported twice: once at start and
    // once when the placeholder is picked. `arrayContaining` leaves room for the "invalid input"
    // line between them.
    const { img } = await render('', 'Circle');
    expect(img.src).toBe(PLACEHOLDER_IMAGES.SquareClear);
    expect(lines).toEqual(
      expect.arrayContaining([
        '[img-with-fallback] WARNING: must provide valid placeholder name, or default will be used',
        '[img-with-fallback] invalid fallbackSrc, using default',
      ]),
    );
  });

  it('passes a server address through URL sanitising', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { img } = await render('javascript:alert(1)');
    // The address is bound as plain text, so the framework prefixes it; only placeholders take the
    // bypass. The raw attribute shows exactly what was bound.
    expect(img.getAttribute('src')).toMatch(/^unsafe:javascript:/);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing unsafe URL'));
  });
});
