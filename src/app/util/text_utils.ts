import { canvasFont, type TextStyle } from '../widget/text_style';

const ZERO_WIDTH_SPACE = '\u200B';

/** Puts a zero-width space after every character so the text may wrap anywhere. */
export function breakWord(text: string | null | undefined): string {
  if (!text) return '';
  let out = '';
  for (const ch of text) out += ch + ZERO_WIDTH_SPACE;
  return out;
}

/** Width of a text in font sizes: half for a one-byte (ASCII) code unit, one for any other. */
export function calcStringLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) length += text.charCodeAt(i) <= 0x7f ? 0.5 : 1;
  return length;
}

/** Estimated number of lines `text` takes in a box `width` wide at `fontSize`. */
export function getStringLine(
  width: number,
  fontSize: number,
  text: string,
  { useBreakWord = false }: { useBreakWord?: boolean } = {},
): number {
  if (text.length === 0) return 0;
  let lines = 0;
  for (const piece of text.split('\n')) {
    let length = calcStringLength(piece);
    if (useBreakWord) length /= 2;
    const q = (fontSize * length) / width;
    const t = Math.trunc(q);
    // A rest no wider than one character adds no line.
    lines += q - t > fontSize / width ? Math.ceil(q) : t;
  }
  return lines;
}

export interface Size {
  width: number;
  height: number;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

function context2d(): CanvasRenderingContext2D | null {
  if (measureContext === undefined) {
    measureContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return measureContext;
}

/** Size of the text laid out once on one line, left to right, at text scale 1. */
export function calcTextSize(text: string, style: TextStyle): Size {
  const fontSize = style.fontSize ?? 14;
  const ctx = context2d();
  if (!ctx) {
    // Without a canvas (no DOM), estimate from the one-byte/other rule.
    return { width: calcStringLength(text) * fontSize, height: fontSize * (style.height ?? 1.2) };
  }
  ctx.font = canvasFont(style);
  const metrics = ctx.measureText(text);
  const fontHeight =
    metrics.fontBoundingBoxAscent !== undefined && metrics.fontBoundingBoxDescent !== undefined
      ? metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent
      : fontSize * 1.2;
  return { width: metrics.width, height: style.height !== undefined ? fontSize * style.height : fontHeight };
}

/** Shortens a rank-board name: stops before the code unit at which the weight (1 per ASCII unit, 3 otherwise) reaches 24. */
export function getSubStringWithMaxLength(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    sum += text.charCodeAt(i) <= 0x7f ? 1 : 3;
    if (sum >= 24) return text.substring(0, i);
  }
  return text;
}
