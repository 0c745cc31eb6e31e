/*
 * Drives the counter with hand-picked times instead of a real clock, to pin the edge of the window
 * and which key goes first.
 */
import { describe, expect, it } from 'vitest';
import { SlidingCount } from './sliding_count.ts';

describe('a sliding count', () => {
  it('is full with its limit of events in the window, and frees one place as the oldest leaves it', () => {
    const count = new SlidingCount(2, 100);
    count.add('k', 0);
    count.add('k', 50);
    expect([count.full('k', 99), count.full('k', 100), count.full('other', 99)]).toEqual([
      true,
      false,
      false,
    ]);
    // At 100 the event from 0 drops out, leaving 50 and 100; at 149 the older is 99 old, still
    // inside the window.
    count.add('k', 100);
    expect(count.full('k', 149)).toBe(true);
  });

  it('keeps a bounded number of keys, forgetting the least recently counted first', () => {
    const count = new SlidingCount(1, 1000, 3);
    for (const key of ['a', 'b', 'c']) count.add(key, 0);
    count.add('a', 1);
    // The fourth key exceeds the bound of 3; counting 'a' again moved it behind 'b', so 'b' goes.
    count.add('d', 2);
    expect(['a', 'b', 'c', 'd'].map((key) => count.full(key, 3))).toEqual([true, false, true, true]);
  });
});
