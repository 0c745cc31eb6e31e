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

type HashCode = typeof import('hash-wasm');

let importHashCode: () => Promise<HashCode> = () => import('hash-wasm');

/** Where hash-wasm's code comes from; a test hands a fetch that fails. Answers the one it replaced. */
export function setHashCodeImport(load: () => Promise<HashCode>): () => Promise<HashCode> {
  const previous = importHashCode;
  importHashCode = load;
  return previous;
}

/** hash-wasm's code did not come (a dropped connection, a build replaced on the server). */
export class HashCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`the hash code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'HashCodeUnavailableError';
  }
}

const waitingForCode: (() => void)[] = [];

/** Settles when the hash code has next come: after a failed fetch, at the first use that fetches it. */
export function hashCodeArrives(): Promise<void> {
  return new Promise((resolve) => waitingForCode.push(resolve));
}

/** The code, fetched at its first use. A failed fetch is not kept: the next use fetches again. */
async function hashCode(): Promise<HashCode> {
  let code: HashCode;
  try {
    code = await importHashCode();
  } catch (error) {
    throw new HashCodeUnavailableError(error);
  }
  for (const arrived of waitingForCode.splice(0)) arrived();
  return code;
}

const md5Pool = pooled(async () => (await hashCode()).createMD5());
const crcPool = pooled(async () => (await hashCode()).createCRC32());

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
  return (await hashCode()).md5(text);
}

/** SHA-256 of a text's UTF-8 bytes, in lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  return (await hashCode()).sha256(text);
}
