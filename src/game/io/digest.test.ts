/*
 * Feeds the same byte pieces to the hash-wasm digests and to the Node ones, and compares both with
 * Node's own MD5 and CRC-32 of the joined bytes.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { wasmDigests } from './digest';
import { nodeDigests } from './node_digests';

const pieces = [new Uint8Array(0), new TextEncoder().encode('hello '), new Uint8Array(70_000).fill(0xa5)];
const whole = Buffer.concat(pieces);

describe.each([
  ['hash-wasm', wasmDigests],
  ['node', nodeDigests],
])('%s digests', (_, digests) => {
  it('give the MD5 and CRC-32 of the pieces fed, also when a pooled hasher is used again', async () => {
    // finish() returns a hash-wasm hasher to its pool, so rounds two and three take a used one;
    // its init() must clear the earlier state.
    for (let round = 0; round < 3; round++) {
      const md5 = await digests.md5();
      const crc = await digests.crc32();
      for (const p of pieces) {
        md5.update(p);
        crc.update(p);
      }
      expect(md5.finish()).toBe(createHash('md5').update(whole).digest('hex').toUpperCase());
      expect(crc.finish()).toBe(crc32(whole));
    }
  });

  it('keep two running digests apart', async () => {
    const a = await digests.md5();
    const b = await digests.md5();
    // Both digests are taken before either finishes, so the pool must not hand out one hasher
    // twice.
    a.update(new TextEncoder().encode('a'));
    b.update(new TextEncoder().encode('b'));
    expect([a.finish(), b.finish()]).toEqual([
      createHash('md5').update('a').digest('hex').toUpperCase(),
      createHash('md5').update('b').digest('hex').toUpperCase(),
    ]);
  });
});
