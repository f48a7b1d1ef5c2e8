/*
 * Drives the crop window from opening to closing, with a fake crop box and a fake modal controller
 * around the real component. `open` renders the component and enters the view, which makes the
 * component ask the injected factory for a cropper. Each fake lands in `croppers`, where a test
 * fires its `ready` callback by hand and so decides when Save becomes available. The result is
 * read from the arguments of `dismiss`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import type { CameraSettings } from './camera-presets';
import { CREATE_CROPPER, ImageCropComponent, type CropImageData } from './image-crop.component';

/** Stands in for cropperjs: records its options and cuts a canvas of the size asked for. */
class FakeCropper {
  /** The natural size of the crop box on the picture. */
  area = { x: 0, y: 0, width: 2000, height: 1000 };
  constructor(
    readonly image: HTMLImageElement,
    readonly options: { aspectRatio?: number; ready?: () => void },
  ) {}
  getData() {
    return this.area;
  }
  getCroppedCanvas(options: { width: number; height: number }) {
    const canvas = document.createElement('canvas');
    canvas.width = options.width;
    canvas.height = options.height;
    // Calls back at once and passes the requested type on to the blob, so a test can tell which
    // format the component asked for.
    canvas.toBlob = (callback, type) => callback(new Blob(['cut'], { type }));
    return canvas;
  }
  destroy() {
    return undefined;
  }
}
const croppers: FakeCropper[] = [];

describe('ImageCropComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(settings: Partial<CameraSettings>, imageData: CropImageData) {
    // The list is shared by all tests; emptied here, index 0 is the first box of the current test.
    croppers.length = 0;
    dismiss = vi.fn(async () => true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: CREATE_CROPPER,
          useValue: (image: HTMLImageElement, options: FakeCropper['options']) => {
            const cropper = new FakeCropper(image, options);
            croppers.push(cropper);
            return cropper;
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ImageCropComponent);
    // Assigned straight onto the instance, as the modal controller does, and before the first
    // render so that the picture's source is there.
    Object.assign(fixture.componentInstance, {
      imageSettings: { width: 512, height: 512, ...settings },
      imageData,
    });
    // The render has to come first: entering the view looks up the image element and builds no
    // cropper without it. The enter hook belongs to Ionic, not Angular, so it is called by hand.
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  const saveButton = (fixture: ComponentFixture<ImageCropComponent>) =>
    fixture.nativeElement.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement & {
      disabled: boolean;
    };

  afterEach(() => vi.restoreAllMocks());

  // The box is 2000 x 1000. Within 512 x 512 the scale is 0.256, giving 512 x 256; within 1600 x
  // 1600 it is 0.8, giving 1600 x 800. The second row's `ratioHeight` of 0 makes the box free,
  // hence NaN.
  it.each<[string, Partial<CameraSettings>, CropImageData, number, object]>([
    [
      'a PNG photo in a square box',
      { ratioWidth: 1, ratioHeight: 1, width: 512, height: 512 },
      { webPath: 'blob:photo', format: 'png' },
      1,
      { type: 'image/png', width: 512, height: 256 },
    ],
    [
      'a JPEG photo in a free box',
      { ratioWidth: 4, ratioHeight: 0, width: 1600, height: 1600, quality: 80 },
      { base64String: 'AAAA', format: 'jpeg' },
      NaN,
      { type: 'image/jpeg', width: 1600, height: 800 },
    ],
  ])('crops %s and closes with the cropped picture', async (_case, settings, photo, ratio, out) => {
    const fixture = open(settings, photo);
    const [cropper] = croppers;
    expect(cropper!.image.getAttribute('src')).toBe(
      photo.webPath ?? `data:image/jpeg;base64,${photo.base64String}`,
    );
    expect(cropper!.options.aspectRatio).toBe(ratio);

    // Nothing to cut before the picture is in the box.
    expect(saveButton(fixture).disabled).toBe(true);
    cropper!.options.ready!();
    await fixture.whenStable();
    expect(saveButton(fixture).disabled).toBe(false);

    saveButton(fixture).click();
    // Saving goes on asynchronously after the click, so the test waits for the window to be
    // closed.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    const [cropped] = dismiss.mock.calls[0]!;
    expect(cropped).toEqual({ ...out, blob: expect.any(Blob) });
    expect((cropped as { blob: Blob }).blob.type).toBe((out as { type: string }).type);
    // A save never sets `saving` back, so a second click cannot send the picture twice.
    expect(saveButton(fixture).disabled).toBe(true);
  });

  it('keeps Save disabled until the box rebuilt on a resize is ready', async () => {
    const fixture = open({}, { webPath: 'blob:photo', format: 'jpeg' });
    croppers[0]!.options.ready!();
    // Entering again stands in for a resize: it runs the same rebuild, which replaces the first
    // cropper and clears `ready`.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(saveButton(fixture).disabled).toBe(true);

    // The first box's late signal changes nothing; the second one's enables Save.
    croppers[0]!.options.ready!();
    await fixture.whenStable();
    expect(saveButton(fixture).disabled).toBe(true);
    croppers[1]!.options.ready!();
    await fixture.whenStable();
    expect(saveButton(fixture).disabled).toBe(false);
  });
});
