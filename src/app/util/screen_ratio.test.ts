/*
 * Sets the shared screen width, builds a `ScreenRatio` and compares the sizes its constructor
 * worked out: 672 less 80 is the design width of 592, ratio 1, while 390 leaves 310.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenRatio } from './screen_ratio';

afterEach(() => {
  // The width is static and would otherwise carry over into later tests.
  ScreenRatio.context = null;
});

describe('ScreenRatio', () => {
  it.each([
    { screen: 672, realWidth: 592, realHeight: 608, widthRatio: 1 },
    { screen: 390, realWidth: 310, realHeight: 310 / (592 / 608), widthRatio: 310 / 592 },
  ])('a $screen-wide screen', ({ screen, realWidth, realHeight, widthRatio }) => {
    ScreenRatio.context = { width: screen };
    const ratio = new ScreenRatio();
    expect([ratio.designWidth, ratio.designHeight]).toEqual([592, 608]);
    expect(ratio.realWidth).toBe(realWidth);
    expect(ratio.realHeight).toBeCloseTo(realHeight, 10);
    expect(ratio.widthRatio).toBeCloseTo(widthRatio, 12);
    expect(ratio.heightRatio).toBeCloseTo(ratio.widthRatio, 12);
  });
});
