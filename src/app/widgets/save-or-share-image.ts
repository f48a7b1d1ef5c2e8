import { InjectionToken, type Injector } from '@angular/core';
import { Media, type MediaAlbum, type MediaPlugin } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import { downloadBlob } from '@util/download-blob';

export interface SaveImageOptions {
  /** Save into the photo library (a download in a browser), or hand to the share sheet. */
  type: 'save-image' | 'share-image';
  /** The drawn code on `canvas`, or the 9:16 share picture at `url`. */
  source: 'local' | 'remote-9x16';
  url?: string;
  canvas?: HTMLCanvasElement;
  /** The caller's injector: toasts, loading overlay, action sheets, translations. */
  injector: Injector;
}

/** The native plugins that save and share pictures; tests put fakes in their place. */
export interface ImagePlugins {
  media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto'>;
  filesystem: Pick<FilesystemPlugin, 'writeFile' | 'deleteFile'>;
  share: Pick<SharePlugin, 'share'>;
}

export const IMAGE_PLUGINS = new InjectionToken<ImagePlugins>('IMAGE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({ media: Media, filesystem: Filesystem, share: Share }),
});

/** The device photo album the app saves into on Android. */
export const APP_ALBUM_NAME = 'Tavrel';
const TOAST_DURATION_MS = 1500;

/** Every picture is handed on as a PNG under this name, a share picture re-encoded first. */
const FILE_NAME = 'qr.png';

/**
 * Saves or shares a drawn code or a remote share picture. Rejects when the picture cannot be
 * fetched (after the overlay is gone) or a native save or share fails or is cancelled; no toast
 * shows then.
 */
export async function saveOrShareImage(options: SaveImageOptions): Promise<void> {
  const picture = await obtainPicture(options);
  if (!picture) {
    return;
  }
  if (options.type === 'save-image') {
    await savePicture(picture, options.injector);
  } else {
    await sharePicture(picture, options.injector);
  }
}

/** The picture as a data URL: the path form the photo-library save takes, and the avatar upload's. */
export function blobToImageData(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the picture'));
    reader.readAsDataURL(blob);
  });
}

/** The app's own photo album, created on first use. */
export async function getAppAlbum(media: ImagePlugins['media'] = Media): Promise<MediaAlbum> {
  const find = async () =>
    (await media.getAlbums()).albums.find((album) => album.name === APP_ALBUM_NAME);
  let album = await find();
  if (!album) {
    await media.createAlbum({ name: APP_ALBUM_NAME });
    album = await find();
  }
  if (!album) {
    throw new Error('Demo album does not exist');
  }
  return album;
}

/** The picture as a PNG, or nothing when the options name none. */
async function obtainPicture({
  source,
  url,
  canvas,
  injector,
}: SaveImageOptions): Promise<Blob | undefined> {
  if (source === 'remote-9x16') {
    if (!url) {
      console.warn('Did not get a url for downloading');
      return undefined;
    }
    const address = httpAddress(url);
    if (!address) {
      console.warn('Refusing to fetch a share image that is not an http(s) address');
      return undefined;
    }
    console.log('Share image at URL ' + url);
    return injector.get(AppLoadingProvider).track(fetchPicture(address));
  }
  if (!canvas) {
    console.warn('Could not acquire canvas reference');
    return undefined;
  }
  return canvasToPng(canvas);
}

function httpAddress(url: string): string | undefined {
  try {
    const address = new URL(url, document.baseURI);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * An error page or a body that is no picture is a failed fetch, never a saved "picture". A
 * picture of another type is re-encoded, so that "qr.png" is a PNG and the clipboard (PNG only)
 * takes it.
 */
async function fetchPicture(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) {
    throw new Error(`Share image answered HTTP ${response.status}`);
  }
  const blob = await response.blob();
  if (!blob.type.startsWith('image/') || blob.size === 0) {
    throw new Error(`Share image is not a picture (${blob.type || 'no type'})`);
  }
  return blob.type === 'image/png' ? blob : reencodeAsPng(blob);
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))),
      'image/png',
    ),
  );
}

