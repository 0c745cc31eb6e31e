/*
 * Checks the bar's geometry at a low, a middle and the full ratio, where the thumb is held at its
 * end.
 */
import { describe, expect, it } from 'vitest';
import { progressGeometry } from './progress_bar';

describe('progress bar geometry', () => {
  it.each([
    [0.1, 300, { fillWidth: 30, thumbLeft: 22, thumbMax: 282 }],
    [0.5, 300, { fillWidth: 150, thumbLeft: 142, thumbMax: 282 }],
    [1, 300, { fillWidth: 300, thumbLeft: 282, thumbMax: 282 }],
  ])('ratio %s of %i', (ratio, width, expected) => {
    expect(progressGeometry(ratio, width)).toEqual(expected);
  });
});
