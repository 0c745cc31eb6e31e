/**
 * Running checksums of the engine (MD5 of downloads and files, CRC-32 of
 * archive entries). The portable ones use hash-wasm; a finished hasher goes
 * back to a small pool, because making one instantiates a WebAssembly module
 * and the engine makes thousands of them in one run. hash-wasm is fetched
 * with the first hasher: the start reaches this module but hashes nothing.
 */
import type { IHasher } from 'hash-wasm';

export interface RunningDigest {
  update(bytes: Uint8Array): void;
  /** Upper-case hex of what was fed; the digest is not used afterwards. */
  finish(): string;
}

export interface RunningCrc {
  update(bytes: Uint8Array): void;
  /** The unsigned CRC-32 of what was fed; the digest is not used afterwards. */
  finish(): number;
}

/** How an engine I/O makes its checksums. */
export interface DigestFactory {
  md5(): Promise<RunningDigest>;
  crc32(): Promise<RunningCrc>;
}

const POOL_SIZE = 8;

function pooled(create: () => Promise<IHasher>) {
  const free: IHasher[] = [];
  return {
    async take(): Promise<IHasher> {
      const hasher = free.pop() ?? (await create());
      hasher.init();
      return hasher;
    },
    give(hasher: IHasher): void {
      if (free.length < POOL_SIZE) free.push(hasher);
    },
  };
}

const md5Pool = pooled(async () => (await import('hash-wasm')).createMD5());
const crcPool = pooled(async () => (await import('hash-wasm')).createCRC32());

export const wasmDigests: DigestFactory = {
  async md5() {
    const hasher = await md5Pool.take();
    return {
      update: (bytes) => void hasher.update(bytes),
      finish() {
        const hex = hasher.digest('hex').toUpperCase();
        md5Pool.give(hasher);
        return hex;
      },
    };
  },
  async crc32() {
    const hasher = await crcPool.take();
    return {
      update: (bytes) => void hasher.update(bytes),
      finish() {
        const value = parseInt(hasher.digest('hex'), 16);
        crcPool.give(hasher);
        return value;
      },
    };
  },
};

/** MD5 of a text's UTF-8 bytes, in lower-case hex (request signs, cache names). */
export async function md5Hex(text: string): Promise<string> {
  return (await import('hash-wasm')).md5(text);
}

/** SHA-256 of a text's UTF-8 bytes, in lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  return (await import('hash-wasm')).sha256(text);
}
