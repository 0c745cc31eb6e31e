/**
 * Jenkins one-at-a-time mixing in 29-bit arithmetic, so equal values hash
 * alike on every platform (no 32-bit overflow differences).
 */
const MASK = 0x1fffffff;

export function jenkinsCombine(hash: number, value: number): number {
  hash = MASK & (hash + value);
  hash = MASK & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

export function jenkinsFinish(hash: number): number {
  hash = MASK & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return MASK & (hash + ((0x00003fff & hash) << 15));
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & MASK;
}

export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) return ((n | 0) ^ Math.floor(n / 4294967296)) & MASK;
  return hashString(String(n));
}
