/*
 * Takes in the picture forms that `prepareUpload` signs, keeps the pictures in the dev state and
 * serves them back by key. An upload passes the size, form, field order and signature checks in
 * turn before it is stored. The state is fetched anew for each request, so a replaced state takes
 * effect at once.
 */
import { Readable } from 'node:stream';
import express, { type Request, type Response } from 'express';
import type { DevState } from './state.ts';
import { UPLOAD_FIELD_ORDER, UPLOAD_PATH, uploadRefusal } from './trpc/friend-chats.ts';

/**
 * 10,485,760 bytes, compared with the length of the whole form, not of the picture alone.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The multipart form of a request, read by the platform's own parser. */
async function formOf(req: Request): Promise<FormData> {
  // This is the platform's `Request`; the Express one is imported as a type only. The content type
  // carries the boundary the parser needs, and a streamed body requires `duplex`. Nothing may have
  // read the body before.
  const request = new Request('http://upload.invalid/', {
    method: 'POST',
    headers: { 'content-type': req.get('content-type') ?? '' },
    body: Readable.toWeb(req) as ReadableStream,
    duplex: 'half',
  } as RequestInit);
  return request.formData();
}

/**
 * The picture uploads of friend chats: a signed multipart form (the fields in their order, the
 * picture last under "file"), and the stored pictures under /resource/uploads/.
 */
export function createUploadRoutes(getState: () => DevState): express.Router {
  const routes = express.Router();

  routes.post(UPLOAD_PATH, async (req: Request, res: Response) => {
    const state = getState();
    if (Number(req.get('content-length') ?? 0) > MAX_UPLOAD_BYTES) {
      res.status(413).json({ message: 'Too large' });
      return;
    }
    let form: FormData;
    try {
      form = await formOf(req);
    } catch {
      res.status(400).json({ message: 'Expected a multipart form' });
      return;
    }
    // Names are collected in the order sent, repeats included, so one comparison catches missing,
    // extra, doubled and misplaced fields.
    const names: string[] = [];
    form.forEach((_value, name) => names.push(name));
    const file = form.get('file');
    if (names.join() !== UPLOAD_FIELD_ORDER.join() || !(file instanceof Blob)) {
      res
        .status(400)
        .json({ message: `Send the fields ${UPLOAD_FIELD_ORDER.join(', ')} in order` });
      return;
    }
    const fields = new Map<string, string>();
    // Only text values are kept, which leaves out the file.
    form.forEach((value, name) => typeof value === 'string' && fields.set(name, value));
    const refusal = uploadRefusal(fields, file.type);
    if (refusal) {
      res.status(403).json({ message: refusal });
      return;
    }
    const key = fields.get('key') ?? '';
    const { uploads } = state.data;
    const index = uploads.findIndex((upload) => upload.key === key);
    const upload = {
      key,
      type: fields.get('Content-Type') ?? '',
      bytes: Buffer.from(await file.arrayBuffer()),
    };
    // The same form sent again replaces the picture in place.
    if (index >= 0) {
      uploads[index] = upload;
    } else {
      uploads.push(upload);
    }
    res.status(204).end();
  });

  // A pattern, because keys contain a slash, as in `chat/<id>`, which a single path parameter
  // would not match.
  routes.get(/^\/resource\/uploads\/(.+)$/, (req: Request, res: Response) => {
    const key = (req.params as Record<string, string>)[0];
    const upload = getState().data.uploads.find((u) => u.key === key);
    if (!upload) {
      res.status(404).json({ message: 'Not Found' });
      return;
    }
    // `no-cache` makes browsers ask again before reuse, as the picture under a key can be
    // replaced.
    res.type(upload.type).set('cache-control', 'no-cache').send(upload.bytes);
  });

  return routes;
}
