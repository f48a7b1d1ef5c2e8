import type { Page } from '@playwright/test';
import { toBuffer } from 'bwip-js/node';
import { expect } from './fixtures.ts';

/** A small PNG picture (a QR code drawn by the barcode library). */
export function smallPng(text = 'avatar'): Promise<Buffer> {
  return toBuffer({ bcid: 'qrcode', text, scale: 4 });
}

/**
 * Opens the camera menu with `open`, picks a small PNG from the photo library and saves the
 * crop. The photo library must be granted beforehand ("photoLibrary" in the permission mock).
 */
export async function pickAndCropPhoto(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  // USE_PHOTO_GALLERY_BUTTON in English.
  await sheet.getByRole('button', { name: 'Choose from library' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'avatar.png',
    mimeType: 'image/png',
    buffer: await smallPng(),
  });
  const cropper = page.locator('tavr-image-cropper');
  await expect(cropper).toBeVisible();
  const save = cropper.locator('ion-toolbar ion-buttons[slot="end"] ion-button');
  await expect(save).not.toHaveAttribute('disabled', /.*/);
  await save.click();
  await expect(cropper).toHaveCount(0);
}
