/*
 * Runs `saveOrShareImage` through its save and share routes on iOS, Android and the web, with
 * doubles for the network, the plugins, the browser functions and the app services. A case picks a
 * platform, may change an answer, and passes options that carry the injector built in
 * `beforeEach`. Results are read where the picture ends up: plugin calls, recorded downloads,
 * clipboard items. The bytes differ by origin ('jpeg-bytes' fetched, 'png-bytes' re-encoded,
 * 'drawn' from a local canvas), so a check can tell which picture arrived.
 */
import { Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppLoadingProvider } from '@services/app-loading.provider';
import { AppToasts } from '@services/app-toasts.service';
import {
  IMAGE_PLUGINS,
  saveOrShareImage,
  type ImagePlugins,
  type SaveImageOptions,
} from './save-or-share-image';

/**
 * The plugin doubles live outside the cases and keep their calls and answers until reset, so
 * `beforeEach` resets each of them. Their types come from `ImagePlugins`, so a changed plugin
 * signature shows up as a type error here.
 */
const Media = {
  getAlbums: vi.fn<ImagePlugins['media']['getAlbums']>(),
  createAlbum: vi.fn<ImagePlugins['media']['createAlbum']>(),
  savePhoto: vi.fn<ImagePlugins['media']['savePhoto']>(),
};
const Filesystem = {
  writeFile: vi.fn<ImagePlugins['filesystem']['writeFile']>(),
  deleteFile: vi.fn<ImagePlugins['filesystem']['deleteFile']>(),
};
const Share = { share: vi.fn<ImagePlugins['share']['share']>() };

const SHARE_URL = 'https://cdn.example.com/share/card.jpg';
const jpeg = () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
const png = () => new Blob(['png-bytes'], { type: 'image/png' });
/** The picture that the fetched JPEG becomes once re-encoded. */
const REENCODED = 'data:image/png;base64,' + btoa('png-bytes');

/**
 * Keeps the record it is given, so a case can await the promised blob and look at its type and
 * bytes.
 */
class FakeClipboardItem {
  constructor(readonly items: Record<string, Promise<Blob>>) {}
}

type Platform = 'ios' | 'android' | 'web';

