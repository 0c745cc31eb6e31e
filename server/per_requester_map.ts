/**
 * Values that live for a fixed time, kept per requester (the client address
 * that made them): one requester holds at most `perRequester` of them, and
 * making another forgets that requester's oldest. So however many one
 * requester makes, it never pushes out another's, and every value is
 * forgotten once its life is over.
 *
 *   const pending = new PerRequesterMap<string>(TTL_MS, 20);
 *   pending.set(id, value, request.ip, now);
 *   pending.get(id, now); // undefined once its life is over
 */
interface Entry<V> {
  value: V;
  requester: string;
  /** The last moment the value is alive. */
  endsAt: number;
}

export class PerRequesterMap<V> {
  private readonly entries = new Map<string, Entry<V>>();
  /** Each requester's keys, oldest first. */
  private readonly keysOf = new Map<string, string[]>();

  constructor(
    readonly lifeMs: number,
    readonly perRequester: number,
  ) {}

  set(key: string, value: V, requester: string, now: number): void {
    this.forgetEnded(now);
    this.delete(key);
    const keys = this.keysOf.get(requester) ?? [];
    while (keys.length >= this.perRequester) this.entries.delete(keys.shift()!);
    keys.push(key);
    this.keysOf.set(requester, keys);
    this.entries.set(key, { value, requester, endsAt: now + this.lifeMs });
  }

  get(key: string, now: number): V | undefined {
    const entry = this.entries.get(key);
    return entry && now <= entry.endsAt ? entry.value : undefined;
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const keys = (this.keysOf.get(entry.requester) ?? []).filter((k) => k !== key);
    if (keys.length === 0) this.keysOf.delete(entry.requester);
    else this.keysOf.set(entry.requester, keys);
  }

  private forgetEnded(now: number): void {
    for (const [key, entry] of this.entries) if (now > entry.endsAt) this.delete(key);
  }
}
