/// <reference lib="webworker" />
/**
 * Inflating in a worker, two ways: fflate (what the engine's unzip uses) and
 * the browser's own DecompressionStream('deflate-raw'). Bodies are made here:
 * many small text entries like the resource archives', and one large one.
 */
import { deflateSync, Inflate } from 'fflate';

const STEP = 32 * 1024;

function textBytes(seed: number, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed || 1;
  for (let n = 0; n < size; n++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[n] = n % 64 === 63 ? 10 : 97 + ((x >>> 0) % 26);
  }
  return out;
}

function withFflate(packed: Uint8Array): number {
  let size = 0;
  const inflater = new Inflate((chunk) => (size += chunk.length));
  for (let at = 0; at < packed.length; at += STEP) {
    const end = Math.min(packed.length, at + STEP);
    inflater.push(packed.subarray(at, end), end >= packed.length);
  }
  return size;
}

async function withStream(packed: Uint8Array): Promise<number> {
  const stream = new DecompressionStream('deflate-raw');
  const writer = stream.writable.getWriter();
  const writing = (async () => {
    for (let at = 0; at < packed.length; at += STEP)
      await writer.write(packed.subarray(at, Math.min(packed.length, at + STEP)) as Uint8Array<ArrayBuffer>);
    await writer.close();
  })();
  let size = 0;
  const reader = stream.readable.getReader();
  for (;;) {
    const piece = await reader.read();
    if (piece.done) break;
    size += piece.value.length;
  }
  await writing;
  return size;
}

/** Megabytes of output a second over the bodies, best of three. */
async function rate(bodies: Uint8Array[], inflate: (b: Uint8Array) => number | Promise<number>) {
  let best = Infinity;
  let bytes = 0;
  for (let round = 0; round < 3; round++) {
    bytes = 0;
    const started = performance.now();
    for (const body of bodies) bytes += await inflate(body);
    best = Math.min(best, performance.now() - started);
  }
  return bytes / 1048576 / (best / 1000);
}

self.onmessage = async () => {
  const small = Array.from({ length: 2000 }, (_, n) =>
    deflateSync(textBytes(n + 1, 500 + ((n * 977) % 4000))),
  );
  const large = [deflateSync(textBytes(7, 32 * 1048576))];
  const answer: Record<string, number> = {};
  for (const [name, bodies] of [
    ['small', small],
    ['large', large],
  ] as const) {
    answer[`${name}Fflate`] = await rate(bodies, withFflate);
    answer[`${name}Stream`] = await rate(bodies, withStream);
  }
  self.postMessage(answer);
};
