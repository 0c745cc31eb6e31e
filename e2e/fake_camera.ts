/**
 * A camera for end-to-end tests: Chromium's fake capture device plays a
 * Y4M video that we draw here, frame by frame, from a QR code of our own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

/** A Y4M (4:2:0) video of `text` as a QR code, black on white, centred. */
export function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet));
  const side = cell * (modules.size + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      for (let dy = 0; dy < cell; dy++) {
        const row = (top + (y + quiet) * cell + dy) * WIDTH + left + (x + quiet) * cell;
        luma.fill(16, row, row + cell);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** A Chromium whose camera shows a QR code of `text`, or Chromium's own test picture without one. */
export async function browserFilming(text?: string): Promise<Browser> {
  const picture = [];
  if (text !== undefined) {
    const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'qr.y4m');
    writeFileSync(file, qrVideo(text));
    picture.push(`--use-file-for-fake-video-capture=${file}`);
  }
  return chromium.launch({
    executablePath: chromiumExecutable(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...picture,
    ],
  });
}
