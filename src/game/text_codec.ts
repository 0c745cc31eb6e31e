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

/** The upper half of IBM code page 437, the zip format's code page for names without the UTF-8 mark. */
const CP437_HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀' +
  'αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** IBM437 text, mapped by hand: no decoder of that name exists in browsers. */
export function cp437Decode(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte < 0x80 ? String.fromCharCode(byte) : CP437_HIGH[byte - 0x80];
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

const exactUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * UTF-8 text exactly as its bytes spell it, for names: a leading byte-order
 * mark is a character of the name like any other; bytes that are no UTF-8 throw.
 */
export function utf8DecodeExact(bytes: Uint8Array): string {
  return exactUtf8.decode(bytes);
}

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** GBK text; throws on bytes that are not GBK. */
export function gbkDecode(bytes: Uint8Array): string {
  return new TextDecoder('gbk', { fatal: true }).decode(bytes);
}

/**
 * GBK codes that some decoders give as private-use characters (ICU's GBK among
 * them) while the encoders of the game's tools write the standard character:
 * "code point:GBK code", "+n" for a run of n consecutive pairs.
 */
const GBK_STANDARD_CODES =
  '1f9:a8bf 1e3f:a8bc 2e81:fe50 2e84:fe54 2e88:fe57 2e8b:fe58 2e8c:fe5d 2e97:fe5e 2ea7:fe6b 2eaa:fe6e ' +
  '2eae:fe71 2eb3:fe73 2eb6:fe74+2 2ebb:fe79 2eca:fe84 2ff0:a98a+12 303e:a989 3447:fe56 3473:fe55 ' +
  '359e:fe5a 360e:fe5c 361a:fe5b 3918:fe60 396e:fe5f 39cf:fe62 39d0:fe65 39df:fe63 3a73:fe64 3b4e:fe68 ' +
  '3c6e:fe69 3ce0:fe6a 4056:fe6f 415f:fe70 4337:fe72 43ac:fe78 43b1:fe77 43dd:fe7a 44d6:fe7b 464c:fe7d ' +
  '4661:fe7c 4723:fe80 4729:fe81 477c:fe82 478d:fe83 4947:fe85 497a:fe86 497d:fe87 4982:fe88+2 ' +
  '4985:fe8a+2 499b:fe8d 499f:fe8c 49b6:fe8f 49b7:fe8e 4c77:fe96 4c9f:fe93+3 4ca2:fe97 4ca3:fe92 ' +
  '4d13:fe98+7 4dae:fe9f';

const GBK_EURO = 0x80;
const GBK_UNMAPPED = 0x3f; // "?", as the tools write a character GBK lacks

let gbkCodes: Map<number, number> | undefined;

/** Code point → two-byte GBK code, built once by decoding every two-byte code. */
function gbkCodeTable(): Map<number, number> {
  if (gbkCodes) return gbkCodes;
  const codes: number[] = [];
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) codes.push((lead << 8) | trail);
  }
  const bytes = new Uint8Array(codes.length * 2);
  codes.forEach((code, n) => {
    bytes[2 * n] = code >> 8;
    bytes[2 * n + 1] = code & 0xff;
  });
  const table = new Map<number, number>();
  let n = 0;
  // Every two-byte code decodes to one character, so the n-th character is the n-th code's.
  for (const char of new TextDecoder('gbk').decode(bytes)) {
    const code = codes[n++]!;
    const point = char.codePointAt(0)!;
    if (point !== 0xfffd && !table.has(point)) table.set(point, code);
  }
  for (const pair of GBK_STANDARD_CODES.split(' ')) {
    const [point = '', rest = ''] = pair.split(':');
    const [code = '', run = '1'] = rest.split('+');
    for (let k = 0; k < Number(run); k++) table.set(parseInt(point, 16) + k, parseInt(code, 16) + k);
  }
  gbkCodes = table;
  return table;
}

/** GBK bytes of the text; a character GBK lacks is written as "?". */
export function gbkEncode(text: string): Uint8Array {
  const table = gbkCodeTable();
  const out = new Uint8Array(text.length * 2);
  let at = 0;
  for (const char of text) {
    const point = char.codePointAt(0)!;
    if (point < 0x80) out[at++] = point;
    else if (point === 0x20ac) out[at++] = GBK_EURO;
    else {
      const code = table.get(point);
      if (code === undefined) out[at++] = GBK_UNMAPPED;
      else {
        out[at++] = code >> 8;
        out[at++] = code & 0xff;
      }
    }
  }
  return out.slice(0, at);
}
