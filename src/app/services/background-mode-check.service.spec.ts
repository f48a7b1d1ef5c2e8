/*
 * Checks both sources of the foreground or background mode: the native app's state listener and
 * the browser's page visibility. Each test picks the source through `isNative` on a fake
 * NativeApp, lets the service subscribe in its constructor, and then plays the events by hand. The
 * collected lists include the starting mode, since a subscriber gets the current one at once.
 */
import { TestBed } from '@angular/core/testing';
import { NativeApp } from '@core/native-app';
import { BackgroundModeCheck, type BackgroundMode } from './background-mode-check.service';

describe('BackgroundModeCheck', () => {
  function collect(check: BackgroundModeCheck): BackgroundMode[] {
    const seen: BackgroundMode[] = [];
    check.backgroundMode$.subscribe((mode) => seen.push(mode));
    return seen;
  }

  it('follows the app state on a native platform, also for a late subscriber', () => {
    let onState: (isActive: boolean) => void = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NativeApp,
          useValue: {
            isNative: true,
            // Keeps the listener that the service registers in its constructor; until the service
            // is injected, `onState` does nothing.
            onStateChange: (listener: typeof onState) => (onState = listener),
          },
        },
      ],
    });
    const check = TestBed.inject(BackgroundModeCheck);
    const early = collect(check);

    onState(false);
    // Subscribes while the mode is background, so its list starts there and lacks the first
    // 'foreground'.
    const late = collect(check);
    onState(true);

    expect(early).toEqual(['foreground', 'background', 'foreground']);
    expect(late).toEqual(['background', 'foreground']);
    expect(check.backgroundMode).toBe('foreground');
  });

  it('follows the page visibility in a browser', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: NativeApp, useValue: { isNative: false } }],
    });
    const check = TestBed.inject(BackgroundModeCheck);
    const seen = collect(check);
    const setHidden = (hidden: boolean) => {
      // The getter must be replaced before the event is sent, because the service's listener reads
      // document.hidden at that moment.
      vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
      document.dispatchEvent(new Event('visibilitychange'));
    };

    setHidden(true);
    expect(check.backgroundMode).toBe('background');
    setHidden(false);

    expect(seen).toEqual(['foreground', 'background', 'foreground']);
    vi.restoreAllMocks();
  });
});
