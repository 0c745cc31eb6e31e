/*
 * Pins the arithmetic of the text helpers with tables of inputs and results, many of them at the
 * edge where a rounding or a limit tips over. The helpers depend on their arguments alone, except
 * that calcTextSize caches a canvas context. The last block expects to run with no document, where
 * that context is null and the size is estimated.
 */
import { describe, expect, it } from 'vitest';
import {
  breakWord,
  calcStringLength,
  calcTextSize,
  getStringLine,
  getSubStringWithMaxLength,
} from './text_utils';

const chinese = (n: number) => '字'.repeat(n);
const ascii = (n: number) => 'a'.repeat(n);

describe('breakWord', () => {
  it.each([
    { text: undefined, out: '' },
    { text: null, out: '' },
    { text: '', out: '' },
    { text: 'ab', out: 'a\u200Bb\u200B' },
    { text: '好的', out: '好\u200B的\u200B' },
    // A character outside the basic plane stays whole.
    { text: 'x😀', out: 'x\u200B😀\u200B' },
  ])('$text', ({ text, out }) => {
    expect(breakWord(text)).toBe(out);
  });

  it('gives four code units for two letters', () => {
    expect(breakWord('ab')).toHaveLength(4);
  });
});

describe('calcStringLength', () => {
  // Counting goes by UTF-16 code unit: 0x7f is the last one worth a half, and 😀 counts 2 because
  // it is a surrogate pair.
  it.each([
    { text: '', length: 0 },
    { text: 'ab字', length: 2 },
    { text: '\u007f', length: 0.5 },
    { text: '\u0080', length: 1 },
    { text: '😀', length: 2 },
  ])('$text counts $length', ({ text, length }) => {
    expect(calcStringLength(text)).toBe(length);
  });
});

describe('getStringLine', () => {
  // 35 characters at size 10 fill 350 / 100 = 3.5 lines; the rest of 0.5 exceeds one character (10
  // / 100 = 0.1), so the result is 4. In 'a\n\nb' each letter fills only 0.05 of a line, which is
  // within that allowance, so the sum stays 0.
  it.each([
    { width: 100, fontSize: 10, text: chinese(35), breakWord: false, lines: 4 },
    { width: 100, fontSize: 10, text: chinese(30), breakWord: false, lines: 3 },
    { width: 100, fontSize: 10, text: 'a\n\nb', breakWord: false, lines: 0 },
    { width: 100, fontSize: 10, text: '', breakWord: false, lines: 0 },
    { width: 100, fontSize: 10, text: chinese(10), breakWord: false, lines: 1 },
    { width: 100, fontSize: 10, text: chinese(12), breakWord: false, lines: 2 },
    { width: 100, fontSize: 10, text: `${chinese(12)}\n${chinese(12)}`, breakWord: false, lines: 4 },
    // Halved length with the break-word flag: 24 characters weigh like 12.
    { width: 100, fontSize: 10, text: chinese(24), breakWord: true, lines: 2 },
    { width: 100, fontSize: 10, text: ascii(44), breakWord: false, lines: 3 },
  ])(
    '$width wide, size $fontSize, break $breakWord: $lines lines',
    ({ width, fontSize, text, breakWord, lines }) => {
      expect(getStringLine(width, fontSize, text, { useBreakWord: breakWord })).toBe(lines);
    },
  );
});

describe('getSubStringWithMaxLength', () => {
  // A Chinese character weighs 3, so the eighth brings the sum to 24 and is cut. After 21 letters
  // a single 字 reaches 24 as well.
  it.each([
    { text: chinese(8), out: chinese(7) },
    { text: ascii(23), out: ascii(23) },
    { text: ascii(24), out: ascii(23) },
    { text: `${ascii(21)}字`, out: ascii(21) },
    { text: '', out: '' },
  ])('$text', ({ text, out }) => {
    expect(getSubStringWithMaxLength(text)).toBe(out);
  });
});

describe('calcTextSize without a canvas', () => {
  it('estimates from the one-byte rule and the font size', () => {
    // Two letters at a half and one full character make 2 font sizes, 2 × 20 = 40; the height is
    // 20 × 1.2.
    expect(calcTextSize('ab字', { fontSize: 20 })).toEqual({ width: 40, height: 24 });
  });
});
