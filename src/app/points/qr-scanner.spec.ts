/*
 * Drives MlkitQrScanner against a mocked barcode plugin, so no camera is needed. The mock records
 * each listener the scanner registers, with a flag for its removal, and a test plays the camera by
 * calling a recorded listener with a made-up event. The recorded listeners and call counts are
 * shared by the tests and reset before each one.
 */
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';

import { MlkitQrScanner, SCANNER_ACTIVE_CLASS } from './qr-scanner';

/**
 * vi.mock is moved above the imports, so its factory can only use values that vi.hoisted creates
 * just as early.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as { fn: (event: BarcodesScannedEvent) => void; removed: boolean }[],
  startScan: vi.fn(async () => undefined),
  stopScan: vi.fn(async () => undefined),
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE', Ean13: 'EAN_13' },
  BarcodeScanner: {
    addListener: vi.fn(async (_name: string, fn: (event: BarcodesScannedEvent) => void) => {
      // The list holds this same object, so a later remove() shows up as `removed` in
      // plugin.listeners.
      const entry = { fn, removed: false };
      plugin.listeners.push(entry);
      return { remove: async () => void (entry.removed = true) };
    }),
    startScan: plugin.startScan,
    stopScan: plugin.stopScan,
  },
}));

const seen = (...barcodes: { format: string; rawValue: string }[]) =>
  ({ barcodes }) as unknown as BarcodesScannedEvent;

/** Lets the listener's registration and the plugin's start run. */
const started = () => vi.waitFor(() => expect(plugin.startScan).toHaveBeenCalled());

describe('MlkitQrScanner', () => {
  let scanner: MlkitQrScanner;

  beforeEach(() => {
    plugin.listeners = [];
    plugin.startScan.mockClear();
    plugin.stopScan.mockClear();
    scanner = new MlkitQrScanner();
  });

  it('resolves once, with the first QR code, and drops its listener', async () => {
    const result = scanner.startScan();
    await started();
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    const [listener] = plugin.listeners;
    // The EAN-13 code leaves the scan waiting. "second" arrives before the listener's removal has
    // run, so the scanner itself has to ignore it.
    listener!.fn(seen({ format: 'EAN_13', rawValue: '4006381333931' }));
    listener!.fn(seen({ format: 'QR_CODE', rawValue: 'first' }));
    listener!.fn(seen({ format: 'QR_CODE', rawValue: 'second' }));
    expect(await result).toEqual({ hasContent: true, content: 'first' });
    // The result does not wait for the listener's removal, hence the polling.
    await vi.waitFor(() => expect(listener!.removed).toBe(true));
  });

  it('ends a waiting scan without content when stopped, or when a new scan replaces it', async () => {
    const first = scanner.startScan();
    await started();
    const second = scanner.startScan();
    expect(await first).toEqual({ hasContent: false });

    await scanner.stopScan();
    expect(await second).toEqual({ hasContent: false });
    // Replacing the first scan ends only its promise; the plugin's own stop is called by stopScan
    // alone.
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(plugin.listeners.every((l) => l.removed)).toBe(true));
  });

  it('does not switch the camera on for a scan stopped before it started', async () => {
    const result = scanner.startScan();
    await scanner.stopScan();
    expect(await result).toEqual({ hasContent: false });
    // One timer turn lets the pending listener registration finish, so a start that wrongly
    // follows it would be seen.
    await new Promise((resolve) => setTimeout(resolve));
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  it('passes on a camera that fails to start', async () => {
    plugin.startScan.mockRejectedValueOnce(new Error('no camera'));
    await expect(scanner.startScan()).rejects.toThrow('no camera');
    // No polling here: the removal is queued before the promise rejects.
    expect(plugin.listeners[0]!.removed).toBe(true);
  });

  it('makes the page see-through and back', async () => {
    await scanner.hideBackground();
    expect(document.documentElement.classList).toContain(SCANNER_ACTIVE_CLASS);
    await scanner.showBackground();
    expect(document.documentElement.classList).not.toContain(SCANNER_ACTIVE_CLASS);
  });
});
