/**
 * Typed values over the text-only preferences port. Each value is stored with
 * a one-letter type tag so a read can tell what was written:
 *   "b:true" / "b:false", "i:42", "d:2.5", "s:any text", "l:[\"a\",\"b\"]".
 * A value of another type than asked for, or one that does not decode, reads
 * as absent and the mismatch is logged; it never throws at the caller.
 */
import { log } from '../log/log';
import { platform, type PreferencesPort } from './ports';

type Tag = 'b' | 'i' | 'd' | 's' | 'l';

const TYPE_NAMES: Record<Tag, string> = { b: 'bool', i: 'int', d: 'double', s: 'string', l: 'string list' };

function decode<T>(tag: Tag, text: string): T | undefined {
  switch (tag) {
    case 'b':
      return text === 'true' ? (true as T) : text === 'false' ? (false as T) : undefined;
    case 'i': {
      if (!/^-?\d+$/.test(text)) return undefined;
      const n = Number(text);
      return Number.isSafeInteger(n) ? (n as T) : undefined;
    }
    case 'd': {
      const n = Number(text);
      return text.trim() !== '' && !Number.isNaN(n) ? (n as T) : undefined;
    }
    case 's':
      return text as T;
    case 'l': {
      try {
        const list: unknown = JSON.parse(text);
        return Array.isArray(list) && list.every((e) => typeof e === 'string') ? (list as T) : undefined;
      } catch {
        return undefined;
      }
    }
  }
}

let shared: SharedPreferences | undefined;

export class SharedPreferences {
  private readonly store: PreferencesPort;

  constructor(store: PreferencesPort) {
    this.store = store;
  }

  /** The app's preferences over the installed platform's store. */
  static async getInstance(): Promise<SharedPreferences> {
    const store = platform().preferences;
    if (shared?.store !== store) shared = new SharedPreferences(store);
    return shared;
  }

  private async read<T>(key: string, tag: Tag): Promise<T | null> {
    const raw = await this.store.get(key);
    if (raw === null) return null;
    const value =
      raw.length >= 2 && raw[1] === ':' && raw[0] === tag ? decode<T>(tag, raw.slice(2)) : undefined;
    if (value === undefined) {
      const found =
        raw[1] === ':' && raw[0] !== undefined && raw[0] in TYPE_NAMES
          ? TYPE_NAMES[raw[0] as Tag]
          : 'an unreadable value';
      log(`preference "${key}" holds ${found} where a ${TYPE_NAMES[tag]} was expected; read as absent`);
      return null;
    }
    return value;
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read<boolean>(key, 'b');
  }

  getInt(key: string): Promise<number | null> {
    return this.read<number>(key, 'i');
  }

  getDouble(key: string): Promise<number | null> {
    return this.read<number>(key, 'd');
  }

  getString(key: string): Promise<string | null> {
    return this.read<string>(key, 's');
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.read<string[]>(key, 'l');
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, `b:${value}`);
  }

  /** Integers only; a fraction or a number beyond 2^53 is refused rather than stored changed. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.store.set(key, `i:${value}`);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (Number.isNaN(value)) return Promise.reject(new RangeError('NaN cannot be stored'));
    return this.store.set(key, `d:${value}`);
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, `s:${value}`);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store.set(key, `l:${JSON.stringify(value)}`);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null;
  }

  async getKeys(): Promise<Set<string>> {
    return new Set(await this.store.keys());
  }
}
