import type { Express } from 'express';
import type { DevData } from './fixtures/index.ts';
import type { DevState } from './state.ts';

/** Where uploaded pictures are served, without a token (an <img> sends none). */
export const AVATAR_PATH = '/resource/avatars/';

const DATA_ADDRESS = /^data:(image\/png|image\/jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/** PNG and JPEG files start with these bytes; a data address of another file is refused. */
const SIGNATURES: Record<'image/png' | 'image/jpeg', number[]> = {
  'image/png': [0x89, 0x50, 0x4e, 0x47],
  'image/jpeg': [0xff, 0xd8, 0xff],
};

/**
 * Keeps a PNG or JPEG data address as a new picture and returns its address; anything else
 * gives undefined. Each upload gets a new address, so a browser never shows a cached old one.
 */
export function storeAvatar(data: DevData, value: unknown): string | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const match = DATA_ADDRESS.exec(value);
  if (!match) {
    return undefined;
  }
  const contentType = match[1] as 'image/png' | 'image/jpeg';
  const bytes = Buffer.from(match[2]!, 'base64');
  if (!SIGNATURES[contentType].every((byte, i) => bytes[i] === byte)) {
    return undefined;
  }
  const name = `${(data.nextId++).toString(16).padStart(8, '0')}.${contentType === 'image/png' ? 'png' : 'jpg'}`;
  data.avatars.set(name, { contentType, bytes });
  return AVATAR_PATH + name;
}

/** GET /resource/avatars/:name serves the uploaded pictures. */
export function registerAvatarRoute(app: Express, getState: () => DevState): void {
  app.get(`${AVATAR_PATH}:name`, (req, res) => {
    const picture = getState().data.avatars.get(req.params.name);
    if (!picture) {
      res.status(404).json({ message: 'Not Found' });
      return;
    }
    res.type(picture.contentType).set('cache-control', 'no-cache').send(picture.bytes);
  });
}
