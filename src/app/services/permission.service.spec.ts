/*
 * Drives PermissionService through fakes of its two outer edges, the permission device and the
 * alert controller, and compares the alerts shown, the device calls, the log and the result. The
 * first group feeds fixed states in to cover the branches and the dialog queue. The browser group
 * uses the real SimulatedPermissionDevice over a Map, so an answer given in one request decides
 * how the next one goes. Expected texts are the English fallbacks, as no translations are
 * supplied. Smaller groups cover the confirm alert and the location requester.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { settle } from '../testing/test-config';
import { MissingTranslationLogger } from './missing-translation.logger';
import {
  PERMISSION_DEVICE,
  SimulatedPermissionDevice,
  type PermissionDevice,
  type PermissionMockStore,
} from './permission-device';
import { PERMISSION_REQUESTERS } from './permission-requesters';
import type { PermissionKind } from './permission-state';
import { PermissionService, type PermissionState } from './permission.service';

interface ShownAlert {
  /** Header and button texts, e.g. "Please allow access to the camera. [Cancel|Settings]". */
  summary: string;
  message?: string;
  /**
   * Settles the alert's dismissal with this role. A promise settles once, so later calls change
   * nothing.
   */
  close: (role: string) => void;
}

/** Alerts are recorded when presented; `respond` answers at once, else the test closes them. */
function fakeAlerts(respond?: (alert: ShownAlert) => string) {
  const shown: ShownAlert[] = [];
  const controller = {
    create: async (options: {
      header?: string;
      message?: string;
      buttons: { text: string; role: string }[];
    }) => {
      // The placeholder lasts only until the next statement: a Promise runs its executor
      // synchronously, so the real `close` is in place before the alert record copies it.
      let close: (role: string) => void = () => undefined;
      const dismissed = new Promise<{ role: string }>((resolve) => {
        close = (role) => resolve({ role });
      });
      // A missing header is printed as the word "undefined", which the browser tests rely on to
      // recognise the simulated system question.
      const alert: ShownAlert = {
        summary: `${options.header} [${options.buttons.map((button) => button.text).join('|')}]`,
        message: options.message,
        close,
      };
      return {
        onDidDismiss: () => dismissed,
        // An alert is recorded here and not in `create`, so `shown` lists what was really
        // presented, in order. Without `respond` the dismissal stays pending and holds up the
        // service's queue until the test closes the alert.
        present: async () => {
          shown.push(alert);
          if (respond) {
            alert.close(respond(alert));
          }
        },
      };
    },
  };
  return { controller, shown };
}

/**
 * The providers must be in place before the service is injected, because it takes its device on
 * construction. Supplying the device by value also bypasses the factory that chooses between
 * native and browser.
 */
function setUp(device: PermissionDevice, alerts: ReturnType<typeof fakeAlerts>) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        missingTranslationHandler: provideMissingTranslationHandler(MissingTranslationLogger),
      }),
      { provide: AlertController, useValue: alerts.controller },
      { provide: PERMISSION_DEVICE, useValue: device },
    ],
  });
  return TestBed.inject(PermissionService);
}

/**
 * `check` keeps giving `state` whatever `request` answered, so a test that needs the state to move
 * on must override the mock itself.
 */
function fakeDevice(state: PermissionState, answer: PermissionState = 'granted') {
  return {
    check: vi.fn(async () => state),
    request: vi.fn(async () => answer),
    openAppSettings: vi.fn(async () => undefined),
  };
}

let logs: string[];

