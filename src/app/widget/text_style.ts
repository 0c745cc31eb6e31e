import type { CSSProperties } from 'react';

/** The font the app's text is set in; text measuring uses the same stack. */
export const appFontFamily =
  'system-ui, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';

/** A text style as the kit's widgets take it; colours are CSS colours, sizes logical pixels. */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  fontFamily?: string;
  decoration?: 'none' | 'underline' | 'line-through';
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  return css;
}

/** The CSS `font` shorthand for a style, as canvas text measuring wants it. */
export function canvasFont(style: TextStyle): string {
  return `${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${style.fontFamily ?? appFontFamily}`;
}
