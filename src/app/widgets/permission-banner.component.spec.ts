/*
 * Renders the banner in a small host and drives it through the status signal of a fake push
 * indicator. `render` must run first in a case, since `status` and `handleClickRequest` are
 * assigned there. The case then sets the state, waits for the view to settle and looks for the
 * banner in the page.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { MissingTranslationLogger } from '@services/missing-translation.logger';
import { PermissionService, type PermissionState } from '@services/permission.service';
import { PermissionBannerComponent } from './permission-banner.component';

@Component({
  imports: [PermissionBannerComponent],
  template: `<tavr-permission-banner outerClass="outer" innerClass="inner" />`,
})
class Host {}

describe('PermissionBannerComponent', () => {
  let status: ReturnType<typeof signal<PermissionState | undefined>>;
  let handleClickRequest: ReturnType<typeof vi.fn>;

  function render() {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    status = signal<PermissionState | undefined>(undefined);
    handleClickRequest = vi.fn(async () => ({ okay: true }));
    // The disabled flag is derived from `status`, so setting the state alone drives the banner:
    // 'denied' and 'prompt-with-rationale' give true, while undefined, 'prompt' and 'granted' give
    // false.
    const indicator = {
      status,
      isDisabled: computed(() => status() === 'denied' || status() === 'prompt-with-rationale'),
      handleClickRequest,
    };
    const refused = {
      status: signal('denied'),
      isDisabled: signal(true),
      handleClickRequest: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
        }),
        {
          provide: PermissionService,
          useValue: {
            // Every other kind is refused, so that a banner following one shows at once.
            getPermissionIndicator: (kind: string) => (kind === 'push' ? indicator : refused),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // The first drawing happens with the status still undefined, so a case's state arrives as a
    // change to a living view.
    fixture.detectChanges();
    // The element is looked up on each call, because it comes and goes with the status.
    const banner = () =>
      fixture.nativeElement.querySelector('.permission-banner') as HTMLElement | null;
    return { fixture, banner };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each<[PermissionState | undefined, boolean]>([
    [undefined, false],
    ['prompt', false],
    ['granted', false],
    ['prompt-with-rationale', true],
    ['denied', true],
  ])('push %s: shown %s', async (state, shown) => {
    const { fixture, banner } = render();
    status.set(state);
    await fixture.whenStable();
    expect(banner() !== null).toBe(shown);
  });

  it('shows the fallback texts in the given classes and asks again on Enable', async () => {
    const { fixture, banner } = render();
    status.set('denied');
    await fixture.whenStable();

    expect(banner()!.classList).toContain('outer');
    expect(banner()!.querySelector('.permission-banner-box')!.classList).toContain('inner');
    // No translations are provided, so the fallback texts appear. The message ends in a space and
    // the template may add more, so runs of white space are folded into one.
    expect(banner()!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'Notifications are disabled. Enable',
    );
    banner()!.querySelector('ion-button')!.click();
    expect(handleClickRequest).toHaveBeenCalledTimes(1);
  });
});
