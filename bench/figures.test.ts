/*
 * Checks the pure helpers of the figures module on hand-written values, with no bench run: the
 * goal comparison first, then the printed line, then the marked JSON line and the summary table
 * built from a parsed figure.
 */
import { describe, expect, it } from 'vitest';
import { type Figure, formatFigure, isMet, parseFigureLine, ratio, summaryTable } from './figures.ts';

describe('bench figures', () => {
  // Equal values separate the strict operators from the inclusive ones; `as const` keeps each
  // operator a literal that fits `GoalOp`.
  it.each([
    ['<', 15.9, 16, true],
    ['<', 16, 16, false],
    ['≤', 4, 4, true],
    ['≤', 4.01, 4, false],
    ['≥', 2, 2, true],
    ['>', 2, 2, false],
  ] as const)('a value %s goal: %s against %s is met = %s', (op, value, goal, met) => {
    expect(isMet({ value, goal: { op, value: goal } })).toBe(met);
  });

  it('a ratio divides the measurement by its baseline and prints both', () => {
    const figure = ratio(
      'start-up / requests only',
      { label: 'app', value: 909, unit: 'ms' },
      { label: 'requests', value: 62, unit: 'ms' },
      { op: '≤', value: 4 },
    );
    expect(figure.value).toBeCloseTo(14.66, 2);
    // Decimals follow magnitude: none from 100 up, one from 10, two below, hence 909, 62.0 and
    // 4.00.
    expect(formatFigure(figure)).toBe(
      'FIGURE start-up / requests only: 14.7 × (app 909 ms vs requests 62.0 ms); goal ≤ 4.00 ×: missed',
    );
  });

  it('an absolute figure prints what was measured beside it and is judged by its own value', () => {
    const figure: Figure = {
      name: 'start-up at 4 ×',
      value: 2140,
      unit: 'ms',
      goal: { op: '≤', value: 2000 },
      beside: { label: 'unslowed', value: 655, unit: 'ms' },
    };
    expect(formatFigure(figure)).toBe(
      'FIGURE start-up at 4 ×: 2140 ms (unslowed 655 ms); goal ≤ 2000 ms: missed',
    );
  });

  it('reads back only marked lines, and the table has a row per figure', () => {
    const figure: Figure = { name: 'entry gzip', value: 140, unit: 'kB', goal: { op: '≤', value: 150 } };
    // The marker is spelled out, trailing space included, so changing `FIGURE_MARKER` alone fails
    // here.
    const line = `@@bench-figure ${JSON.stringify(figure)}`;
    expect(parseFigureLine(line)).toEqual(figure);
    expect(parseFigureLine('FIGURE entry gzip: 140 kB')).toBeNull();
    const table = summaryTable([{ bench: 'startup_bench', figure }]).split('\n');
    // Header, rule and one row.
    expect(table).toHaveLength(3);
    // Without `ratioOf` or `beside` the baseline cell is only padding.
    expect(table[2]).toMatch(/^entry gzip \| 140 kB \|\s+\| ≤ 150 kB \| met\s+\| startup_bench$/);
  });
});
