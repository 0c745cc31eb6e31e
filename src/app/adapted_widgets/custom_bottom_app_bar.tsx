import type { ReactNode } from 'react';

export interface CustomBottomAppBarProps {
  child: ReactNode;
  /** Taken for the toolkit's signature; the bar is always drawn transparent. */
  color?: string;
  clipBehavior?: 'none' | 'hardEdge';
  /** Taken for the toolkit's signature; the bar has no notch. */
  notchMargin?: number;
}

/** The main screen's bottom bar: a transparent, unclipped surface around the child, which draws its own panel. */
export function CustomBottomAppBar({ child }: CustomBottomAppBarProps) {
  return <nav style={{ position: 'relative', background: 'transparent', overflow: 'visible' }}>{child}</nav>;
}
