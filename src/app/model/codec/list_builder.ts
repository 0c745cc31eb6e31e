import { CodecError } from './errors';

const EMPTY: readonly never[] = Object.freeze([]);

/** The frozen empty list, shared by every empty list value. */
export function emptyList<E>(): readonly E[] {
  return EMPTY;
}

/**
 * Mutable companion of an immutable list. `build()` gives a frozen array and
 * keeps it, so building twice without changes gives the same list.
 */
export class ListBuilder<E> {
  private items: E[];
  private built: readonly E[] | undefined;

  constructor(items: Iterable<E> = []) {
    this.items = Array.from(items);
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): E | undefined {
    return this.items[index];
  }

  add(item: E): void {
    this.items.push(item);
    this.built = undefined;
  }

  addAll(items: Iterable<E>): void {
    for (const item of items) this.items.push(item);
    this.built = undefined;
  }

  replace(items: Iterable<E>): void {
    this.items = Array.from(items);
    this.built = undefined;
  }

  clear(): void {
    this.items = [];
    this.built = undefined;
  }

  build(): readonly E[] {
    if (this.built) return this.built;
    for (const item of this.items) {
      if (item === null || item === undefined) throw new CodecError('null element in a list');
    }
    this.built = this.items.length === 0 ? emptyList<E>() : Object.freeze(this.items.slice());
    return this.built;
  }
}
