/*
 * Runs the camera directive inside a small host component, with the permission, the photo, the
 * crop window and the action sheet all faked. Each fake stands for one step of the path from tap
 * to emitted picture, so a test can stop the path at a chosen step and check which later steps
 * were reached. What comes out is read from the host's `chosen` list, which collects the
 * directive's output.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Photo } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { CameraHelperDirective, TAKE_PHOTO } from './camera-helper.directive';
import type { CroppedImage, ImagePreset } from './camera-presets';
import { PermissionService } from './permission.service';

@Component({
  imports: [CameraHelperDirective],
  template: `<div
    tavrCameraHelper
    [imagePreset]="preset()"
    (croppedImageChosen)="chosen.push($event)"
  ></div>`,
})
class Host {
  readonly preset = signal<ImagePreset | undefined>('avatar');
  readonly chosen: CroppedImage[] = [];
  /**
   * Gives the tests the directive instance, as a page would get it through a template reference.
   */
  readonly camera = viewChild.required(CameraHelperDirective);
}

const PICTURE: CroppedImage = { type: 'image/png', width: 512, height: 512, blob: new Blob(['x']) };

/**
 * Builds the host with the given answers. What is left out falls back to a granted permission and
 * a PNG photo, while the crop window closes without data and the preset is unset.
 */
function setUp(options: {
  preset?: ImagePreset;
  okay?: boolean;
  photo?: () => Promise<Partial<Photo>>;
  closesWith?: unknown;
}) {
  const requestPermission = vi.fn(async () => ({ okay: options.okay ?? true }));
  const takePhoto = vi.fn(
    options.photo ?? (async () => ({ webPath: 'blob:photo', format: 'png' })),
  );
  const modals = {
    create: vi.fn(async () => ({
      // Whatever is in `closesWith` is passed on unchecked, so a test can also close the crop
      // window with data of the wrong shape.
      onDidDismiss: async () => ({ data: options.closesWith }),
      present: async () => undefined,
    })),
  };
  const sheets = { create: vi.fn(async () => ({ present: async () => undefined })) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: PermissionService, useValue: { requestPermission } },
      { provide: TAKE_PHOTO, useValue: takePhoto },
      { provide: ModalController, useValue: modals },
      { provide: ActionSheetController, useValue: sheets },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, so the directive has this preset when its ngOnInit
  // runs; leaving it out replaces the host's own 'avatar' with undefined.
  fixture.componentInstance.preset.set(options.preset);
  fixture.detectChanges();
  return { host: fixture.componentInstance, requestPermission, takePhoto, modals, sheets };
}

describe('CameraHelperDirective', () => {
  beforeEach(() => {
    for (const level of ['debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(() => undefined);
    }
  });

  afterEach(() => vi.restoreAllMocks());

  // The message is what counts: the directive looks for "cancel" in it to tell a cancelled capture
  // from a real failure. Neither may reach the caller.
  const cancelled = () => Promise.reject(new Error('User cancelled photos app'));
  const noCamera = () => Promise.reject(new Error('No camera available'));

  // The rows follow the order of the steps, and `reached` tells how far each gets: without a
  // preset not even the permission is asked for, a refusal stops before the camera, and a failed
  // capture stops before the crop window. The last two rows reach the crop window but give no
  // valid picture.
  it.each([
    ['no preset', { preset: undefined }, { asked: false, photo: false, cropped: false }],
    ['a refused permission', { okay: false }, { asked: true, photo: false, cropped: false }],
    ['a cancelled capture', { photo: cancelled }, { asked: true, photo: true, cropped: false }],
    ['no camera', { photo: noCamera }, { asked: true, photo: true, cropped: false }],
    ['a cancelled crop', { closesWith: undefined }, { asked: true, photo: true, cropped: true }],
    [
      'a crop result of the wrong shape',
      { closesWith: { ...PICTURE, blob: 'x' } },
      { asked: true, photo: true, cropped: true },
    ],
  ])('emits nothing after %s', async (_case, options, reached) => {
    // The row's options come last, so an explicit `preset: undefined` overrides 'avatar'.
    const { host, requestPermission, takePhoto, modals } = setUp({ preset: 'avatar', ...options });

    await expect(host.camera().takePicture('camera')).resolves.toBeUndefined();

    expect(host.chosen).toEqual([]);
    expect({
      asked: requestPermission.mock.calls.length > 0,
      photo: takePhoto.mock.calls.length > 0,
      cropped: modals.create.mock.calls.length > 0,
    }).toEqual(reached);
  });

  // Each source has three names: the directive's own, the permission kind and the plugin's. For
  // example, 'library' asks for 'photoLibrary' and takes the photo from 'PHOTOS'.
  it.each([
    ['camera', 'camera', 'CAMERA'],
    ['library', 'photoLibrary', 'PHOTOS'],
  ] as const)('crops a picture from the %s and emits it', async (source, kind, pluginSource) => {
    const { host, requestPermission, takePhoto, modals } = setUp({
      preset: 'avatar',
      closesWith: PICTURE,
    });

    await host.camera().takePicture(source);

    expect(requestPermission).toHaveBeenCalledWith(kind, {
      reason: 'cameraHelper.takePicture',
      triggeredByUserAction: true,
    });
    expect(takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: pluginSource, resultType: 'uri' }),
    );
    // The crop window gets the photo untouched, along with settings that hold the square 1 to 1
    // ratio of the avatar preset.
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: {
          imageData: { webPath: 'blob:photo', format: 'png' },
          imageSettings: expect.objectContaining({ ratioWidth: 1, ratioHeight: 1 }),
        },
      }),
    );
    expect(host.chosen).toEqual([PICTURE]);
  });

  it.each([
    [0, 'PHOTOS'],
    [1, 'CAMERA'],
  ])('menu button %i takes the picture from %s', async (index, pluginSource) => {
    const { host, sheets, takePhoto } = setUp({ preset: 'message' });
    await host.camera().openCameraMenu();
    const [{ header, buttons }] = sheets.create.mock.calls[0] as unknown as [
      { header: string; buttons: { text: string; role?: string; handler?: () => void }[] },
    ];
    // No translations are loaded, so the texts are the keys themselves. The cancel button is
    // listed by its role, the other two by their text.
    expect([header, ...buttons.map((button) => button.role ?? button.text)]).toEqual([
      'ADD_PHOTO_BUTTON',
      'USE_PHOTO_GALLERY_BUTTON',
      'USE_PHOTO_CAMERA_BUTTON',
      'cancel',
    ]);

    buttons[index].handler?.();
    // The handler starts the capture without returning its promise, so the test polls until the
    // photo has been asked for.
    await vi.waitFor(() =>
      expect(takePhoto).toHaveBeenCalledWith(expect.objectContaining({ source: pluginSource })),
    );
  });
});
