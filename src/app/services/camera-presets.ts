import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import * as z from 'zod/mini';

/** Where a picture is for: the profile picture, or a picture in a friend chat. */
export type ImagePreset = 'avatar' | 'message';

export type ImageSource = 'camera' | 'library';

/** The camera plugin's options plus the shape and largest size of the cropped picture. */
export interface CameraSettings extends ImageOptions {
  /** The crop box's aspect ratio; free unless both are set and `ratioHeight` is not 0. */
  ratioWidth?: number;
  ratioHeight?: number;
  /** The cropped picture is scaled down to fit within `width` x `height` pixels. */
  width: number;
  height: number;
}

const PRESETS: Readonly<
  Record<
    ImagePreset,
    Pick<CameraSettings, 'quality' | 'ratioWidth' | 'ratioHeight' | 'width' | 'height'>
  >
> = {
  // Shown small and round, so a square of modest size is plenty.
  avatar: { quality: 90, ratioWidth: 1, ratioHeight: 1, width: 512, height: 512 },
  // Any shape; large enough to read a photographed text in the full-screen viewer.
  message: { quality: 80, width: 1600, height: 1600 },
};

export function imagePresetSettings({
  imageType,
  source,
}: {
  imageType: ImagePreset;
  source: ImageSource;
}): CameraSettings {
  return {
    ...PRESETS[imageType],
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    // A web path to the picture file, rather than the whole picture as text.
    resultType: CameraResultType.Uri,
    correctOrientation: true,
    saveToGallery: false,
  };
}

/** The crop box's aspect ratio for cropperjs, where NaN means free. */
export function cropAspectRatio({ ratioWidth, ratioHeight }: CameraSettings): number {
  return ratioWidth !== undefined && ratioHeight ? ratioWidth / ratioHeight : NaN;
}

export interface CropOutput {
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
}

/**
 * Size and type of the picture cut from a crop box of `area` natural pixels: scaled down, never
 * up, to fit the preset's size with its shape kept; PNG only for a PNG photo.
 */
export function cropOutput(
  area: { width: number; height: number },
  settings: Pick<CameraSettings, 'width' | 'height'>,
  format: string | undefined,
): CropOutput {
  const scale = Math.min(1, settings.width / area.width, settings.height / area.height);
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
    type: format === 'png' ? 'image/png' : 'image/jpeg',
  };
}

/** A photo taken or picked, then cropped. */
export const croppedImageSchema = z.object({
  type: z.string().check(z.minLength(1)),
  width: z.number().check(z.positive()),
  height: z.number().check(z.positive()),
  blob: z.instanceof(Blob),
});

export type CroppedImage = z.infer<typeof croppedImageSchema>;
