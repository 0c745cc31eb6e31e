/*
 * Checks that `litIndicators` compares screenshots by their fields and wraps a page number beyond
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { litIndicators } from './page_indicator';

describe('page indicator', () => {
  it('lights every dot equal by value to the current screenshot', () => {
    const shots = [
      { id: 1, url: 'a' },
      { id: 2, url: 'b' },
      { id: 1, url: 'a' },
    ];
    expect(litIndicators(shots, 0)).toEqual([true, false, true]);
    // 4 % 3 = 1, the second screenshot.
    expect(litIndicators(shots, 4)).toEqual([false, true, false]);
    expect(litIndicators([], 0)).toEqual([]);
  });
});
