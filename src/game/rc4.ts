/**
 * RC4 stream cipher: the operator's servers encipher the server lists and
 * read the request fingerprint with it. Enciphering and deciphering are the
 * same operation; the state carries over between calls on one object.
 */
export class RC4 {
  private readonly box = new Uint8Array(256);
  private i = 0;
  private j = 0;

  constructor(readonly key: string) {
    if (key.length === 0) throw new Error('RC4 key must not be empty');
    this.makeBox();
  }

  private makeBox(): void {
    const box = this.box;
    for (let n = 0; n < 256; n++) box[n] = n;
    let j = 0;
    for (let n = 0; n < 256; n++) {
      j = (j + box[n]! + (this.key.charCodeAt(n % this.key.length) & 0xff)) & 0xff;
      const t = box[n]!;
      box[n] = box[j]!;
      box[j] = t;
    }
  }

  private crypt(data: Uint8Array): Uint8Array {
    const box = this.box;
    const out = new Uint8Array(data.length);
    let { i, j } = this;
    for (let n = 0; n < data.length; n++) {
      i = (i + 1) & 0xff;
      j = (j + box[i]!) & 0xff;
      const t = box[i]!;
      box[i] = box[j]!;
      box[j] = t;
      out[n] = data[n]! ^ box[(box[i]! + box[j]!) & 0xff]!;
    }
    this.i = i;
    this.j = j;
    return out;
  }

  /** Cipher bytes of the text's UTF-8 form. */
  encode(text: string): Uint8Array {
    return this.crypt(new TextEncoder().encode(text));
  }

  decodeBytesToBytes(bytes: Uint8Array): Uint8Array {
    return this.crypt(bytes);
  }
}
