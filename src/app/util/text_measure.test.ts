// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { calcTextSize as calcTextSizeOf } from './text_utils';

// jsdom has no canvas: a context whose advance width is 7 px per code unit at 14 px stands in.
const fonts: string[] = [];
// The spy must be in place before the first measurement, because calcTextSize asks for a context
// once and keeps it for the life of the module.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const ctx = {
      font: '',
      measureText(text: string) {
        fonts.push(ctx.font);
        // Takes the number in front of "px", so "700 18px" gives 18 and the weight is passed over.
        const size = Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1] ?? 10);
        return {
          width: (text.length * size) / 2,
          fontBoundingBoxAscent: size * 0.9,
          fontBoundingBoxDescent: size * 0.3,
        };
      },
    };
    return ctx as unknown as CanvasRenderingContext2D;
  } as never);
});
afterAll(() => vi.restoreAllMocks());

describe('calcTextSize', () => {
  // Four characters at 14 px are 4 × 14 / 2 = 28 wide. Without a style height the font box counts,
  // 20 × (0.9 + 0.3) = 24; with one, it is 10 × 1.5 = 15.
  it.each([
    { text: 'abcd', style: { fontSize: 14 }, size: { width: 28, height: 14 * 1.2 } },
    { text: 'ab', style: { fontSize: 20, fontWeight: 700 }, size: { width: 20, height: 24 } },
    { text: 'ab', style: { fontSize: 10, height: 1.5 }, size: { width: 10, height: 15 } },
  ])('$text in $style', ({ text, style, size }) => {
    const got = calcTextSizeOf(text, style);
    expect(got.width).toBeCloseTo(size.width, 6);
    expect(got.height).toBeCloseTo(size.height, 6);
  });

  it('measures in the weight and size of the style', () => {
    calcTextSizeOf('x', { fontSize: 18, fontWeight: 700 });
    // The stub records the font at the moment of measuring, so this also shows that it was set
    // beforehand.
    expect(fonts.at(-1)).toMatch(/^700 18px /);
  });
});
