import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  InjectionToken,
  Input,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type { Photo } from '@capacitor/camera';
import { createLogChannel } from '@util/log-channel';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import Cropper from 'cropperjs/dist/cropper.esm.js';
import {
  cropAspectRatio,
  croppedImageSchema,
  cropOutput,
  type CameraSettings,
  type CroppedImage,
} from './camera-presets';

const log = createLogChannel('camera');

export type CropImageData = Pick<Photo, 'webPath' | 'base64String' | 'format'>;

/** Builds a crop box on a picture; tests put a fake in its place. */
export const CREATE_CROPPER = new InjectionToken<
  (image: HTMLImageElement, options: Cropper.Options) => Cropper
>('CREATE_CROPPER', {
  providedIn: 'root',
  factory: () => (image, options) => new Cropper(image, options),
});

/**
 * Crops a photo to its preset's shape and size; opened as a modal window that closes with a
 * `CroppedImage`, or with nothing when cancelled.
 */
@Component({
  selector: 'tavr-image-cropper',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './image-crop.component.html',
  styleUrl: './image-crop.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
})
export class ImageCropComponent implements ViewWillEnter {
  // Decorated inputs, not signal inputs: the modal controller assigns the component props
  // straight onto the instance.
  @Input({ required: true }) imageSettings!: CameraSettings;
  @Input({ required: true }) imageData!: CropImageData;

  private readonly modalController = inject(ModalController);
  private readonly createCropper = inject(CREATE_CROPPER);
  private readonly image = viewChild<ElementRef<HTMLImageElement>>('image');
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private cropper?: Cropper;
  private areaObserver?: ResizeObserver;

  protected readonly saving = signal(false);
  /** The crop box is built and its picture loaded; Save has nothing to cut before that. */
  protected readonly ready = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.areaObserver?.disconnect();
      this.cropper?.destroy();
    });
  }

  protected get imageSource(): string | undefined {
    const { webPath, base64String, format } = this.imageData ?? {};
    if (webPath) {
      return webPath;
    }
    return base64String ? `data:image/${format || 'jpeg'};base64,${base64String}` : undefined;
  }

  ionViewWillEnter(): void {
    this.buildCropper();
    this.watchArea();
  }

  protected async cancel(): Promise<void> {
    await this.modalController.dismiss(undefined, 'cancel');
  }

  protected async save(): Promise<void> {
    if (!this.ready()) {
      return;
    }
    // Stays disabled when saving fails; Cancel still closes the window.
    this.saving.set(true);
    const cropper = this.cropper;
    const area = cropper?.getData(true);
    const output =
      area && area.width > 0 && area.height > 0
        ? cropOutput(area, this.imageSettings, this.imageData?.format)
        : undefined;
    const canvas = output
      ? cropper?.getCroppedCanvas({
          width: output.width,
          height: output.height,
          imageSmoothingQuality: 'high',
        })
      : undefined;
    if (!output || !canvas) {
      console.error('could not get canvas');
      return;
    }
    const quality = this.imageSettings.quality ? this.imageSettings.quality / 100 : undefined;
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, output.type, quality),
    );
    const parsed = croppedImageSchema.safeParse({
      type: blob?.type,
      blob,
      width: canvas.width,
      height: canvas.height,
    });
    if (!parsed.success) {
      console.error('could not encode the cropped picture', parsed.error);
      return;
    }
    const cropped: CroppedImage = parsed.data;
    log('cropped image', cropped);
    await this.modalController.dismiss(cropped);
  }

  /** (Re)builds the crop box over the whole picture. */
  private buildCropper(): void {
    const image = this.image()?.nativeElement;
    if (!image) {
      console.warn('could not find image element');
      return;
    }
    this.cropper?.destroy();
    this.ready.set(false);
    const cropper: Cropper = this.createCropper(image, {
      // A box rebuilt meanwhile is ready only once its own picture is.
      ready: () => this.ready.set(this.cropper === cropper),
      viewMode: 2, // the box stays on the picture, the picture fits the area
      aspectRatio: cropAspectRatio(this.imageSettings),
      autoCropArea: 1,
      dragMode: 'none',
      toggleDragModeOnDblclick: false,
      movable: false,
      zoomable: false,
      rotatable: false,
      scalable: false,
      background: true,
      modal: true,
      // Rebuilt by the area watcher below rather than by cropperjs's own window listener.
      responsive: false,
    });
    this.cropper = cropper;
  }

  /** A resize or turn of the window (or of the area alone) rebuilds the crop box. */
  private watchArea(): void {
    if (this.areaObserver || typeof ResizeObserver === 'undefined') {
      return;
    }
    const area = this.area().nativeElement;
    const sizeOf = () => `${area.clientWidth}x${area.clientHeight}`;
    let size = sizeOf();
    this.areaObserver = new ResizeObserver(() => {
      const next = sizeOf();
      if (next !== size) {
        size = next;
        this.buildCropper();
      }
    });
    this.areaObserver.observe(area);
  }
}
