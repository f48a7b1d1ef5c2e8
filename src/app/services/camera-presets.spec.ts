/*
 * Checks the pure rules that turn a preset and a crop box into camera options, an output size and
 * a validated picture. Settings come from the real presets, so a changed preset size breaks the
 * expected numbers here. Nothing opens a camera or draws a canvas.
 */
import { CameraSource } from '@capacitor/camera';
import {
  cropAspectRatio,
  cropOutput,
  croppedImageSchema,
  imagePresetSettings,
  type CameraSettings,
} from './camera-presets';

describe('cropOutput', () => {
  const avatar = imagePresetSettings({ imageType: 'avatar', source: 'library' });

  // The tall picture gets scale min(1, 5.12, 0.512) = 0.512, so 100 x 1000 becomes 51 x 512. The
  // sliver's height, 1 x 0.1024, rounds to 0 and is raised to 1, because a canvas without height
  // has no picture.
  it.each([
    [
      'a large PNG square',
      { width: 2000, height: 2000 },
      'png',
      { width: 512, height: 512, type: 'image/png' },
    ],
    [
      'a small JPEG',
      { width: 300, height: 300 },
      'jpeg',
      { width: 300, height: 300, type: 'image/jpeg' },
    ],
    [
      'a wide GIF',
      { width: 1024, height: 256 },
      'gif',
      { width: 512, height: 128, type: 'image/jpeg' },
    ],
    [
      'a tall picture of unknown format',
      { width: 100, height: 1000 },
      undefined,
      { width: 51, height: 512, type: 'image/jpeg' },
    ],
    ['a sliver', { width: 5000, height: 1 }, 'png', { width: 512, height: 1, type: 'image/png' }],
  ])('%s', (_case, area, format, expected) => {
    expect(cropOutput(area, avatar, format)).toEqual(expected);
  });

  it('keeps a free-shaped message picture within its preset', () => {
    const message = imagePresetSettings({ imageType: 'message', source: 'camera' });
    // Width is the tighter limit: 1600 / 4032 is about 0.397, which takes 3024 down to 1200.
    const output = cropOutput({ width: 4032, height: 3024 }, message, 'jpeg');
    expect(output).toEqual({ width: 1600, height: 1200, type: 'image/jpeg' });
  });
});

describe('cropAspectRatio', () => {
  it.each<[Partial<CameraSettings>, number]>([
    [{ ratioWidth: 1, ratioHeight: 1 }, 1],
    [{ ratioWidth: 16, ratioHeight: 9 }, 16 / 9],
    [{ ratioWidth: 1 }, NaN],
    [{ ratioWidth: 1, ratioHeight: 0 }, NaN],
    [{}, NaN],
  ])('%j gives %d', (ratio, expected) => {
    const settings = imagePresetSettings({ imageType: 'message', source: 'library' });
    // The message preset sets no ratio, so only the row's own values count. `toBe` compares with
    // Object.is, under which NaN equals NaN.
    expect(cropAspectRatio({ ...settings, ...ratio })).toBe(expected);
  });
});

describe('imagePresetSettings', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['library', CameraSource.Photos],
  ] as const)('asks the %s for a web path', (source, pluginSource) => {
    expect(imagePresetSettings({ imageType: 'message', source })).toMatchObject({
      source: pluginSource,
      resultType: 'uri',
    });
  });
});

describe('croppedImageSchema', () => {
  const valid = { type: 'image/png', width: 512, height: 512, blob: new Blob(['x']) };

  // Each bad row spoils one field of the valid picture, so a rejection can only come from that
  // field.
  it.each([
    ['a picture', valid, true],
    ['a data address instead of a blob', { ...valid, blob: 'data:image/png;base64,eA==' }, false],
    ['no type', { ...valid, type: '' }, false],
    ['no width', { ...valid, width: 0 }, false],
  ])('%s', (_case, value, expected) => {
    expect(croppedImageSchema.safeParse(value).success).toBe(expected);
  });
});