async function savePicture(picture: Blob, injector: Injector): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { media } = injector.get(IMAGE_PLUGINS);
    const path = await blobToImageData(picture);
    if (Capacitor.getPlatform() === 'android') {
      const album = await getAppAlbum(media);
      await media.savePhoto({ path, albumIdentifier: album.identifier });
    } else {
      await media.savePhoto({ path });
    }
  } else {
    downloadBlob(picture, FILE_NAME);
  }
  injector
    .get(AppToasts)
    .showToastI18N('YOUR_QR_CODE_WAS_DOWNLOADED_LABEL_WEB', { duration: TOAST_DURATION_MS });
}

async function sharePicture(picture: Blob, injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const title: string = translate.instant('SHARE_VIA_EMAIL_TITLE');
  const text: string = translate.instant('SHARE_VIA_EMAIL_BODY');

  if (Capacitor.isNativePlatform()) {
    const dataUrl = await blobToImageData(picture);
    const path = `qr-${uniqueId()}.png`;
    const { filesystem, share } = injector.get(IMAGE_PLUGINS);
    const { uri } = await filesystem.writeFile({
      path,
      data: dataUrl.slice(dataUrl.indexOf(',') + 1),
      directory: Directory.Cache,
    });
    try {
      // Settles once the sheet has closed: the file has served its purpose then.
      await share.share({ title, text, files: [uri] });
    } finally {
      await filesystem
        .deleteFile({ path, directory: Directory.Cache })
        .catch((error: unknown) => console.warn('Could not delete the shared picture', error));
    }
    return;
  }

  const file = new File([picture], FILE_NAME, { type: 'image/png' });
  const data: ShareData = { title, text, files: [file] };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      // Sharing needs a recent tap, which a slow picture fetch outlasts: offer the other ways.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
        throw error;
      }
      console.log('The browser refused to share without a recent tap. Using fallback UI...');
    }
  } else {
    console.log('This browser does not support Share API. Using fallback UI...');
  }
  await offerSaveOrCopy(picture, injector);
}

/** A random id in the form of a UUID; `crypto.randomUUID` is missing in iOS 14.0 to 15.3. */
function uniqueId(): string {
  if (typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID();
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

async function offerSaveOrCopy(picture: Blob, injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  let chosen: Promise<void> | undefined;
  const sheet = await injector.get(ActionSheetController).create({
    header: translate.instant('SHARE_QR_CODE'),
    buttons: [
      {
        text: translate.instant('SAVE_IMAGE_BUTTON'),
        handler: () => {
          downloadBlob(picture, FILE_NAME);
        },
      },
      {
        text: translate.instant('COPY_TO_CLIPBOARD_BUTTON'),
        // Started inside the tap, which the clipboard asks for.
        handler: () => {
          chosen = copyPicture(picture, injector);
        },
      },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  await chosen;
}

/** The toast shows only once the write has succeeded. */
async function copyPicture(picture: Blob, injector: Injector): Promise<void> {
  try {
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': picture })]);
  } catch (error) {
    console.error('Could not copy the picture to the clipboard', error);
    return;
  }
  injector
    .get(AppToasts)
    .showToastI18N('IMAGE_COPIED_TO_CLIPBOARD_LABEL', { duration: TOAST_DURATION_MS });
}

/** Fails for a body the web view cannot decode as a picture. */
async function reencodeAsPng(blob: Blob): Promise<Blob> {
  // An image element rather than createImageBitmap, which older iOS web views lack.
  const address = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No drawing context to re-encode the picture');
    }
    context.drawImage(image, 0, 0);
    return await canvasToPng(canvas);
  } finally {
    URL.revokeObjectURL(address);
  }
}
