/*
 * Mounts the barcode component in a small host and checks when it draws, with which options, and
 * what it logs when it cannot. The encoders, the resize observer, the box size and the timeout
 * functions are replaced, so a test sets a size, reports a resize and moves the clock itself. Each
 * draw attempt starts a throttle interval of `DRAW_INTERVAL_MS`; a test that expects the next
 * request to draw at once must let it run out first.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { code128, qrcode } from 'bwip-js/browser';
import { BarcodeComponent, DRAW_INTERVAL_MS } from './barcode.component';

// Vitest moves this call above the imports, so the component's encoder table is built from these
// mocks as well.
vi.mock('bwip-js/browser', () => ({ qrcode: vi.fn(), code128: vi.fn() }));

/**
 * `$any` lets a test pass a type outside `BarcodeType`, such as "square", through the template's
 * type check.
 */
@Component({
  template: '<tavr-barcode [type]="$any(type())" [value]="value()" />',
  imports: [BarcodeComponent],
})
class Host {
  readonly type = signal<string | undefined>('qr');
  readonly value = signal<string | undefined>('member-code');
}

/** A stand-in for the browser's observer; `resize` reports a size change. */
class FakeResizeObserver {
  /**
   * The component keeps its observer to itself, so instances register here. The list is emptied
   * before each test, which makes index 0 the current component's observer.
   */
  static instances: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed.length = 0;
  }
  resize() {
    this.callback();
  }
}

const drawQr = vi.mocked(qrcode);
const drawBarcode = vi.mocked(code128);

describe('BarcodeComponent', () => {
  let size: { width: number; height: number };
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Only the timeout pair, which drives the throttle, is faked; the rest of the clock stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    FakeResizeObserver.instances = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    size = { width: 240, height: 240 };
    // The getters read `size` at each call, so a test can change the box after rendering and the
    // next draw sees it.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    drawQr.mockReset();
    drawBarcode.mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function render(type: string | undefined, value: string | undefined) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.type.set(type);
    fixture.componentInstance.value.set(value);
    fixture.detectChanges();
    // A function, because without a value there is no observer to hand out.
    const observer = () => FakeResizeObserver.instances[0];
    return { fixture, observer };
  }

  it.each([
    ['qr', drawQr, 'qrcode', 240, 240],
    ['barcode', drawBarcode, 'code128', 240, 60],
  ] as const)('draws a %s at once to fill its box', (type, draw, bcid, width, height) => {
    size = { width, height };
    render(type, 'member-code');
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0][0]).toBeInstanceOf(HTMLCanvasElement);
    // The box is passed on in millimetres: 240 pixels / 2.835 is about 84.7, and the 60 pixel
    // height of the barcode about 21.2.
    expect(draw.mock.calls[0][1]).toEqual({
      bcid,
      text: 'member-code',
      scale: 1,
      width: width / 2.835,
      height: height / 2.835,
      backgroundcolor: 'FFFFFF',
      padding: 5,
    });
    expect(log).toHaveBeenCalledWith('tavr-barcode', 'container width and height', width, height);
  });

  it('draws a burst of resizes once at once and once at the end of the interval', () => {
    const { observer } = render('qr', 'member-code');
    expect(drawQr).toHaveBeenCalledTimes(1);

    // The draw at render has started the interval, so these three resizes only mark a draw as
    // pending. That single draw measures the box when the interval ends and therefore gets 180,
    // not 200.
    size = { width: 200, height: 200 };
    observer().resize();
    observer().resize();
    size = { width: 180, height: 180 };
    observer().resize();
    expect(drawQr).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(DRAW_INTERVAL_MS);
    expect(drawQr).toHaveBeenCalledTimes(2);
    expect(drawQr.mock.calls[1][1]).toMatchObject({ width: 180 / 2.835 });

    // The late draw started an interval of its own. It ends with nothing pending, so no third draw
    // follows until the next resize, which is drawn at once.
    vi.advanceTimersByTime(DRAW_INTERVAL_MS * 3);
    expect(drawQr).toHaveBeenCalledTimes(2);
    observer().resize();
    expect(drawQr).toHaveBeenCalledTimes(3);
  });

  it('waits in a hidden box and draws once the box has a size', () => {
    size = { width: 0, height: 0 };
    const { observer } = render('qr', 'member-code');
    expect(drawQr).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(
      'tavr-barcode',
      'container size is not known yet, waiting for resize event',
    );

    // The attempt on the empty box drew nothing but started the throttle all the same; it must run
    // out before the resize can draw directly.
    vi.advanceTimersByTime(DRAW_INTERVAL_MS);
    size = { width: 240, height: 240 };
    observer().resize();
    expect(drawQr).toHaveBeenCalledTimes(1);
  });

  it('redraws when the value changes', () => {
    const { fixture } = render('qr', 'member-code');
    // Without this step the new value would only be marked as pending, and the count below would
    // still be 1.
    vi.advanceTimersByTime(DRAW_INTERVAL_MS);
    fixture.componentInstance.value.set('another-code');
    fixture.detectChanges();
    expect(drawQr).toHaveBeenCalledTimes(2);
    expect(drawQr.mock.calls[1][1]).toMatchObject({ text: 'another-code' });
  });

  // A missing type is reported twice, on init and again by the draw attempt. A missing value ends
  // the set-up before any draw is attempted.
  it.each([
    ['no value', 'qr', undefined, ['value is not set']],
    [
      'no type',
      undefined,
      'member-code',
      ['You must specify a barcode type, qr or barcode!', 'Unknown barcode type undefined'],
    ],
    ['an unknown type', 'square', 'member-code', ['Unknown barcode type square']],
  ])('draws nothing with %s and says why', (_case, type, value, lines) => {
    render(type, value);
    expect(drawQr).not.toHaveBeenCalled();
    expect(drawBarcode).not.toHaveBeenCalled();
    for (const line of lines) {
      expect(log).toHaveBeenCalledWith('tavr-barcode', line);
    }
  });

  it('watches no size changes when the view is built without a value', () => {
    const { observer } = render('qr', undefined);
    // The callback after the first render returns on an undefined value before it creates the
    // observer.
    expect(observer()).toBeUndefined();
  });

  it('clears the canvas when the code cannot carry the value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const clearRect = vi.fn();
    // Replaces the drawing context so that the wipe after a failed draw can be observed.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      clearRect,
    } as unknown as CanvasRenderingContext2D);
    drawBarcode.mockImplementation(() => {
      throw new Error('bwipp.code128badCharacter');
    });

    render('barcode', 'ünïcode');
    expect(error).toHaveBeenCalledWith(
      'tavr-barcode',
      'could not draw the code',
      expect.any(Error),
    );
    expect(clearRect).toHaveBeenCalled();
  });

  it('catches and logs a failed save instead of rejecting', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `toBlob` hands its callback null when no image could be made, which is the failure this test
    // needs.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
      callback(null),
    );
    const { fixture } = render('qr', 'member-code');
    const barcode = fixture.debugElement.children[0].componentInstance as BarcodeComponent;

    // `handleSave` returns at once and leaves the save running, so the log line is polled for
    // below.
    expect(barcode.handleSave({ type: 'save-image', source: 'local' })).toBeUndefined();
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'tavr-barcode',
        'could not save or share the code',
        expect.any(Error),
      ),
    );
  });
});
