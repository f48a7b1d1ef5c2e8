import { InjectionToken } from '@angular/core';
import type { QRCode } from 'jsqr';

export type { QRCode } from 'jsqr';

type Decode = (typeof import('jsqr'))['default'];

/** The decoder is loaded on first use: it is no part of the first download. */
let decoder: Promise<Decode> | undefined;

function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then(
    (module) => module.default,
    (error: unknown) => {
      decoder = undefined;
      throw error;
    },
  );
  return decoder;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = src;
  });
}

/**
 * The QR code in a picture (a data URL), with its position and raw bytes, or null when the
 * picture holds none. Rejects when the decoder cannot be loaded or the picture not be read.
 */
export async function decodeQrImage(dataUrl: string): Promise<QRCode | null> {
  const [decode, image] = await Promise.all([loadDecoder(), loadImage(dataUrl)]);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    throw new Error('could not get canvas');
  }
  // Transparent pixels would read as black, and a code drawn on a transparent picture with it.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  return decode(data, width, height);
}

export const DECODE_QR_IMAGE = new InjectionToken<typeof decodeQrImage>('DECODE_QR_IMAGE', {
  providedIn: 'root',
  factory: () => decodeQrImage,
});
