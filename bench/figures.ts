/**
 * The figures a bench is judged by. A bench calls `reportFigure` once per
 * figure: it prints one line (value, baseline, goal, met or missed) and a
 * marked JSON line that `bench/run.ts` picks up from the child's output to
 * print one summary table of every figure at the end of the run.
 */

export type GoalOp = '<' | '≤' | '>' | '≥';

export interface Goal {
  op: GoalOp;
  value: number;
}

/** One side of a ratio: what was measured, in its own unit. */
export interface Measure {
  label: string;
  value: number;
  unit: string;
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal: Goal;
  /** For a ratio: the measurement and the baseline it is divided by, taken in the same run. */
  ratioOf?: { measured: Measure; baseline: Measure };
  /** For an absolute figure: what the same run measured under other conditions, printed beside it. */
  beside?: Measure;
}

export const FIGURE_MARKER = '@@bench-figure ';

export function isMet(figure: Pick<Figure, 'value' | 'goal'>): boolean {
  const { value, goal } = figure;
  switch (goal.op) {
    case '<':
      return value < goal.value;
    case '≤':
      return value <= goal.value;
    case '>':
      return value > goal.value;
    case '≥':
      return value >= goal.value;
  }
}

/** A ratio figure: measured / baseline, unit "×". */
export function ratio(name: string, measured: Measure, baseline: Measure, goal: Goal): Figure {
  return { name, value: measured.value / baseline.value, unit: '×', goal, ratioOf: { measured, baseline } };
}

function amount(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

export function formatValue(figure: Figure): string {
  return amount(figure.value, figure.unit);
}

export function formatBaseline(figure: Figure): string {
  if (figure.beside) return `${figure.beside.label} ${amount(figure.beside.value, figure.beside.unit)}`;
  if (!figure.ratioOf) return '';
  const { measured, baseline } = figure.ratioOf;
  return `${measured.label} ${amount(measured.value, measured.unit)} vs ${baseline.label} ${amount(baseline.value, baseline.unit)}`;
}

export function formatGoal(figure: Figure): string {
  return `${figure.goal.op} ${amount(figure.goal.value, figure.unit)}`;
}

export function verdict(figure: Figure): 'met' | 'missed' {
  return isMet(figure) ? 'met' : 'missed';
}

export function formatFigure(figure: Figure): string {
  const baseline = formatBaseline(figure);
  return (
    `FIGURE ${figure.name}: ${formatValue(figure)}` +
    (baseline ? ` (${baseline})` : '') +
    `; goal ${formatGoal(figure)}: ${verdict(figure)}`
  );
}

/** Prints the figure's line and hands it to `bench/run.ts`. */
export function reportFigure(figure: Figure): void {
  console.log(formatFigure(figure));
  console.log(`${FIGURE_MARKER}${JSON.stringify(figure)}`);
}

/** The figure a marked line carries, or null for any other line. */
export function parseFigureLine(line: string): Figure | null {
  if (!line.startsWith(FIGURE_MARKER)) return null;
  return JSON.parse(line.slice(FIGURE_MARKER.length)) as Figure;
}

/** The end-of-run table: one row per figure, with the bench that printed it. */
export function summaryTable(rows: { bench: string; figure: Figure }[]): string {
  const header = ['figure', 'value', 'baseline', 'goal', 'result', 'bench'];
  const cells = rows.map(({ bench, figure }) => [
    figure.name,
    formatValue(figure),
    formatBaseline(figure),
    formatGoal(figure),
    verdict(figure),
    bench,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]!))
      .join(' | ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}
