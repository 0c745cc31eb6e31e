/** A report file's JSON, or why there is none. */
export type Report = Record<string, unknown> | 'missing' | 'unreadable';

export interface Summary {
  passed: number;
  failed: number;
  /** Failed tests and suites that did not run, by name. */
  failures: string[];
  skipped: string[];
}

export function readReport(path: string): Report;
export function summarise(run: { vitest: Report; playwright: Report; status?: number }): Summary;
export function summaryText(summary: Summary): string;
