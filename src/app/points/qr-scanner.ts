import { InjectionToken } from '@angular/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

export interface QrScanResult {
  hasContent: boolean;
  /** The code's text when `hasContent` is true. */
  content?: string;
}

/** The native camera scanner, whose picture shows behind a transparent web view. */
export interface QrScanner {
  /** Makes the web view transparent, so that the camera picture behind it shows. */
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  /** Resolves with the first QR code seen, or without content when the scan is stopped. */
  startScan(): Promise<QrScanResult>;
  stopScan(): Promise<void>;
}

/** Global styles make the page and the app's background transparent under this class. */
export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/** The ML Kit plugin: it scans until stopped, so a scan here ends with its first QR code. */
export class MlkitQrScanner implements QrScanner {
  private endSession: ((result: QrScanResult) => void) | undefined;

  async hideBackground(): Promise<void> {
    document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
  }

  async showBackground(): Promise<void> {
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
  }

  startScan(): Promise<QrScanResult> {
    // A scan still waiting is replaced; the plugin restarts its camera by itself.
    this.endSession?.({ hasContent: false });
    return new Promise<QrScanResult>((resolve, reject) => {
      let ended = false;
      const listener = BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const qr = barcodes.find((barcode) => barcode.format === BarcodeFormat.QrCode);
        if (qr) {
          endWith({ hasContent: true, content: qr.rawValue });
        }
      });
      const end = (settle: () => void) => {
        if (ended) {
          return;
        }
        ended = true;
        if (this.endSession === endWith) {
          this.endSession = undefined;
        }
        listener.then((handle) => handle.remove()).catch(() => undefined);
        settle();
      };
      const endWith = (result: QrScanResult) => end(() => resolve(result));
      this.endSession = endWith;
      listener
        // A scan stopped meanwhile must not switch the camera on after all.
        .then(() =>
          ended ? undefined : BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }),
        )
        .catch((error: unknown) => end(() => reject(error)));
    });
  }

  async stopScan(): Promise<void> {
    this.endSession?.({ hasContent: false });
    await BarcodeScanner.stopScan();
  }
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QR_SCANNER', {
  providedIn: 'root',
  factory: () => new MlkitQrScanner(),
});

export type StatusBarStyle = 'dark' | 'default';

/** Sets the iOS status bar's text style: "dark" is the style for a dark background. */
export const SET_STATUS_BAR_STYLE = new InjectionToken<(style: StatusBarStyle) => Promise<void>>(
  'SET_STATUS_BAR_STYLE',
  {
    providedIn: 'root',
    factory: () => async (style) => {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Default });
    },
  },
);
