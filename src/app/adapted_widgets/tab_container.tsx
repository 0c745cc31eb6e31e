import type { CSSProperties, ReactNode } from 'react';

/** A box decoration as a tab bar's container takes it. */
export interface BoxDecoration {
  background?: string;
  borderRadius?: number;
  /** Border widths; the child is padded by them. */
  border?: { width: number; color: string };
  boxShadow?: string;
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** The reduced container of a tab bar: padding for the border, the decoration, the constraints; each skipped when absent. */
export function TabContainer({
  child,
  decoration,
  constraints,
}: {
  child: ReactNode;
  decoration?: BoxDecoration;
  constraints?: BoxConstraints;
}) {
  const style: CSSProperties = { boxSizing: 'border-box' };
  if (decoration) {
    style.background = decoration.background;
    style.borderRadius = decoration.borderRadius;
    style.boxShadow = decoration.boxShadow;
    if (decoration.border) style.border = `${decoration.border.width}px solid ${decoration.border.color}`;
  }
  if (constraints) Object.assign(style, constraints);
  return <div style={style}>{child}</div>;
}
