/*
 * Turns one account of the sign-in history into a JSON text and back, encrypting the password on
 * the way. The user is nested as its own JSON text, and the password is kept only for password
 * sign-ins. Writing and reading are asynchronous because they use Web Crypto, and bad input
 * rejects the promise instead of giving a partly filled entry.
 */
import { base64ToBytes, bytesToBase64 } from '../../../platform/base64';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { AppConfig } from '../../config';

/** Sign-in methods as the history stores them; 0 means not recorded. */
export enum AccountType {
  /**
   * These numbers are written into the stored JSON, so renumbering them would make existing
   * entries read as another type.
   */
  Password = 1,
  Captcha = 2,
  Wechat = 3,
  UmengOneKey = 4,
}

const BLOCK = 16;

async function cipherKey(): Promise<CryptoKey> {
  const raw = new TextEncoder().encode(AppConfig.accountHistoryKey);
  // The length counts UTF-8 bytes. AES would also accept 16 or 24 bytes, so without this check a
  // shorter key would quietly select a weaker key size.
  if (raw.length !== 32) throw new Error('account history key must be 32 characters');
  return crypto.subtle.importKey('raw', raw, 'AES-CTR', false, ['encrypt', 'decrypt']);
}

const counter = () => ({ name: 'AES-CTR', counter: new Uint8Array(BLOCK), length: 128 });

/** AES-256-CTR from a zero counter over the PKCS7-padded UTF-8 text, in Base64. */
export async function encryptPassword(text: string): Promise<string> {
  const plain = new TextEncoder().encode(text);
  // Ranges from 1 to 16: 6 bytes get 10 more, and a full 16 get another 16, so the last byte
  // always tells how much to cut off.
  const pad = BLOCK - (plain.length % BLOCK);
  const padded = new Uint8Array(plain.length + pad);
  padded.set(plain);
  padded.fill(pad, plain.length);
  const out = await crypto.subtle.encrypt(counter(), await cipherKey(), padded);
  return bytesToBase64(new Uint8Array(out));
}

export async function decryptPassword(stored: string): Promise<string> {
  const bytes = new Uint8Array(base64ToBytes(stored));
  // Padded text is never empty and always fills whole blocks.
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error('stored password has a bad length');
  const plain = new Uint8Array(await crypto.subtle.decrypt(counter(), await cipherKey(), bytes));
  const pad = plain.at(-1);
  // The last byte gives the padding length, and that many final bytes must all repeat it. The
  // range is tested first because the subarray start depends on it.
  if (
    pad === undefined ||
    pad < 1 ||
    pad > BLOCK ||
    plain.subarray(plain.length - pad).some((b) => b !== pad)
  ) {
    throw new Error('stored password has bad padding');
  }
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, plain.length - pad));
}

/** One stored account of the history. */
export class ClientLoginUser {
  tolvUser?: TolvLoginUser;
  accountType?: number;
  password = '';
  /**
   * Not written by toJson; fromJson takes it from the user.
   */
  userId?: bigint;
  logined?: boolean;

  async toJson(): Promise<string> {
    if (!this.tolvUser) throw new Error('history entry has no user');
    const keepsPassword = this.accountType === AccountType.Password && this.password !== '';
    // Null keeps the key in the text, whereas JSON.stringify would leave out an undefined value.
    return JSON.stringify({
      tolvUser: this.tolvUser.toJson(),
      password: keepsPassword ? await encryptPassword(this.password) : '',
      accountType: this.accountType ?? null,
      logined: this.logined ?? null,
    });
  }

  static async fromJson(text: string): Promise<ClientLoginUser> {
    const json = JSON.parse(text) as Record<string, unknown>;
    if (typeof json.tolvUser !== 'string') throw new Error('"tolvUser" is not a text');
    const { accountType, logined, password } = json;
    // Null and a missing key both pass and end up as undefined on the entry.
    if (accountType !== null && accountType !== undefined && !Number.isInteger(accountType)) {
      throw new Error('"accountType" is not a whole number');
    }
    if (logined !== null && logined !== undefined && typeof logined !== 'boolean') {
      throw new Error('"logined" is not a truth value');
    }
    const entry = new ClientLoginUser();
    entry.tolvUser = TolvLoginUser.fromJson(json.tolvUser);
    entry.userId = entry.tolvUser.userId ?? undefined;
    entry.accountType = (accountType as number | null) ?? undefined;
    entry.logined = (logined as boolean | null) ?? undefined;
    // A password stored under another type is ignored, not decrypted. One that fails to decrypt
    // makes the whole entry fail.
    entry.password =
      accountType === AccountType.Password && typeof password === 'string' && password !== ''
        ? await decryptPassword(password)
        : '';
    return entry;
  }
}
