import type { ReactNode } from 'react';

export interface WindowedRowsProps {
  count: number;
  rowHeight: number;
  /** First and last row (exclusive) to draw. */
  range: { start: number; end: number };
  renderRow: (index: number) => ReactNode;
}

/** The visible window of a long list with a fixed row height, for a scroll offset and viewport. */
export function visibleRange(
  count: number,
  rowHeight: number,
  scrollTop: number,
  viewportHeight: number,
  overscan = 2,
): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const last = Math.ceil((Math.max(0, scrollTop) + viewportHeight) / rowHeight);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) };
}

/** Draws only the rows of `range`, each at its place in a box as tall as the whole list. */
export function WindowedRows({ count, rowHeight, range, renderRow }: WindowedRowsProps) {
  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    rows.push(
      <div key={i} style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}>
        {renderRow(i)}
      </div>,
    );
  }
  return <div style={{ position: 'relative', height: count * rowHeight }}>{rows}</div>;
}
