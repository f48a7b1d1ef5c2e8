/*
 * Drives the directive through a host image whose address is a signal, and reads the result from
 * the inline `display` style. A changed address travels through the directive's effect to the
 * element and hides it, a load event shows it, and an error event hides it and logs. Picture
 * events are dispatched by hand, so each test decides when loading ends.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ImgHideUntilLoadDirective } from './img-hide-until-load.directive';

@Component({
  template: '<img tavrImgHideUntilLoad [src]="src()" alt="" />',
  imports: [ImgHideUntilLoadDirective],
})
class Host {
  readonly src = signal<string | null | undefined>('blob:http://localhost/one');
}

describe('ImgHideUntilLoadDirective', () => {
  afterEach(() => vi.restoreAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const img = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // Waits after the event, because the handler only sets a signal and the style follows at the
    // next change detection.
    const fire = async (type: string) => {
      img.dispatchEvent(new Event(type));
      await fixture.whenStable();
    };
    return { fixture, img, fire };
  }

  it('hides the image until it loads, and again for a new address', async () => {
    const { fixture, img, fire } = await render();
    expect(img.getAttribute('src')).toBe('blob:http://localhost/one');
    expect(img.style.display).toBe('none');
    await fire('load');
    expect(img.style.display).toBe('');

    fixture.componentInstance.src.set('blob:http://localhost/two');
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('blob:http://localhost/two');
    expect(img.style.display).toBe('none');
  });

  it('keeps a loaded image shown when the same address comes again', async () => {
    const { fixture, img, fire } = await render();
    await fire('load');
    // Setting an equal string notifies nobody, so `loaded` stays true; hiding here would be
    // lasting if no second load event came.
    fixture.componentInstance.src.set('blob:http://localhost/one');
    await fixture.whenStable();
    expect(img.style.display).toBe('');
  });

  it('hides a picture that fails and names its address, cut, in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, img, fire } = await render();
    // 22 characters of prefix and 100 of data; the log keeps the first 40, so 18 of the A's
    // remain.
    const long = 'data:image/png;base64,' + 'A'.repeat(100);
    fixture.componentInstance.src.set(long);
    await fixture.whenStable();
    // Loading first makes the image visible, so the later `none` must come from the error and not
    // from the initial state.
    await fire('load');
    await fire('error');
    expect(img.style.display).toBe('none');
    expect(warn).toHaveBeenCalledWith(
      `tavrImgHideUntilLoad: error loading image with src="${long.slice(0, 40)}..."`,
    );
  });

  it('says so when there is no address to name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fixture, fire } = await render();
    fixture.componentInstance.src.set(undefined);
    await fixture.whenStable();
    await fire('error');
    expect(warn).toHaveBeenCalledWith(
      'tavrImgHideUntilLoad: unexpected error loading image, please check provided src param',
    );
  });
});
