import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  OnInit,
  untracked,
  viewChild,
} from '@angular/core';
import { NativeApp } from '@core/native-app';
import { environment } from '@env/environment';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { code128, qrcode, type RenderOptions } from 'bwip-js/browser';
import { saveOrShareImage, type SaveImageOptions } from './save-or-share-image';

/** "qr" draws a QR code, "barcode" a one-dimensional code (code 128). */
export type BarcodeType = 'qr' | 'barcode';

const TAG = 'tavr-barcode';
/** Drawings are throttled to one per interval, first and last request of a burst drawn. */
export const DRAW_INTERVAL_MS = 100;
/** Pixels per millimetre at 72 dots per inch: the box size in millimetres fills the box. */
const PIXELS_PER_MM = 2.835;

const ENCODERS: Record<BarcodeType, { bcid: string; draw: typeof qrcode }> = {
  qr: { bcid: 'qrcode', draw: qrcode },
  barcode: { bcid: 'code128', draw: code128 },
};

/** The member's code as a QR code or barcode, drawn to fit its box and redrawn as it resizes. */
@Component({
  selector: 'tavr-barcode',
  templateUrl: './barcode.component.html',
  styleUrl: './barcode.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput],
})
export class BarcodeComponent implements OnInit {
  private readonly injector = inject(Injector);

  readonly type = input<BarcodeType>();
  readonly value = input<string>();

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');

  protected readonly showDevValue = environment.IS_DEV && !inject(NativeApp).isNative;

  private viewReady = false;
  private throttle: ReturnType<typeof setTimeout> | undefined;
  private drawPending = false;

  constructor() {
    effect(() => {
      this.value();
      untracked(() => {
        if (this.viewReady) {
          this.requestDraw();
        }
      });
    });

    let resizeObserver: ResizeObserver | undefined;
    afterNextRender(() => {
      this.viewReady = true;
      if (this.value() === undefined) {
        console.log(TAG, 'value is not set');
        return;
      }
      this.requestDraw();
      resizeObserver = new ResizeObserver(() => this.requestDraw());
      resizeObserver.observe(this.box().nativeElement);
    });

    inject(DestroyRef).onDestroy(() => {
      resizeObserver?.disconnect();
      clearTimeout(this.throttle);
    });
  }

  ngOnInit(): void {
    if (!this.type()) {
      console.log(TAG, 'You must specify a barcode type, qr or barcode!');
    }
  }

  /** Saves or shares the drawn code; never rejects: a failure or a cancelled sheet is logged. */
  handleSave(options: Pick<SaveImageOptions, 'type'> & { source: 'local' }): void {
    saveOrShareImage({
      ...options,
      canvas: this.canvas().nativeElement,
      injector: this.injector,
    }).catch((error: unknown) => console.error(TAG, 'could not save or share the code', error));
  }

  private requestDraw(): void {
    if (this.throttle !== undefined) {
      this.drawPending = true;
      return;
    }
    this.draw();
    this.throttle = setTimeout(() => {
      this.throttle = undefined;
      if (this.drawPending) {
        this.drawPending = false;
        this.requestDraw();
      }
    }, DRAW_INTERVAL_MS);
  }

  private draw(): void {
    const { clientWidth: width, clientHeight: height } = this.box().nativeElement;
    if (width === 0 || height === 0) {
      console.log(TAG, 'container size is not known yet, waiting for resize event');
      return;
    }
    console.log(TAG, 'container width and height', width, height);

    const type = this.type();
    const encoder = type && Object.hasOwn(ENCODERS, type) ? ENCODERS[type] : undefined;
    if (!encoder) {
      console.log(TAG, 'Unknown barcode type ' + type);
      return;
    }
    const text = this.value();
    if (typeof text !== 'string') {
      console.warn(TAG, 'cannot render barcode yet, missing text');
      return;
    }

    const canvas = this.canvas().nativeElement;
    const options: RenderOptions = {
      bcid: encoder.bcid,
      text,
      scale: 1,
      width: width / PIXELS_PER_MM,
      height: height / PIXELS_PER_MM,
      backgroundcolor: 'FFFFFF',
      padding: 5,
    };
    try {
      encoder.draw(canvas, options);
    } catch (error) {
      // Empty text, characters code 128 cannot carry, too much data: no stale code stays.
      console.error(TAG, 'could not draw the code', error);
      canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    }
  }
}
