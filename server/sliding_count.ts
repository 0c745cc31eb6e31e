/**
 * Events counted per key over a sliding window: a key that has had `limit`
 * events in the last `windowMs` is full until the oldest of them leaves the
 * window. A key keeps at most `limit` times, and the counter at most
 * `maxKeys` keys (the least recently counted go first), so no caller can
 * grow it without bound.
 *
 *   const sends = new SlidingCount(10, HOUR_MS);
 *   if (sends.full(phone, now)) return refusal;
 *   sends.add(phone, now);
 */

/** Keys one counter keeps at most. */
export const MAX_COUNTED_KEYS = 10_000;

export class SlidingCount {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly maxKeys = MAX_COUNTED_KEYS,
  ) {}

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  add(key: string, now: number): void {
    const times = [...this.recent(key, now), now].slice(-this.limit);
    // Set anew, so the map's order is the order in which keys were last counted.
    this.times.delete(key);
    this.times.set(key, times);
    if (this.times.size > this.maxKeys) this.forgetStale(now);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Forgets every key the test accepts. */
  clearWhere(test: (key: string) => boolean): void {
    for (const key of this.times.keys()) if (test(key)) this.times.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((at) => now - at < this.windowMs);
  }

  private forgetStale(now: number): void {
    for (const key of this.times.keys()) if (this.recent(key, now).length === 0) this.times.delete(key);
    for (const key of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break;
      this.times.delete(key);
    }
  }
}