describe('saveOrShareImage', () => {
  let toasts: { showToastI18N: ReturnType<typeof vi.fn> };
  let loading: { track: ReturnType<typeof vi.fn> };
  // Translation key of the button to tap in the sheet. While it is undefined no button matches,
  // and the sheet closes without a choice.
  let sheetChoice: string | undefined;
  // Filled only when a sheet is created, so undefined after a run proves that none was opened.
  let sheetOptions:
    { header: string; buttons: { text: string; handler: () => void }[] } | undefined;
  let downloads: { name: string; blob: Blob }[];
  let fetchMock: ReturnType<typeof vi.fn>;
  let clipboardWrite: ReturnType<typeof vi.fn>;
  let injector: Injector;
  let decodes: boolean;
  let drawImage: ReturnType<typeof vi.fn>;

  // Both platform questions are answered from one name, so they cannot contradict each other:
  // 'web' is not native, 'ios' and 'android' are.
  function platform(name: Platform) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(name !== 'web');
  }

  // Derives `ok` from the status as `fetch` does: 200 gives true, 404 gives false. A later call
  // replaces the earlier answer, which lets a case override the JPEG set in `beforeEach`.
  function answer(body: Blob, status = 200) {
    fetchMock.mockResolvedValue({
      ok: status >= 200 && status < 300,
      status,
      blob: async () => body,
    });
  }

  // The property must be configurable, or the next case could not define it again and `afterEach`
  // could not delete it.
  function setNavigator(name: 'share' | 'canShare' | 'clipboard', value: unknown) {
    Object.defineProperty(navigator, name, { configurable: true, value });
  }

  const remote = (type: SaveImageOptions['type']): SaveImageOptions => ({
    type,
    source: 'remote-9x16',
    url: SHARE_URL,
    injector,
  });

  function local(type: SaveImageOptions['type']): SaveImageOptions {
    const canvas = document.createElement('canvas');
    // A spy on this one canvas wins over the prototype's `toBlob` spy, so a local picture holds
    // 'drawn' and not 'png-bytes'. The callback's `type` is the image type and hides the outer
    // `type`, which is the action.
    vi.spyOn(canvas, 'toBlob').mockImplementation((callback, type) =>
      callback(new Blob(['drawn'], { type: type ?? 'image/png' })),
    );
    return { type, source: 'local', canvas, injector };
  }

  beforeEach(() => {
    vi.mocked(Media.getAlbums).mockReset();
    vi.mocked(Media.createAlbum).mockReset().mockResolvedValue(undefined);
    vi.mocked(Media.savePhoto).mockReset().mockResolvedValue({});
    vi.mocked(Filesystem.writeFile).mockReset().mockResolvedValue({ uri: 'file:///cache/qr.png' });
    vi.mocked(Filesystem.deleteFile).mockReset().mockResolvedValue(undefined);
    vi.mocked(Share.share).mockReset().mockResolvedValue({});
    toasts = { showToastI18N: vi.fn() };
    // Hands back the same promise, so results and failures pass through the loading indicator
    // unchanged.
    loading = { track: vi.fn((promise: Promise<unknown>) => promise) };
    sheetChoice = undefined;
    sheetOptions = undefined;
    const actionSheets = {
      create: vi.fn(async (options: NonNullable<typeof sheetOptions>) => {
        sheetOptions = options;
        return {
          present: async () => undefined,
          // The member taps a button, then the sheet closes.
          onDidDismiss: async () => {
            // The fake translator puts `t:` before a key, so the choice 'SAVE_IMAGE_BUTTON' finds
            // the button labelled 't:SAVE_IMAGE_BUTTON'. Its handler runs before the dismissal
            // resolves.
            options.buttons.find((button) => button.text === `t:${sheetChoice}`)?.handler();
            return {};
          },
        };
      }),
    };
    injector = Injector.create({
      providers: [
        {
          provide: IMAGE_PLUGINS,
          useValue: { media: Media, filesystem: Filesystem, share: Share },
        },
        { provide: AppToasts, useValue: toasts },
        { provide: AppLoadingProvider, useValue: loading },
        { provide: ActionSheetController, useValue: actionSheets },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
      ],
    });

    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    answer(jpeg());
    downloads = [];
    let lastBlob: Blob | undefined;
    // A download link carries only a blob address, so the blob is remembered here and paired with
    // the file name when the link is clicked. This relies on the address being made before the
    // click.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      lastBlob = blob as Blob;
      return 'blob:picture';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push({ name: this.download, blob: lastBlob! });
    });
    clipboardWrite = vi.fn(async () => undefined);
    setNavigator('clipboard', { write: clipboardWrite });
    // The starting point is a browser that cannot share; a case that needs sharing defines `share`
    // itself.
    setNavigator('share', undefined);
    setNavigator('canShare', undefined);
    vi.stubGlobal('ClipboardItem', FakeClipboardItem);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // The web view decodes a fetched picture and draws it again as a PNG.
    decodes = true;
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // With `decodes` false the promise rejects with an `EncodingError`, as a browser does for a
      // broken picture.
      value: async () => {
        if (!decodes) {
          throw new DOMException('The source image cannot be decoded.', 'EncodingError');
        }
      },
    });
    // No real picture is loaded in these tests, so its size has to be supplied.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(9);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(16);
    drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    // Whatever was drawn, an unspied canvas yields the PNG bytes. They turn up in a result only if
    // the picture went through a canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
      callback(png()),
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Properties set with `defineProperty` are neither stubs nor spies, so the two calls above
    // leave them in place and they must be deleted by hand.
    for (const name of ['share', 'canShare', 'clipboard']) {
      delete (navigator as unknown as Record<string, unknown>)[name];
    }
    delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
  });

  describe('save', () => {
    it('saves a remote picture into the library on iOS, without an album', async () => {
      platform('ios');
      await saveOrShareImage(remote('save-image'));

      expect(loading.track).toHaveBeenCalledTimes(1);
      expect(fetchMock).toHaveBeenCalledWith(SHARE_URL);
      expect(Media.getAlbums).not.toHaveBeenCalled();
      expect(Media.savePhoto).toHaveBeenCalledWith({ path: REENCODED });
      expect(toasts.showToastI18N).toHaveBeenCalledWith('YOUR_QR_CODE_WAS_DOWNLOADED_LABEL_WEB', {
        duration: 1500,
      });
    });

    it.each([
      [
        'creates the album on first use',
        [[{ name: 'Camera', identifier: 'camera' }], [{ name: 'Tavrel', identifier: 'tavrel-1' }]],
        true,
      ],
      ['reuses the album', [[{ name: 'Tavrel', identifier: 'tavrel-1' }]], false],
    ])('saves into the album "Tavrel" on Android: %s', async (_case, listings, creates) => {
      platform('android');
      // Each listing answers one `getAlbums` call. In the first case the album is absent at first
      // and present in the second listing, which is where the identifier 'tavrel-1' comes from; in
      // the second case one listing is enough.
      for (const albums of listings) {
        vi.mocked(Media.getAlbums).mockResolvedValueOnce({ albums });
      }
      await saveOrShareImage(remote('save-image'));

      expect(vi.mocked(Media.createAlbum).mock.calls).toEqual(
        creates ? [[{ name: 'Tavrel' }]] : [],
      );
      expect(Media.savePhoto).toHaveBeenCalledWith({
        path: REENCODED,
        albumIdentifier: 'tavrel-1',
      });
    });

    it('fails without a toast when the album cannot be made', async () => {
      platform('android');
      // This answer stays for every call, so the album is still absent after `createAlbum` has
      // resolved.
      vi.mocked(Media.getAlbums).mockResolvedValue({ albums: [] });

      await expect(saveOrShareImage(remote('save-image'))).rejects.toThrow(
        'Demo album does not exist',
      );
      expect(Media.savePhoto).not.toHaveBeenCalled();
      expect(toasts.showToastI18N).not.toHaveBeenCalled();
    });

    it('downloads the drawn code as "qr.png" in a browser', async () => {
      platform('web');
      await saveOrShareImage(local('save-image'));

      expect(downloads.map((d) => [d.name, d.blob.type])).toEqual([['qr.png', 'image/png']]);
      expect(toasts.showToastI18N).toHaveBeenCalledWith('YOUR_QR_CODE_WAS_DOWNLOADED_LABEL_WEB', {
        duration: 1500,
      });
    });
  });

  describe('share', () => {
    it('shares a cached file on a native platform', async () => {
      platform('ios');
      await saveOrShareImage(local('share-image'));

      // The file plugin gets bare base64, unlike the media plugin, which gets a whole data address
      // as its path.
      expect(Filesystem.writeFile).toHaveBeenCalledWith({
        path: expect.stringMatching(/^qr-[0-9a-f-]{36}\.png$/),
        data: btoa('drawn'),
        directory: 'CACHE',
      });
      // The shared file is the `uri` returned by `writeFile`, not the path that was passed in.
      expect(Share.share).toHaveBeenCalledWith({
        title: 't:SHARE_VIA_EMAIL_TITLE',
        text: 't:SHARE_VIA_EMAIL_BODY',
        files: ['file:///cache/qr.png'],
      });
    });

    it.each([
      ['a web view with crypto.randomUUID', true, false],
      ['an iOS 15.0 web view without it', false, false],
      ['a share sheet that fails', true, true],
    ])(
      'in %s deletes the shared file once the sheet has closed',
      async (_case, withUuid, fails) => {
        platform('ios');
        if (!withUuid) {
          // Leaves only `getRandomValues`, so the name must be built without `randomUUID`. The
          // function is bound because it refuses to run on an object other than the real `crypto`.
          vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
        }
        const failure = new Error('sheet failed');
        vi.mocked(Share.share).mockImplementation(async () => {
          // Checked while the sheet is open: the file must still be there for the receiving app. A
          // failed check rejects with another error than `failure`, so the failing case notices it
          // as well.
          expect(Filesystem.deleteFile).not.toHaveBeenCalled();
          if (fails) {
            throw failure;
          }
          return {};
        });

        const shared = saveOrShareImage(local('share-image'));
        // A failing sheet must pass its own error on, and the deletion checked below is still
        // expected.
        await (fails ? expect(shared).rejects.toBe(failure) : shared);

        const [{ path }] = vi.mocked(Filesystem.writeFile).mock.calls[0]!;
        // Both ways of making the name must give a version 4 UUID: the third group starts with 4
        // and the fourth with 8, 9, a or b.
        expect(path).toMatch(
          /^qr-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
        );
        expect(Filesystem.deleteFile).toHaveBeenCalledExactlyOnceWith({ path, directory: 'CACHE' });
      },
    );

    it('hands the file to the browser share function', async () => {
      platform('web');
      const share = vi.fn(async () => undefined);
      setNavigator('share', share);
      await saveOrShareImage(local('share-image'));

      const [data] = share.mock.calls[0] as unknown as [ShareData];
      expect(data).toMatchObject({
        title: 't:SHARE_VIA_EMAIL_TITLE',
        text: 't:SHARE_VIA_EMAIL_BODY',
      });
      // The browser gets the plain name 'qr.png'; the random name belongs to the cached file on a
      // phone.
      expect(data.files!.map((file) => [file.name, file.type])).toEqual([['qr.png', 'image/png']]);
      expect(sheetOptions).toBeUndefined();
    });

    it('offers save and copy when the browser refuses to share without a recent tap', async () => {
      platform('web');
      setNavigator(
        'share',
        vi.fn(async () => {
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        }),
      );
      sheetChoice = 'SAVE_IMAGE_BUTTON';
      await saveOrShareImage(remote('share-image'));

      expect(sheetOptions?.header).toBe('t:SHARE_QR_CODE');
      expect(downloads.map((d) => d.name)).toEqual(['qr.png']);
    });

    it('passes a cancelled browser share on to the caller, without the sheet', async () => {
      platform('web');
      // An `AbortError` means the member closed the share window, so offering the sheet would ask
      // again after a refusal. A `NotAllowedError`, as in the case before, leads to the sheet
      // instead.
      const cancelled = new DOMException('Share canceled', 'AbortError');
      setNavigator(
        'share',
        vi.fn(async () => {
          throw cancelled;
        }),
      );
      await expect(saveOrShareImage(local('share-image'))).rejects.toBe(cancelled);
      expect(sheetOptions).toBeUndefined();
    });

    it('offers save and copy when the browser cannot share', async () => {
      platform('web');
      sheetChoice = 'SAVE_IMAGE_BUTTON';
      await saveOrShareImage(local('share-image'));

      expect(sheetOptions?.header).toBe('t:SHARE_QR_CODE');
      expect(sheetOptions?.buttons.map((button) => button.text)).toEqual([
        't:SAVE_IMAGE_BUTTON',
        't:COPY_TO_CLIPBOARD_BUTTON',
      ]);
      expect(downloads.map((d) => d.name)).toEqual(['qr.png']);
    });

    it('copies the drawn code as PNG, then shows the toast', async () => {
      platform('web');
      sheetChoice = 'COPY_TO_CLIPBOARD_BUTTON';
      await saveOrShareImage(local('share-image'));

      // Unpacks the first call, its first argument, and the first item in that list.
      const [[item]] = clipboardWrite.mock.calls[0] as [[FakeClipboardItem]];
      expect(Object.keys(item.items)).toEqual(['image/png']);
      expect((await item.items['image/png']).type).toBe('image/png');
      expect(toasts.showToastI18N).toHaveBeenCalledWith('IMAGE_COPIED_TO_CLIPBOARD_LABEL', {
        duration: 1500,
      });
    });

    /** Each picture handed on: where to, under what name and type, with what bytes. */
    async function handedOn(): Promise<string[]> {
      const copied = clipboardWrite.mock.calls.map(
        ([[item]]) => (item as FakeClipboardItem).items['image/png'],
      );
      // The three routes are joined into one list, so comparing it with a single entry also proves
      // that nothing went out by another route. The random part of a cached name becomes 'qr-ID'
      // and the base64 is decoded, giving for example 'cache qr-ID.png png-bytes'.
      return [
        ...(await Promise.all(
          downloads.map(async (d) => `download ${d.name} ${d.blob.type} ${await d.blob.text()}`),
        )),
        ...(await Promise.all(
          copied.map(async (blob) => `clipboard ${(await blob).type} ${await (await blob).text()}`),
        )),
        ...vi
          .mocked(Filesystem.writeFile)
          .mock.calls.map(
            ([file]) =>
              `cache ${file.path.replace(/^qr-[0-9a-f-]{36}/, 'qr-ID')} ${atob(String(file.data))}`,
          ),
      ];
    }

    it.each<[string, Platform, SaveImageOptions['type'], string | undefined, string]>([
      ['downloaded', 'web', 'save-image', undefined, 'download qr.png image/png png-bytes'],
      [
        'saved from the sheet',
        'web',
        'share-image',
        'SAVE_IMAGE_BUTTON',
        'download qr.png image/png png-bytes',
      ],
      ['copied', 'web', 'share-image', 'COPY_TO_CLIPBOARD_BUTTON', 'clipboard image/png png-bytes'],
      ['shared from a phone', 'android', 'share-image', undefined, 'cache qr-ID.png png-bytes'],
    ])('hands on a JPEG share picture %s as a PNG', async (_case, name, type, choice, expected) => {
      platform(name);
      sheetChoice = choice;
      await saveOrShareImage(remote(type));

      // The picture is drawn from the top left corner without scaling arguments, so it keeps its
      // own size.
      expect(drawImage).toHaveBeenCalledWith(expect.any(HTMLImageElement), 0, 0);
      expect(await handedOn()).toEqual([expected]);
    });

    it('logs a refused copy and shows no toast', async () => {
      platform('web');
      sheetChoice = 'COPY_TO_CLIPBOARD_BUTTON';
      clipboardWrite.mockRejectedValue(
        new DOMException('Write permission denied.', 'NotAllowedError'),
      );
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      // The call resolves although the copy was refused: the failure ends in the log and does not
      // reach the caller.
      await saveOrShareImage(local('share-image'));

      expect(error).toHaveBeenCalledWith(
        'Could not copy the picture to the clipboard',
        expect.any(DOMException),
      );
      expect(toasts.showToastI18N).not.toHaveBeenCalled();
    });
  });

  describe('bad input', () => {
    it.each([
      ['an error page', new Blob(['<h1>Not Found</h1>'], { type: 'text/html' }), 404, true],
      ['a body that is not a picture', new Blob(['<html>'], { type: 'text/html' }), 200, true],
      ['a picture that does not decode', jpeg(), 200, false],
    ])('treats %s as a failed fetch: nothing saved, no toast', async (_case, body, status, ok) => {
      platform('web');
      answer(body, status);
      // The table's last column sets whether decoding works, not whether the response is ok. The
      // first two rows leave decoding intact, so their failure has to come from the status or the
      // content; only the third fails in decoding.
      decodes = ok;

      await expect(saveOrShareImage(remote('save-image'))).rejects.toThrow();
      // The loading indicator is used even for a fetch that fails.
      expect(loading.track).toHaveBeenCalledTimes(1);
      expect(downloads).toEqual([]);
      expect(toasts.showToastI18N).not.toHaveBeenCalled();
    });

    it.each([
      ['no url', { source: 'remote-9x16' }, 'Did not get a url for downloading'],
      [
        'a script address',
        { source: 'remote-9x16', url: 'javascript:alert(1)' },
        'Refusing to fetch a share image that is not an http(s) address',
      ],
      [
        'a data address',
        { source: 'remote-9x16', url: 'data:image/png;base64,AAAA' },
        'Refusing to fetch a share image that is not an http(s) address',
      ],
      ['no canvas', { source: 'local' }, 'Could not acquire canvas reference'],
    ] as const)('does nothing with %s', async (_case, fields, warning) => {
      platform('web');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      // Unusable options end in a warning and a resolved promise, whereas a failed fetch rejects.
      // The address is refused before any request is made.
      await saveOrShareImage({ type: 'save-image', injector, ...fields });

      expect(warn).toHaveBeenCalledWith(warning);
      expect(fetchMock).not.toHaveBeenCalled();
      expect(downloads).toEqual([]);
      expect(toasts.showToastI18N).not.toHaveBeenCalled();
    });
  });
});
