import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnDestroy, signal } from '@angular/core';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { NativeApp } from '@core/native-app';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppToasts } from '@services/app-toasts.service';
import { TAKE_PHOTO } from '@services/camera-helper.directive';
import { PermissionService } from '@services/permission.service';
import { truncateForLog } from '@util/truncate-for-log';

import { DECODE_QR_IMAGE } from './qr-image-decoder';
import {
  QR_SCANNER,
  SET_STATUS_BAR_STYLE,
  type QrScanResult,
  type StatusBarStyle,
} from './qr-scanner';
import { ScanService } from './scan.service';

export type ScanStage = 'initial' | 'scanning' | 'processing';

/** In a browser a gradient stands where the camera picture would be. */
export const WEB_SCAN_BODY_CLASSES = ['bg-gradient-to-r', 'from-green-400', 'to-blue-500'];

/**
 * Reads a QR code with the camera, or from a photo the member picks, and lets the scan service
 * ask the server what it means. The camera picture shows behind the transparent web view; in a
 * browser, which has no camera scanner, a test input sends any text as if it had been scanned.
 */
@Component({
  selector: 'tavr-scan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './scan.component.html',
  styleUrl: './scan.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanComponent implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly scanService = inject(ScanService);
  /** Fetched ahead, so that the amount page finds the server's default currency. */
  private readonly currencies = this.scanService.getCurrencies();
  private readonly permission = inject(PermissionService);
  private readonly scanner = inject(QR_SCANNER);
  private readonly setStatusBarStyle = inject(SET_STATUS_BAR_STYLE);
  private readonly takePhoto = inject(TAKE_PHOTO);
  private readonly decodeQrImage = inject(DECODE_QR_IMAGE);
  private readonly document = inject(DOCUMENT);
  private readonly nativeApp = inject(NativeApp);
  private readonly appToasts = inject(AppToasts);
  private readonly isIos = this.nativeApp.platform === 'ios';

  readonly isWebTestingMode = !this.nativeApp.isNative;
  readonly stage = signal<ScanStage>('initial');
  /** Off once the page has been cleaned up, so that the backdrop returns at once. */
  readonly smoothTransition = signal(true);
  readonly simulateScanInput = signal<string | undefined>(undefined);
  /** The camera failed to start: the page offers to try again. */
  readonly cameraFailed = signal(false);

  /** Between the page showing and its clean-up; a scan still starting then stays off. */
  private visible = false;

  ionViewDidEnter(): void {
    this.visible = true;
    void this.startScan();
  }

  ionViewWillLeave(): void {
    this.cleanUp();
  }

  ngOnDestroy(): void {
    this.cleanUp();
  }

  async startScan(): Promise<void> {
    if (!this.visible) {
      return;
    }
    this.cameraFailed.set(false);
    if (this.isWebTestingMode) {
      console.log('Browser');
      this.document.body.classList.add(...WEB_SCAN_BODY_CLASSES);
      this.stage.set('scanning');
      return;
    }
    try {
      if (this.isIos) {
        this.statusBar('dark');
      }
      const { okay } = await this.permission.requestPermission('camera', {
        reason: 'start scanning QR codes',
        triggeredByUserAction: true,
      });
      if (!okay || !this.visible) {
        return;
      }
      await this.scanner.hideBackground();
      this.stage.set('scanning');
      let result: QrScanResult;
      try {
        result = await this.scanner.startScan();
      } catch (error) {
        this.cameraDidNotStart(error);
        return;
      }
      if (result.hasContent) {
        await this.handleScannedText(result.content ?? '');
      }
    } catch (error) {
      console.error('Could not scan with the camera', error);
    }
  }

  /** The camera picture never came: the backdrop returns, and the member may try again. */
  private cameraDidNotStart(error: unknown): void {
    console.error('The camera scan did not start', error);
    if (!this.visible) {
      return;
    }
    this.stage.set('initial');
    this.scanner
      .showBackground()
      .catch((failure: unknown) => console.warn('Could not show the page again', failure));
    this.appToasts.showToastI18N('ERROR_TRY_AGAIN_LATER');
    this.cameraFailed.set(true);
  }

  async handleScannedText(text: string): Promise<void> {
    this.stage.set('processing');
    const outcome = await this.scanService.handleScannedText(text, { replaceUrl: true });
    if (outcome === 'retry') {
      console.log('retry');
      await this.startScan();
    }
  }

  /** Never rejects: a refused permission, a cancelled pick or an unreadable photo end it. */
  async handleClickUpload(): Promise<void> {
    try {
      const { okay } = await this.permission.requestPermission('photoLibrary', {
        reason: 'click upload on scan page',
        triggeredByUserAction: true,
      });
      if (!okay) {
        return;
      }
      const photo = await this.takePhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.DataUrl,
        correctOrientation: true,
      });
      console.log('camera out', { ...photo, dataUrl: truncateForLog(photo.dataUrl) });
      if (!photo.dataUrl) {
        return;
      }
      const result = await this.decodeQrImage(photo.dataUrl);
      console.log('Upload scan result:', result);
      if (!result) {
        return;
      }
      await this.handleScannedText(result.data);
    } catch (error) {
      console.warn('Could not read a code from the photo', error);
    }
  }

  simulateScan(): Promise<void> {
    return this.handleScannedText(this.simulateScanInput() ?? '');
  }

  cleanUp(): void {
    this.visible = false;
    this.smoothTransition.set(false);
    if (this.stage() === 'scanning') {
      this.stage.set('initial');
    }
    const body = this.document.body;
    if (this.isWebTestingMode) {
      body.classList.remove(...WEB_SCAN_BODY_CLASSES);
      return;
    }
    if (this.isIos) {
      this.statusBar('default');
    }
    this.scanner
      .showBackground()
      .then(() => this.scanner.stopScan())
      .catch((error: unknown) => console.warn('Could not stop the camera scan', error));
    body.style.removeProperty('visibility');
  }

  /** Only the look of the status bar: a failure changes nothing else. */
  private statusBar(style: StatusBarStyle): void {
    this.setStatusBarStyle(style).catch((error: unknown) =>
      console.warn('Could not set the status bar style', error),
    );
  }
}
