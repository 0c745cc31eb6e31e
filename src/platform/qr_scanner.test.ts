// @vitest-environment jsdom
import type { PluginListenerHandle } from '@capacitor/core';
import { Capacitor } from '@capacitor/core';
import type { BarcodesScannedEvent, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorQrScanner, type ScannerModule, SCANNING_CLASS } from './qr_scanner';

/**
 * The ML Kit plugin at its calls (definitions.d.ts: "startScan(options?): Promise<void>",
 * "requestPermissions(): Promise<PermissionStatus>", "addListener(eventName: 'barcodesScanned',
 * ...): Promise<PluginListenerHandle>"). Each call notes whether the page was see-through at
 * that moment, which is what the WebView, transparent while the camera runs, shows.
 */
function fakeScanner(camera: CameraPermissionState = 'granted', startFails = false) {
  const steps: string[] = [];
  // Stands for the plugin's registrations: addListener puts a callback in and the handle's remove
  // takes it out, so the set's size shows whether a scan cleaned up after itself.
  const listeners = new Set<(event: BarcodesScannedEvent) => void>();
  const seeThrough = () => document.documentElement.classList.contains(SCANNING_CLASS);
  const BarcodeScanner = {
    requestPermissions: async () => ({ camera }),
    addListener: async (_event: 'barcodesScanned', listener: (event: BarcodesScannedEvent) => void) => {
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
    startScan: async () => {
      // Noted before the failure is thrown, so a start that fails still leaves its step, with the
      // page's state at the moment of the call.
      steps.push(`start (see-through ${seeThrough()})`);
      if (startFails) throw new Error('camera in use');
    },
    stopScan: async () => void steps.push(`stop (see-through ${seeThrough()})`),
  };
  // Holds just the members the device scanner destructures, hence the cast through unknown.
  const module = {
    BarcodeScanner,
    BarcodeFormat: { QrCode: 'QR_CODE' },
    LensFacing: { Back: 'BACK' },
  } as unknown as ScannerModule;
  // Delivers a code to whichever listeners are registered at that moment, whether or not the
  // camera runs.
  const read = (rawValue: string) =>
    listeners.forEach((l) => l({ barcodes: [{ rawValue }] } as unknown as BarcodesScannedEvent));
  return { scanner: capacitorQrScanner(async () => module), steps, listeners, read, seeThrough };
}

beforeEach(() => {
  // capacitorQrScanner asks for the platform when it is called, so this must be in place before
  // fakeScanner runs; otherwise the browser scanner would be built and the fake module never used.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The document is shared by the tests here, so a scanning class left by one would make the next
  // look see-through from the outset.
  document.documentElement.className = '';
});

describe('the device camera behind the page', () => {
  it('shows through exactly while the camera runs, paused, resumed and stopped', async () => {
    const fake = fakeScanner();
    const codes: string[] = [];
    const scan = await fake.scanner.start(document.createElement('div'), (code) => codes.push(code));
    expect(fake.seeThrough()).toBe(true);
    fake.read('tarvel://login?uuid=1');
    scan.pause();
    // pause and resume return no promise, so the number of steps is awaited instead: the start
    // makes 1, pause 2, resume 3, and the awaited stop 4.
    await vi.waitFor(() => expect(fake.steps).toHaveLength(2));
    expect(fake.seeThrough()).toBe(false);
    scan.resume();
    await vi.waitFor(() => expect(fake.steps).toHaveLength(3));
    await scan.stop();
    // The listener outlives pause and resume and goes with the final stop, hence size 0 here.
    expect([fake.seeThrough(), fake.listeners.size, codes]).toEqual([false, 0, ['tarvel://login?uuid=1']]);
    // The plugin turns the WebView white as it stops: the page is dark again by then.
    expect(fake.steps).toEqual([
      'start (see-through true)',
      'stop (see-through false)',
      'start (see-through true)',
      'stop (see-through false)',
    ]);
  });

  it('a camera that does not start leaves the page dark and no listener behind', async () => {
    const fake = fakeScanner('granted', true);
    await expect(fake.scanner.start(document.createElement('div'), () => undefined)).rejects.toThrow(
      'camera in use',
    );
    // The listener is registered before the camera starts, so a failed start has both the class
    // and the listener to undo before it passes the error on.
    expect([fake.seeThrough(), fake.listeners.size]).toEqual([false, 0]);
  });

  it('a refused camera starts nothing', async () => {
    const fake = fakeScanner('denied');
    await expect(fake.scanner.start(document.createElement('div'), () => undefined)).rejects.toThrow(
      /permission denied/,
    );
    // Permission is checked ahead of startScan and of turning the page transparent, so a refusal
    // leaves no step at all.
    expect([fake.seeThrough(), fake.steps]).toEqual([false, []]);
  });
});
