/*
 * Checks the cipher against known results, then by round trip on random input, and last on two
 * rules of the object: its state runs on between calls, and an empty key is refused.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RC4 } from './rc4';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').toUpperCase();

describe('RC4', () => {
  // Published test vectors of the cipher.
  it.each([
    ['Key', 'Plaintext', 'BBF316E8D940AF0AD3'],
    ['Wiki', 'pedia', '1021BF0420'],
    ['Secret', 'Attack at dawn', '45A01F645FC35B383552544B9BF5'],
  ])('key %s enciphers %s to %s', (key, plain, cipher) => {
    expect(hex(new RC4(key).encode(plain))).toBe(cipher);
  });

  it('deciphers what it enciphered, for any key and text', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 76 }), fc.string(), (key, text) => {
        const ascii = key.replace(/[^\x20-\x7e]/g, 'k') || 'k';
        // Each direction needs an object of its own: one that has enciphered is already further
        // along its key stream and would not give the text back.
        const back = new RC4(ascii).decodeBytesToBytes(new RC4(ascii).encode(text));
        expect(new TextDecoder().decode(back)).toBe(text);
      }),
    );
  });

  it('carries its state from one call to the next', () => {
    const whole = new RC4('Secret').encode('Attack at dawn');
    const split = new RC4('Secret');
    // 6 bytes, then 8: the second call must go on at the 7th key stream byte to match the 14
    // enciphered at once.
    const parts = [...split.encode('Attack'), ...split.encode(' at dawn')];
    expect(hex(Uint8Array.from(parts))).toBe(hex(whole));
  });

  it('refuses an empty key', () => {
    expect(() => new RC4('')).toThrow(/empty/);
  });
});
