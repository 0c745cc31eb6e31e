/*
 * Checks the codec in both directions against Node's `Buffer` as an independent reference, then
 * the loose forms it accepts and the texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Values from 128 up show that bytes pass through the binary string unchanged, without being
 * encoded as UTF-8.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
/** Longer than one piece of the encoder, and not a multiple of it. */
const long = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) & 0xff);

describe('the Base64 codec', () => {
  it.each([
    ['no bytes', new Uint8Array()],
    ['every byte value', everyByte],
    ['a body longer than one encoded piece', long],
  ])('writes %s as the standard alphabet does and reads it back', (_label, bytes) => {
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  // White space is removed before decoding, and padding may be absent: the six characters of
  // "AAECAw" give the four bytes 0, 1, 2, 3.
  it.each([
    ['lines broken every 76 characters', Buffer.from(everyByte).toString('base64').replace(/.{76}/g, '$&\n')],
    ['no padding', 'AAECAw'],
  ])('reads text with %s', (_label, text) => {
    expect(base64ToBytes(text)).toEqual(Uint8Array.from(Buffer.from(text, 'base64')));
  });

  // The first two fail the pattern. "ABCDE" passes it, but its length leaves a remainder of 1 when
  // divided by 4, and a lone last character carries six bits, too few for a byte.
  it.each([
    ['a character outside the alphabet', 'AB*D'],
    ['padding inside the text', 'AB=CDEFG'],
    ['a length that no bytes give', 'ABCDE'],
  ])('refuses %s with one clear error', (_label, text) => {
    expect(() => base64ToBytes(text)).toThrow('invalid Base64 text');
  });
});
