import type { Injector } from '@angular/core';
import { Media, type MediaAlbum } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';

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

/** The device photo album the app saves into on Android. */
export const APP_ALBUM_NAME = 'Tavrel';
const TOAST_DURATION_MS = 1500;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

interface Picture {
  blob: Blob;
  /** "qr.png" for a drawn code; a share picture keeps its own type's extension. */
  fileName: string;
}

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
export async function getAppAlbum(): Promise<MediaAlbum> {
  const find = async () =>
    (await Media.getAlbums()).albums.find((album) => album.name === APP_ALBUM_NAME);
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: APP_ALBUM_NAME });
    album = await find();
  }
  if (!album) {
    throw new Error('Demo album does not exist');
  }
  return album;
}

async function obtainPicture({
  source,
  url,
  canvas,
  injector,
}: SaveImageOptions): Promise<Picture | undefined> {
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
    const blob = await injector.get(AppLoadingProvider).track(fetchPicture(address));
    return { blob, fileName: 'qr.' + (EXTENSIONS[blob.type] ?? 'png') };
  }
  if (!canvas) {
    console.warn('Could not acquire canvas reference');
    return undefined;
  }
  return { blob: await canvasToPng(canvas), fileName: 'qr.png' };
}

function httpAddress(url: string): string | undefined {
  try {
    const address = new URL(url, document.baseURI);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** An error page or a non-picture body is a failed fetch, never a saved "picture". */
async function fetchPicture(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) {
    throw new Error(`Share image answered HTTP ${response.status}`);
  }
  const blob = await response.blob();
  if (!blob.type.startsWith('image/') || blob.size === 0) {
    throw new Error(`Share image is not a picture (${blob.type || 'no type'})`);
  }
  return blob;
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no picture'))),
      'image/png',
    ),
  );
}

async function savePicture(picture: Picture, injector: Injector): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const path = await blobToImageData(picture.blob);
    if (Capacitor.getPlatform() === 'android') {
      const album = await getAppAlbum();
      await Media.savePhoto({ path, albumIdentifier: album.identifier });
    } else {
      await Media.savePhoto({ path });
    }
  } else {
    download(picture);
  }
  injector
    .get(AppToasts)
    .showToastI18N('YOUR_QR_CODE_WAS_DOWNLOADED_LABEL_WEB', { duration: TOAST_DURATION_MS });
}

async function sharePicture(picture: Picture, injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  const title: string = translate.instant('SHARE_VIA_EMAIL_TITLE');
  const text: string = translate.instant('SHARE_VIA_EMAIL_BODY');

  if (Capacitor.isNativePlatform()) {
    const dataUrl = await blobToImageData(picture.blob);
    const extension = picture.fileName.slice(picture.fileName.lastIndexOf('.'));
    const { uri } = await Filesystem.writeFile({
      path: `qr-${crypto.randomUUID()}${extension}`,
      data: dataUrl.slice(dataUrl.indexOf(',') + 1),
      directory: Directory.Cache,
    });
    await Share.share({ title, text, files: [uri] });
    return;
  }

  const file = new File([picture.blob], picture.fileName, { type: picture.blob.type });
  const data: ShareData = { title, text, files: [file] };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    await navigator.share(data);
    return;
  }

  console.log('This browser does not support Share API. Using fallback UI...');
  await offerSaveOrCopy(picture, injector);
}

async function offerSaveOrCopy(picture: Picture, injector: Injector): Promise<void> {
  const translate = injector.get(TranslateService);
  let chosen: Promise<void> | undefined;
  const sheet = await injector.get(ActionSheetController).create({
    header: translate.instant('SHARE_QR_CODE'),
    buttons: [
      {
        text: translate.instant('SAVE_IMAGE_BUTTON'),
        handler: () => {
          download(picture);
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

/**
 * The clipboard takes pictures as PNG only, so another type is re-encoded first. The toast
 * shows only once the write has succeeded.
 */
async function copyPicture(picture: Picture, injector: Injector): Promise<void> {
  try {
    const png =
      picture.blob.type === 'image/png'
        ? Promise.resolve(picture.blob)
        : reencodeAsPng(picture.blob);
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
  } catch (error) {
    console.error('Could not copy the picture to the clipboard', error);
    return;
  }
  injector
    .get(AppToasts)
    .showToastI18N('IMAGE_COPIED_TO_CLIPBOARD_LABEL', { duration: TOAST_DURATION_MS });
}

async function reencodeAsPng(blob: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('No drawing context to re-encode the picture');
    }
    context.drawImage(bitmap, 0, 0);
    return await canvasToPng(canvas);
  } finally {
    bitmap.close();
  }
}

function download({ blob, fileName }: Picture): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address by the time this runs.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}
