/** The engine's checksums on Node: the native MD5 and CRC-32. */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import type { DigestFactory } from './digest';

export const nodeDigests: DigestFactory = {
  async md5() {
    const hash = createHash('md5');
    return {
      update: (bytes) => void hash.update(bytes),
      // A hash can be digested only once, so `finish` ends it.
      finish: () => hash.digest('hex').toUpperCase(),
    };
  },
  async crc32() {
    let value = 0;
    return {
      // Each piece continues from the sum so far; no bytes at all leave 0.
      update: (bytes) => void (value = crc32(bytes, value)),
      finish: () => value >>> 0,
    };
  },
};
