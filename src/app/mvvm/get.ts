/**
 * The dependency locator: one instance per type (or per type and tag),
 * registered eagerly with `put` or lazily with `lazyPut`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

export interface Disposable {
  onClose?(): void;
}

// Keyed by the class itself, not its name: a minified build may give two
// classes of different chunks the same short name.
const typeIds = new WeakMap<Type<unknown>, number>();
let nextTypeId = 1;

function keyOf(type: Type<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag ? `${id}#${tag}` : `${id}`;
}

class Locator {
  private readonly entries = new Map<string, Entry>();
  private readonly types = new Map<string, Type<unknown>>();

  put<T>(type: Type<T>, instance: T, tag?: string): T {
    const key = keyOf(type, tag);
    this.entries.set(key, { instance });
    this.types.set(key, type);
    return instance;
  }

  lazyPut<T>(type: Type<T>, factory: () => T, tag?: string): void {
    const key = keyOf(type, tag);
    const existing = this.entries.get(key);
    if (existing?.instance !== undefined) return;
    this.entries.set(key, { factory });
    this.types.set(key, type);
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  find<T>(type: Type<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`"${type.name}" not found. You need to call "Get.put(${type.name}())"`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  /** Removes the entry; a removed instance gets its `onClose`. */
  delete<T>(type: Type<T>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.types.delete(key);
    (entry.instance as Disposable | undefined)?.onClose?.();
    return true;
  }

  /** Test helper: forget every registration. */
  reset(): void {
    this.entries.clear();
    this.types.clear();
  }
}

export const Get = new Locator();
