/**
 * Byte-exact text codecs of the engine's files. Latin-1 is mapped by hand:
 * a decoder named "latin1" is windows-1252 in browsers.
 */

export function latin1Decode(bytes: Uint8Array): string {
  let out = '';
  const step = 8192;
  for (let n = 0; n < bytes.length; n += step) {
    out += String.fromCharCode(...bytes.subarray(n, Math.min(n + step, bytes.length)));
  }
  return out;
}

/** Fails on a character that one byte cannot hold, so nothing is silently mangled. */
export function latin1Encode(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let n = 0; n < text.length; n++) {
    const c = text.charCodeAt(n);
    if (c > 0xff)
      throw new Error(`character U+${c.toString(16).toUpperCase().padStart(4, '0')} is not Latin-1`);
    out[n] = c;
  }
  return out;
}

export function utf8Decode(bytes: Uint8Array, fatal = false): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes);
}

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** GBK text; throws on bytes that are not GBK. */
export function gbkDecode(bytes: Uint8Array): string {
  return new TextDecoder('gbk', { fatal: true }).decode(bytes);
}

export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('invalid Base64 text');
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let n = 0; n < bin.length; n++) out[n] = bin.charCodeAt(n);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return btoa(latin1Decode(bytes));
}
