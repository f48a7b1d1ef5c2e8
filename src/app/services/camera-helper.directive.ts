/*
 * Leads a photo from the member's tap to an emitted, cropped picture. The menu starts takePicture
 * with a source; pictureFrom then asks for the permission, takes the photo and opens the crop
 * window, each step waiting for the one before. A refusal or an unusable crop result ends as
 * undefined, while failures are thrown and end in takePicture, which logs them. Taking the photo
 * sits behind an injection token, so it can be replaced, and in a browser it first loads the
 * plugin's web components.
 */
import { Directive, inject, InjectionToken, input, type OnInit, output } from '@angular/core';
import { Camera, type ImageOptions, type Photo } from '@capacitor/camera';
import { createLogChannel } from '@util/log-channel';
import { NativeApp } from '@core/native-app';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  croppedImageSchema,
  imagePresetSettings,
  type CroppedImage,
  type ImagePreset,
  type ImageSource,
} from './camera-presets';
import { openModal } from './open-modal';
import { PermissionService } from './permission.service';

const log = createLogChannel('camera');

/** The camera plugin's browser version shows these web components (camera view, picker). */
let webElementsLoaded: Promise<void> | undefined;

function loadWebElements(): Promise<void> {
  // The promise is kept, not just its result, so calls made during the loading share one import.
  webElementsLoaded ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((error: unknown) => {
      // Forgets the failed load so that the next photo tries again; otherwise one network failure
      // would block the camera until the page is reloaded. The error is still thrown, so the
      // current attempt fails too.
      webElementsLoaded = undefined;
      throw error;
    });
  return webElementsLoaded;
}

/** Takes a photo with the camera or picks one from the library. */
export const TAKE_PHOTO = new InjectionToken<(options: ImageOptions) => Promise<Photo>>(
  'TAKE_PHOTO',
  {
    providedIn: 'root',
    factory: () => {
      // Injected here and not in the returned function, which runs later, outside an injection
      // context, where inject() would throw.
      const isNative = inject(NativeApp).isNative;
      return async (options) => {
        if (!isNative) {
          await loadWebElements();
        }
        return Camera.getPhoto(options);
      };
    },
  },
);

/**
 * Goes by the text of the message, in any case: "User cancelled photos app" matches, "No camera
 * available" does not. A thrown value that is not an Error counts as a failure.
 */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * Lets the member take or pick a photo, asks for the permission it needs, and passes the
 * picture through the crop window. Pages call `openCameraMenu` through the exported reference:
 * `<ion-button tavrCameraHelper #camera="tavrCameraHelper" imagePreset="avatar"
 * (croppedImageChosen)="upload($event)" (click)="camera.openCameraMenu()">`.
 */
@Directive({ selector: '[tavrCameraHelper]', exportAs: 'tavrCameraHelper' })
export class CameraHelperDirective implements OnInit {
  readonly imagePreset = input<ImagePreset>();
  readonly croppedImageChosen = output<CroppedImage>();

  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly permission = inject(PermissionService);
  private readonly translate = inject(TranslateService);
  private readonly takePhoto = inject(TAKE_PHOTO);

  /**
   * Inputs are not yet set in the constructor, so the preset is looked at here. A missing one is
   * just reported; it stops the capture later, in pictureFrom.
   */
  ngOnInit(): void {
    const preset = this.imagePreset();
    if (preset) {
      log('using settings for ' + preset);
    } else {
      console.warn('Error! Did not set image type!');
    }
  }

  /**
   * Resolves once the menu is shown, not when a picture has been chosen; the picture arrives
   * through the output.
   */
  async openCameraMenu(): Promise<void> {
    const t = (key: string) => String(this.translate.instant(key));
    const sheet = await this.actionSheetController.create({
      header: t('ADD_PHOTO_BUTTON'),
      buttons: [
        // Started from the button's handler, while the tap still lets the page open a picker.
        { text: t('USE_PHOTO_GALLERY_BUTTON'), handler: () => void this.takePicture('library') },
        { text: t('USE_PHOTO_CAMERA_BUTTON'), handler: () => void this.takePicture('camera') },
        { text: t('CANCEL_BUTTON'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Never rejects: a failure or a cancelled capture leaves the page as it was. */
  async takePicture(source: ImageSource): Promise<void> {
    try {
      const cropped = await this.pictureFrom(source);
      if (cropped) {
        this.croppedImageChosen.emit(cropped);
      }
    } catch (error) {
      if (isCancelled(error)) {
        log('takePicture(): cancelled', error);
      } else {
        console.error('takePicture() failed', error);
      }
    }
  }

  private async pictureFrom(source: ImageSource): Promise<CroppedImage | undefined> {
    // Read for each picture, so a preset bound or changed after the start still counts.
    const imageType = this.imagePreset();
    if (!imageType) {
      throw new Error('Missing image type');
    }
    // The same settings serve twice: as options for the camera plugin and as the crop window's
    // settings.
    const options = imagePresetSettings({ imageType, source });
    const { okay } = await this.permission.requestPermission(
      source === 'camera' ? 'camera' : 'photoLibrary',
      { reason: 'cameraHelper.takePicture', triggeredByUserAction: true },
    );
    if (!okay) {
      return undefined;
    }
    const photo = await this.takePhoto(options);
    if (!photo?.webPath && !photo?.base64String) {
      console.warn('takePicture(): result string is missing!');
    }
    // Loaded only once there is a photo to crop; a failed load rejects and is logged by
    // takePicture like any other failure.
    const { ImageCropComponent } = await import('./image-crop.component');
    const { data } = await openModal(this.modalController, ImageCropComponent, {
      imageData: photo,
      imageSettings: options,
    });
    log('returnData', data);
    // A window closed without a picture gives no data, which fails the schema. safeParse turns
    // that into undefined instead of an exception, so a cancelled crop is not logged as an error.
    const parsed = croppedImageSchema.safeParse(data);
    return parsed.success ? parsed.data : undefined;
  }
}