beforeEach(() => {
  logs = [];
  // Keeps only the first argument, the message line; error objects passed as further details are
  // dropped.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('PermissionService.requestPermission on a device', () => {
  const SETTINGS = 'Please allow access to the camera. [Cancel|Settings]';
  const RATIONALE = 'Tavrel would like to access the camera. [OK]';

  // `asked` tells whether the system request is reached and `alerts` lists the dialogs before it.
  // For example, "denied" with a tap and "confirm" opens the settings, yet okay stays false
  // because the state is not read again afterwards.
  it.each<{
    state: PermissionState;
    byUser?: boolean;
    press?: string;
    answer?: PermissionState;
    alerts: string[];
    asked: boolean;
    settings?: boolean;
    okay: boolean;
  }>([
    { state: 'granted', alerts: [], asked: false, okay: true },
    { state: 'limited', byUser: true, alerts: [], asked: false, okay: true },
    { state: 'prompt', answer: 'granted', alerts: [], asked: true, okay: true },
    { state: 'prompt', byUser: true, answer: 'denied', alerts: [], asked: true, okay: false },
    // The explanation has no way out: the system is asked after it in any case.
    {
      state: 'prompt-with-rationale',
      press: 'backdrop',
      answer: 'limited',
      alerts: [RATIONALE],
      asked: true,
      okay: true,
    },
    {
      state: 'prompt-with-rationale',
      press: 'confirm',
      answer: 'denied',
      alerts: [RATIONALE],
      asked: true,
      okay: false,
    },
    { state: 'denied', alerts: [], asked: false, okay: false },
    {
      state: 'denied',
      byUser: true,
      press: 'cancel',
      alerts: [SETTINGS],
      asked: false,
      settings: false,
      okay: false,
    },
    {
      state: 'denied',
      byUser: true,
      press: 'confirm',
      alerts: [SETTINGS],
      asked: false,
      settings: true,
      okay: false,
    },
  ])(
    '$state, by user $byUser, pressed $press, system says $answer: okay $okay',
    async ({ state, byUser, press, answer, alerts, asked, settings = false, okay }) => {
      const device = fakeDevice(state, answer);
      // The rows without `press` expect no alert, so "none" is not used as an answer there.
      const dialogs = fakeAlerts(() => press ?? 'none');
      const service = setUp(device, dialogs);

      // An absent `byUser` is passed as undefined, which the service's default turns into false, a
      // background request.
      const result = await service.requestPermission('camera', {
        reason: 'test',
        triggeredByUserAction: byUser,
      });

      expect(result).toEqual({ okay });
      expect(dialogs.shown.map((alert) => alert.summary)).toEqual(alerts);
      for (const alert of dialogs.shown) {
        // The explanation and the settings offer share the reason as their body; they differ in
        // header and buttons.
        expect(alert.message).toBe(PERMISSION_REQUESTERS.camera.reason.fallback);
      }
      expect(device.request).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(device.openAppSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
      // The indicator follows the last value known: the system's answer when it was asked,
      // otherwise the state that was checked.
      expect(service.getPermissionIndicator('camera').status()).toBe(asked ? answer : state);
    },
  );

  it('logs a refused background request instead of offering the settings', async () => {
    const service = setUp(fakeDevice('denied'), fakeAlerts());
    await service.requestPermission('location', { reason: 'start-up' });
    // Comparing the whole log also shows that no "Requested permission" line was written, so the
    // system was not asked.
    expect(logs).toEqual([
      '[permission] Checked permission for location: denied (Reason: start-up)',
      '[permission] Permission for location was denied but this was considered a background request so no alert was shown',
    ]);
  });

  it('shows the dialogs of two requests one after the other', async () => {
    const device = fakeDevice('denied');
    const dialogs = fakeAlerts();
    const service = setUp(device, dialogs);

    // Neither request is awaited yet: each stays pending until its alert is closed further down,
    // so awaiting here would hang.
    const camera = service.requestPermission('camera', {
      reason: 'a',
      triggeredByUserAction: true,
    });
    const push = service.requestPermission('push', { reason: 'b', triggeredByUserAction: true });
    await settle();
    expect(dialogs.shown.map((alert) => alert.summary)).toEqual([
      'Please allow access to the camera. [Cancel|Settings]',
    ]);

    // Closing the first alert ends its step, and only then does the queue start the step that
    // presents the second.
    dialogs.shown[0].close('cancel');
    await settle();
    expect(dialogs.shown.map((alert) => alert.summary)).toEqual([
      'Please allow access to the camera. [Cancel|Settings]',
      'Please allow access to notifications. [Cancel|Settings]',
    ]);
    dialogs.shown[1].close('cancel');
    expect(await Promise.all([camera, push])).toEqual([{ okay: false }, { okay: false }]);
  });

  it('a request queued behind another acts on the state it read before waiting', async () => {
    const device = fakeDevice('prompt-with-rationale', 'granted');
    const dialogs = fakeAlerts();
    const service = setUp(device, dialogs);

    const first = service.requestPermission('camera', { reason: 'a' });
    const second = service.requestPermission('camera', { reason: 'b' });
    await settle();
    // Both checks have run although only one dialog is up, because the queue covers the asking and
    // not the reading.
    expect(device.check).toHaveBeenCalledTimes(2);
    expect(dialogs.shown).toHaveLength(1);

    // The first request ends granted; the second still explains and asks, as it read.
    device.check.mockResolvedValue('granted');
    dialogs.shown[0]!.close('confirm');
    await settle();
    expect(dialogs.shown).toHaveLength(2);
    dialogs.shown[1]!.close('confirm');
    expect(await Promise.all([first, second])).toEqual([{ okay: true }, { okay: true }]);
    // The second request reaches the system too, although the first had already been granted.
    expect(device.request).toHaveBeenCalledTimes(2);
  });

  it('goes on with the queue after a step that throws', async () => {
    const device = fakeDevice('prompt');
    // Only the first call rejects; the second falls back to the default answer "granted". The
    // failure becomes okay false for its own caller, while the queue swallows it and moves on.
    device.request.mockRejectedValueOnce(new Error('plugin gone'));
    const service = setUp(device, fakeAlerts());

    const results = await Promise.all([
      service.requestPermission('camera', { reason: 'a' }),
      service.requestPermission('camera', { reason: 'b' }),
    ]);

    expect(results).toEqual([{ okay: false }, { okay: true }]);
  });

  it('flags a kind as disabled once it reads denied or asks for a rationale', async () => {
    const device = fakeDevice('prompt-with-rationale', 'denied');
    const service = setUp(
      device,
      fakeAlerts(() => 'confirm'),
    );
    // Taken before any request, so the status is still undefined and counts as not disabled. The
    // same object is read again below, since its signals follow the service's state.
    const indicator = service.getPermissionIndicator('push');
    expect([indicator.status(), indicator.isDisabled()]).toEqual([undefined, false]);

    // The check alone would leave the kind enabled; it is the answer "prompt-with-rationale",
    // stored after it, that disables it.
    device.check.mockResolvedValueOnce('prompt');
    device.request.mockResolvedValueOnce('prompt-with-rationale');
    await service.requestPermission('push', { reason: 'login' });
    expect(indicator.isDisabled()).toBe(true);

    // A granted check updates the state and returns before the queue, which is enough to clear the
    // flag.
    device.check.mockResolvedValueOnce('granted');
    await service.requestPermission('push', { reason: 'login' });
    expect(indicator.isDisabled()).toBe(false);
  });
});

describe('PermissionService.confirm', () => {
  // Only the confirm role counts as a yes, so dismissing the alert by its backdrop is the same as
  // cancelling.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
  ])('closed with %s gives %s', async (role, expected) => {
    const service = setUp(
      fakeDevice('granted'),
      fakeAlerts(() => role),
    );
    expect(await service.confirm('Sure?', { header: 'Question' })).toBe(expected);
  });
});

