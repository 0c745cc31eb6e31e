import { sha256Hex } from '../../../game/io/digest';

/** What the cache keeps about one picture; the bytes sit in a file named by `key`. */
export interface CacheObject {
  /** SHA-256 of the URL, in hex: the file name of the bytes and the row's key. */
  key: string;
  url: string;
  contentType: string;
  length: number;
  /** Milliseconds since the epoch after which the picture is fetched again. */
  validTill: number;
  /** Milliseconds since the epoch of the last use. */
  touched: number;
}

/** How long a fetched picture is served from the cache before it is fetched again. */
export const STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

export function cacheKeyOf(url: string): Promise<string> {
  return sha256Hex(url);
}

/** A key is 64 hex digits; nothing else may name a file of the cache. */
export function isCacheKey(key: string): boolean {
  return /^[0-9a-f]{64}$/.test(key);
}
