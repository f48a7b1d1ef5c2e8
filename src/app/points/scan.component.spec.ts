/*
 * Drives ScanComponent through its stages in a browser, with a phone camera and with a picked
 * photo, calling the lifecycle hooks by hand. create replaces its services with fakes, many of
 * which append a line to the shared events list, so a test can compare the order of side effects
 * across services. Tests steer the fakes through outcomes, permissions and scans, and settle lets
 * the resulting promise chains run before anything is compared. beforeEach renews this state and
 * clears the document body, which the component changes directly.
 */
import { TestBed } from '@angular/core/testing';
import { NativeApp } from '@core/native-app';
import { TAKE_PHOTO } from '@services/camera-helper.directive';
import { AppToasts } from '@services/app-toasts.service';
import { PermissionService } from '@services/permission.service';

import { DECODE_QR_IMAGE } from './qr-image-decoder';
import { QR_SCANNER, SET_STATUS_BAR_STYLE, type QrScanResult } from './qr-scanner';
import { ScanComponent, WEB_SCAN_BODY_CLASSES } from './scan.component';
import { ScanService, type ScanOutcome } from './scan.service';

/** A promise with its settling function outside. */
function deferred<T>() {
  // The executor below runs synchronously, so both functions are assigned before deferred returns;
  // the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let events: string[];
/**
 * Answers of the fake server, taken from the front; once the list is empty, it answers 'done'.
 */
let outcomes: ScanOutcome[];
/**
 * A kind missing from this record counts as refused.
 */
let permissions: Record<string, boolean>;
/**
 * Holds one entry per startScan call, so a test decides when and how that scan ends.
 */
let scans: ReturnType<typeof deferred<QrScanResult>>[];
let takePhoto: ReturnType<typeof vi.fn>;
let decodeQrImage: ReturnType<typeof vi.fn>;

/**
 * The platform decides whether NativeApp reports a native app. takePhoto and decodeQrImage are
 * passed by value here, so beforeEach must have made them already.
 */
function create(platform: 'web' | 'ios' | 'android'): ScanComponent {
  TestBed.configureTestingModule({
    providers: [
      { provide: NativeApp, useValue: { isNative: platform !== 'web', platform } },
      {
        provide: ScanService,
        useValue: {
          getCurrencies: () => undefined,
          handleScannedText: vi.fn(async (text: string, options: object) => {
            events.push(`server ${JSON.stringify(text)} ${JSON.stringify(options)}`);
            return outcomes.shift() ?? 'done';
          }),
        },
      },
      {
        provide: PermissionService,
        useValue: {
          requestPermission: vi.fn(async (kind: string, options: object) => {
            // Logged before the answer is looked up, so refused requests appear in events as well.
            events.push(`ask ${kind} ${JSON.stringify(options)}`);
            return { okay: permissions[kind] ?? false };
          }),
        },
      },
      {
        provide: QR_SCANNER,
        useValue: {
          // void drops the new length that push returns, so the fake resolves to undefined.
          hideBackground: async () => void events.push('hideBackground'),
          showBackground: async () => void events.push('showBackground'),
          stopScan: async () => void events.push('stopScan'),
          startScan: () => {
            events.push('startScan');
            // Stays pending like a running camera until the test resolves or rejects it through
            // scans.
            const scan = deferred<QrScanResult>();
            scans.push(scan);
            return scan.promise;
          },
        },
      },
      {
        provide: SET_STATUS_BAR_STYLE,
        useValue: async (style: string) => void events.push('status bar ' + style),
      },
      {
        provide: AppToasts,
        useValue: { showToastI18N: (key: string) => void events.push('toast ' + key) },
      },
      { provide: TAKE_PHOTO, useValue: takePhoto },
      { provide: DECODE_QR_IMAGE, useValue: decodeQrImage },
    ],
  });
  // The injection context lets the class call inject without being rendered. No hook runs by
  // itself, hence the explicit ionViewDidEnter and ionViewWillLeave calls.
  return TestBed.runInInjectionContext(() => new ScanComponent());
}

/**
 * A timer fires only after the queued promise callbacks have run, so one call carries a chain of
 * already resolved awaits to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A page on a phone whose camera scan has started. */
async function cameraScanning(platform: 'ios' | 'android' = 'android'): Promise<ScanComponent> {
  // Must be set before ionViewDidEnter, which asks for the camera.
  permissions = { camera: true };
  const page = create(platform);
  page.ionViewDidEnter();
  await settle();
  return page;
}

beforeEach(() => {
  events = [];
  outcomes = [];
  permissions = {};
  scans = [];
  takePhoto = vi.fn();
  decodeQrImage = vi.fn();
  // The body outlives a single test, so leftover classes or styles would show up in the next one.
  document.body.className = '';
  document.body.removeAttribute('style');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('ScanComponent in a browser', () => {
  it('scans at once behind a gradient, asking for nothing', async () => {
    const page = create('web');
    expect(page.stage()).toBe('initial');
    expect(page.isWebTestingMode).toBe(true);
    page.ionViewDidEnter();
    await settle();
    expect(page.stage()).toBe('scanning');
    expect([...document.body.classList]).toEqual(WEB_SCAN_BODY_CLASSES);
    // No permission request, status bar change or scanner call is made in a browser.
    expect(events).toEqual([]);
  });

  it('sends the typed text, or the empty one, and scans again after a retry', async () => {
    const page = create('web');
    page.ionViewDidEnter();
    // The first answer sends the page back to scanning, the second leaves it in processing.
    outcomes = ['retry', 'done'];

    const pending = page.simulateScan();
    // Read before the await: the stage must change synchronously, not only once the server has
    // answered.
    expect(page.stage()).toBe('processing');
    await pending;
    expect(page.stage()).toBe('scanning');

    page.simulateScanInput.set('{"id":"x"}');
    await page.simulateScan();
    expect(page.stage()).toBe('processing');
    // The first entry holds the empty text because simulateScanInput had not been set yet.
    expect(events).toEqual([
      'server "" {"replaceUrl":true}',
      'server "{\\"id\\":\\"x\\"}" {"replaceUrl":true}',
    ]);
  });

  // The last column is the stage after leaving. A running scan falls back to 'initial', while a
  // text already handed over keeps 'processing'.
  it.each<[string, (page: ScanComponent) => Promise<void>, string]>([
    ['while scanning', async () => undefined, 'initial'],
    ['while the server is asked', (page) => page.simulateScan(), 'processing'],
  ])('cleans up %s', async (_name, act, stage) => {
    const page = create('web');
    page.ionViewDidEnter();
    await act(page);
    page.ionViewWillLeave();
    expect(page.stage()).toBe(stage);
    expect(page.smoothTransition()).toBe(false);
    expect(document.body.className).toBe('');
  });

  it('does not scan again for a page already left', async () => {
    const page = create('web');
    page.ionViewDidEnter();
    outcomes = ['retry'];
    const pending = page.simulateScan();
    // The page goes while the server call is still open, so the 'retry' arrives too late and must
    // not put the scan classes back on the body.
    page.ngOnDestroy();
    await pending;
    expect(document.body.className).toBe('');
    expect(page.stage()).toBe('processing');
  });
});

describe('ScanComponent on a phone', () => {
  // The second column lists what comes before the permission request: iOS changes the status bar
  // first, Android does nothing.
  it.each<['ios' | 'android', string[]]>([
    ['ios', ['status bar dark']],
    ['android', []],
  ])('on %s stops before the camera when the permission is refused', async (platform, before) => {
    const page = create(platform);
    page.ionViewDidEnter();
    await settle();
    // permissions is empty here, so the camera is refused, and neither hideBackground nor
    // startScan may follow.
    expect(events).toEqual([
      ...before,
      'ask camera {"reason":"start scanning QR codes","triggeredByUserAction":true}',
    ]);
    expect(page.stage()).toBe('initial');
  });

  it('shows the camera only once it scans, and hands its code to the server', async () => {
    const page = await cameraScanning();
    // On Android the first event is the permission request, which slice(1) leaves out.
    expect(events.slice(1)).toEqual(['hideBackground', 'startScan']);
    expect(page.stage()).toBe('scanning');

    outcomes = ['retry'];
    scans[0]!.resolve({ hasContent: true, content: 'code text' });
    await settle();
    // Skips the three events of the first scan. The rest shows that a retry goes through the
    // permission request again before the camera starts.
    expect(events.slice(3)).toEqual([
      'server "code text" {"replaceUrl":true}',
      'ask camera {"reason":"start scanning QR codes","triggeredByUserAction":true}',
      'hideBackground',
      'startScan',
    ]);
    expect(page.stage()).toBe('scanning');
  });

  it('brings the backdrop back, says so and offers a new scan when the camera fails', async () => {
    const page = await cameraScanning();
    // Clears the events of the start, so the comparison below sees only what the failure causes.
    events = [];
    // beforeEach silences log and warn but not error, so this test does it itself.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scans[0]!.reject(new Error('camera busy'));
    await settle();
    expect(page.stage()).toBe('initial');
    expect(events).toEqual(['showBackground', 'toast ERROR_TRY_AGAIN_LATER']);
    expect(page.cameraFailed()).toBe(true);

    events = [];
    // Not awaited, because the second fake scan is never settled in this test.
    void page.startScan();
    await settle();
    expect(page.cameraFailed()).toBe(false);
    expect(events.slice(1)).toEqual(['hideBackground', 'startScan']);
    expect(page.stage()).toBe('scanning');
  });

  it('keeps the backdrop after a retry while the camera stays refused', async () => {
    const page = await cameraScanning();
    // The fake reads this variable when it is called, so the refusal applies to the request made
    // after the retry.
    permissions = { camera: false };
    outcomes = ['retry'];
    scans[0]!.resolve({ hasContent: true, content: 'code text' });
    await settle();
    expect(page.stage()).toBe('processing');
    // The one entry comes from the first scan, so the refused retry did not hide the backdrop
    // again.
    expect(events.filter((e) => e === 'hideBackground')).toHaveLength(1);
  });

  it('stops the camera, shows the page again and restores the status bar on leaving', async () => {
    const page = await cameraScanning('ios');
    // Set by hand so that the check below can tell whether leaving clears it.
    document.body.style.visibility = 'hidden';
    events = [];

    page.ionViewWillLeave();
    await settle();
    // The exact order matters to this comparison: the status bar, then the backdrop, then the
    // scanner.
    expect(events).toEqual(['status bar default', 'showBackground', 'stopScan']);
    expect(page.stage()).toBe('initial');
    expect(document.body.style.visibility).toBe('');

    // The stopped scan ends without content: nothing goes to the server.
    scans[0]!.resolve({ hasContent: false });
    await settle();
    expect(events.some((e) => e.startsWith('server'))).toBe(false);
  });

  it('leaves the camera off when the page goes while the permission is asked', async () => {
    const answer = deferred<{ okay: boolean }>();
    const page = create('android');
    // Replaces the fake for a single call, so this request is not logged in events and stays open
    // until answer is resolved.
    vi.mocked(TestBed.inject(PermissionService).requestPermission).mockReturnValueOnce(
      answer.promise,
    );
    page.ionViewDidEnter();
    // Leaves before the permission is answered, so the later okay reaches a page that is no longer
    // shown.
    page.ionViewWillLeave();
    answer.resolve({ okay: true });
    await settle();
    // Both entries come from leaving; hideBackground or startScan here would mean the late answer
    // still turned the camera on.
    expect(events).toEqual(['showBackground', 'stopScan']);
  });
});

describe('ScanComponent reading a photo', () => {
  const PHOTO_OPTIONS = { source: 'PHOTOS', resultType: 'dataUrl', correctOrientation: true };

  it('decodes the picked photo and sends its text, in any stage', async () => {
    permissions = { photoLibrary: true };
    takePhoto.mockResolvedValue({ dataUrl: 'data:image/png;base64,AAAA', format: 'png' });
    decodeQrImage.mockResolvedValue({ data: 'from photo' } as never);
    // ionViewDidEnter is not called, so the upload begins in 'initial' and must still work from
    // there.
    const page = create('web');
    await page.handleClickUpload();
    expect(takePhoto).toHaveBeenCalledWith(PHOTO_OPTIONS);
    expect(decodeQrImage).toHaveBeenCalledWith('data:image/png;base64,AAAA');
    expect(events).toEqual([
      'ask photoLibrary {"reason":"click upload on scan page","triggeredByUserAction":true}',
      'server "from photo" {"replaceUrl":true}',
    ]);
    expect(page.stage()).toBe('processing');
  });

  // Each row breaks one step of the upload: the permission, the pick, the photo's data, the code
  // in it or the decoder itself.
  it.each<[string, () => void]>([
    ['a refused photo library', () => (permissions = {})],
    ['a cancelled pick', () => takePhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['a photo without data', () => takePhoto.mockResolvedValue({ format: 'png' })],
    ['a photo without a code', () => decodeQrImage.mockResolvedValue(null)],
    ['a decoder that fails to load', () => decodeQrImage.mockRejectedValue(new Error('chunk'))],
  ])('ends quietly on %s, the stage unchanged', async (_name, arrange) => {
    permissions = { photoLibrary: true };
    takePhoto.mockResolvedValue({ dataUrl: 'data:image/png;base64,AAAA', format: 'png' });
    // Runs after the working defaults above, so it overrides just the one step under test.
    arrange();
    const page = create('web');
    page.ionViewDidEnter();
    // Even the rejected pick and the rejected decoder must not surface as a rejection of the
    // handler.
    await expect(page.handleClickUpload()).resolves.toBeUndefined();
    // The browser scan that began on entry goes on, as 'processing' is only for a text that was
    // found.
    expect(page.stage()).toBe('scanning');
    expect(events.some((e) => e.startsWith('server'))).toBe(false);
  });
});