describe('the location requester', () => {
  // The browser plugin throws for both calls, as a device does with location switched off.
  it.each(['checkPermission', 'requestPermission'] as const)(
    '%s that throws gives denied and says why',
    async (call) => {
      expect(await PERMISSION_REQUESTERS.location[call]()).toBe('denied');
      // The pattern is left open at the end, where the text of the thrown error follows. Both
      // calls log the same prefix, even when it was the request that failed.
      expect(logs[0]).toMatch(
        /^\[permission\] Geolocation checkPermissions error, probably location is disabled in system settings: /,
      );
    },
  );
});

describe('PermissionService in a browser', () => {
  /** The simulated system question: no header, Cancel and OK. */
  const FAKE_REQUEST = 'undefined [Cancel|OK]';
  const RATIONALE = 'Tavrel would like to access the camera. [OK]';
  // Values are unknown rather than permission states, so a test can seed something the device must
  // reject.
  let stored: Map<PermissionKind, unknown>;
  /** How the member answers the simulated system question; every other alert is confirmed. */
  let grant: boolean;
  let dialogs: ReturnType<typeof fakeAlerts>;
  let service: PermissionService;

  beforeEach(() => {
    stored = new Map();
    const store: PermissionMockStore = {
      get: async (kind) => stored.get(kind),
      set: async (kind, state) => void stored.set(kind, state),
      delete: async (kind) => void stored.delete(kind),
    };
    grant = false;
    // `grant` is read when an alert is presented, so a test may change it after this set-up. The
    // explanation alert is confirmed in either case.
    dialogs = fakeAlerts((alert) =>
      alert.summary === FAKE_REQUEST && !grant ? 'cancel' : 'confirm',
    );
    service = setUp(new SimulatedPermissionDevice(store), dialogs);
  });

  // Carries no user action, so a stored "denied" ends without the settings offer.
  const request = () => service.requestPermission('camera', { reason: 'test' });
  // The simulated question has the same summary for every kind, so its message is listed instead,
  // which names the kind.
  const asked = () =>
    dialogs.shown.map((alert) => (alert.summary === FAKE_REQUEST ? alert.message : alert.summary));

  // An empty store reads as "prompt", and Cancel makes it "prompt-with-rationale". The second
  // request explains first, and Cancel then makes it "denied". The third shows nothing, so the
  // list ends at three alerts.
  it('asks with its own alert, then explains and asks again, then stays refused', async () => {
    expect(await request()).toEqual({ okay: false });
    expect(stored.get('camera')).toBe('prompt-with-rationale');
    expect(asked()).toEqual(['[Fake system request] Grant access to camera?']);

    expect(await request()).toEqual({ okay: false });
    expect(stored.get('camera')).toBe('denied');
    expect(await request()).toEqual({ okay: false });
    expect(asked()).toEqual([
      '[Fake system request] Grant access to camera?',
      RATIONALE,
      '[Fake system request] Grant access to camera?',
    ]);
  });

  // Undefined and the object both fail the state check and read as "prompt", so they go straight
  // to the question; the stored refusal passes through the explanation first.
  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['a refusal', 'prompt-with-rationale'],
    ['a value that is no state', { state: 'granted' }],
  ])('grants on OK after %s', async (_case, seed) => {
    stored.set('camera', seed);
    grant = true;
    expect(await request()).toEqual({ okay: true });
    expect(stored.get('camera')).toBe('granted');
  });

  it('answers a stored grant without asking', async () => {
    stored.set('camera', 'granted');
    expect(await request()).toEqual({ okay: true });
    expect(dialogs.shown).toEqual([]);
  });

  it('keeps "prompt" by deleting the stored value', async () => {
    stored.set('camera', 'denied');
    const device = new SimulatedPermissionDevice({
      get: async (kind) => stored.get(kind),
      set: async (kind, state) => void stored.set(kind, state),
      delete: async (kind) => void stored.delete(kind),
    });
    await device.save('camera', 'prompt');
    // `has` is used because `get` would give undefined both for a deleted key and for one that
    // holds undefined.
    expect(stored.has('camera')).toBe(false);
  });
});
