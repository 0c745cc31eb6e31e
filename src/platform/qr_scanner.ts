/**
 * QR scanning. On the device the ML Kit scanner runs the back camera behind
 * the web view, which turns transparent for it. In the browser the camera
 * stream plays in a video element and each frame is read by the barcode
 * detector (the zxing decoder, its wasm served with the app).
 */
import { Capacitor } from '@capacitor/core';
import { log } from '../log/log';
import type { QrScan, QrScannerPort } from './ports';

/**
 * Set on the document while the device camera shows behind the page: the
 * page's own layers, from `html` down to the scanner's frame, turn
 * transparent. The plugin makes the WebView transparent when it starts and
 * white again when it stops (BarcodeScanner.java: "setBackgroundColor(Color.TRANSPARENT)"
 * / "Color.WHITE"; BarcodeScanner.swift: "UIColor.clear" / "UIColor.white"), so
 * the class is on exactly while the camera runs and the app's dark covers the white.
 */
export const SCANNING_CLASS = 'qr-scanning';
const FRAME_INTERVAL_MS = 150;

const showCameraBehindPage = (shown: boolean) =>
  document.documentElement.classList.toggle(SCANNING_CLASS, shown);

/** The ML Kit scanner's module, which comes with the first scan: the start makes none. */
export type ScannerModule = typeof import('@capacitor-mlkit/barcode-scanning');
const scannerModule = (): Promise<ScannerModule> => import('@capacitor-mlkit/barcode-scanning');

function deviceScanner(plugin: () => Promise<ScannerModule>): QrScannerPort {
  return {
    async start(_view, onCode) {
      const { BarcodeFormat, BarcodeScanner: scanner, LensFacing } = await plugin();
      const { camera } = await scanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
      const handle = await scanner.addListener('barcodesScanned', ({ barcodes }) => {
        for (const code of barcodes) onCode(code.rawValue);
      });
      const scan = async () => {
        showCameraBehindPage(true);
        try {
          await scanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
        } catch (error) {
          showCameraBehindPage(false);
          throw error;
        }
      };
      const halt = () => {
        showCameraBehindPage(false);
        return scanner.stopScan();
      };
      try {
        await scan();
      } catch (error) {
        await handle.remove();
        throw error;
      }
      const failed = (what: string) => (error: unknown) => log(`qr scanner ${what} failed:`, error);
      return {
        pause: () => void halt().catch(failed('pause')),
        resume: () => void scan().catch(failed('resume')),
        async stop() {
          try {
            await halt();
          } finally {
            await handle.remove();
          }
        },
      };
    },
  };
}

async function detector() {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The decoder is served with the app, never fetched from elsewhere.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

function browserScanner(): QrScannerPort {
  return {
    async start(view, onCode) {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
      view.append(video);
      await video.play();
      const reader = await detector();
      let paused = false;
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const readFrame = async () => {
        if (stopped) return;
        if (!paused && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
          try {
            for (const code of await reader.detect(video)) if (!paused) onCode(code.rawValue);
          } catch (error) {
            log('qr frame not read:', error);
          }
        }
        timer = setTimeout(() => void readFrame(), FRAME_INTERVAL_MS);
      };
      void readFrame();
      const scan: QrScan = {
        pause() {
          paused = true;
          video.pause();
        },
        resume() {
          paused = false;
          video.play().catch((error: unknown) => log('qr camera resume failed:', error));
        },
        async stop() {
          stopped = true;
          clearTimeout(timer);
          for (const track of stream.getTracks()) track.stop();
          video.remove();
        },
      };
      return scan;
    },
  };
}

export function capacitorQrScanner(
  devicePlugin: () => Promise<ScannerModule> = scannerModule,
): QrScannerPort {
  return Capacitor.isNativePlatform() ? deviceScanner(devicePlugin) : browserScanner();
}
