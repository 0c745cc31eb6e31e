/*
 * Checks how `summarise` merges a unit-test report, an end-to-end report and the test command's
 * exit status, and how `summaryText` prints the result. The two builders shape reports with the
 * fields these tests need, and a report can also be given as the string 'missing' or 'unreadable'.
 * Each test sends its input through `summarise` and then `summaryText`, reading the counts from
 * the last line and the names from the text above it.
 */
import { describe, expect, it } from 'vitest';
import { summarise, summaryText } from './sum_results.mjs';

/** A Vitest JSON report of the given files, each a list of [test name, status]. */
function vitest(files: Record<string, [string, string][]>, broken: Record<string, string> = {}) {
  // A file in `broken` is failed but has no assertions, so it leaves `numFailedTests` at 0. The
  // failure that the summary must count for it can be seen only in the file's own status and
  // message, and in `success`.
  const testResults = [
    ...Object.entries(files).map(([name, tests]) => ({
      name,
      status: tests.some(([, s]) => s === 'failed') ? 'failed' : 'passed',
      message: '',
      assertionResults: tests.map(([fullName, status]) => ({ fullName, status })),
    })),
    ...Object.entries(broken).map(([name, message]) => ({
      name,
      status: 'failed',
      message,
      assertionResults: [],
    })),
  ];
  const all = testResults.flatMap((f) => f.assertionResults);
  return {
    numPassedTests: all.filter((t) => t.status === 'passed').length,
    numFailedTests: all.filter((t) => t.status === 'failed').length,
    success: !testResults.some((f) => f.status === 'failed'),
    testResults,
  };
}

/** A Playwright JSON report of one test file's tests, each [title, status]. */
function playwright(tests: [string, string][], errors: string[] = []) {
  // These are outcomes, not results of single runs: 'flaky' is a test that failed first and passed
  // on a retry.
  const count = (status: string) => tests.filter(([, s]) => s === status).length;
  // Load errors stand in `errors`, outside `stats`, so a report can have four zero counts and
  // still tell of a failed run.
  return {
    stats: {
      expected: count('expected'),
      unexpected: count('unexpected'),
      flaky: count('flaky'),
      skipped: count('skipped'),
    },
    suites: [
      {
        title: 'shell.spec.ts',
        specs: tests.map(([title, status]) => ({ title, tests: [{ status }] })),
        suites: [],
      },
    ],
    errors: errors.map((message) => ({ message: `${message}\n    at somewhere` })),
  };
}

/**
 * Takes what follows the last newline, so the counts must end the text: a trailing newline would
 * make this ''.
 */
const lastLine = (text: string) => text.split('\n').at(-1);

describe('the closing line', () => {
  it('sums both reports and names what failed', () => {
    // 'adds' and 'starts' make 2 passed. 'subtracts', 'signs in' and 'retries' make 3 failed,
    // since a flaky test counts as a failure although it passed in the end.
    const summary = summarise({
      vitest: vitest({
        '/a.test.ts': [
          ['adds', 'passed'],
          ['subtracts', 'failed'],
        ],
      }),
      playwright: playwright([
        ['starts', 'expected'],
        ['signs in', 'unexpected'],
        ['retries', 'flaky'],
      ]),
      status: 1,
    });
    const text = summaryText(summary);
    expect(lastLine(text)).toBe('2 passed, 3 failed');
    expect(text).toContain('unit: subtracts (/a.test.ts)');
    expect(text).toContain('end-to-end: shell.spec.ts › signs in');
    expect(text).toContain('end-to-end (passed only on a retry): shell.spec.ts › retries');
  });

  it.each([
    [
      'a test file that fails to load',
      {
        vitest: vitest(
          { '/a.test.ts': [['adds', 'passed']] },
          { '/b.test.ts': "Cannot find module './gone'" },
        ),
      },
      '1 passed, 1 failed',
      "unit: /b.test.ts did not run: Cannot find module './gone'",
    ],
    [
      'a test file that fails to load (Playwright runs nothing then)',
      { playwright: playwright([], ["Error: Cannot find module '/e2e/gone'"]) },
      '1 passed, 1 failed',
      "end-to-end did not run: Error: Cannot find module '/e2e/gone'",
    ],
    [
      'a missing end-to-end report',
      { playwright: 'missing' as const },
      '1 passed, 1 failed',
      'end-to-end tests: did not run to its end (report missing)',
    ],
    [
      'an unreadable unit report',
      { vitest: 'unreadable' as const },
      '0 passed, 1 failed',
      'unit tests: did not run to its end (report unreadable)',
    ],
  ])('counts %s as a failure and names it', (_label, parts, line, named) => {
    // `parts` is spread last so that a row's report replaces the default one. The defaults hold
    // one passed unit test, which is why a row that replaces only the Playwright report still
    // expects 1 passed, and the unreadable unit report expects 0.
    const summary = summarise({
      vitest: vitest({ '/a.test.ts': [['adds', 'passed']] }),
      playwright: playwright([]),
      status: 1,
      ...parts,
    });
    const text = summaryText(summary);
    expect(lastLine(text)).toBe(line);
    expect(text).toContain(named);
  });

  it('names a test command that stopped before any suite ran', () => {
    // Each missing report counts as one failure, hence 2 failed with no test named.
    const text = summaryText(summarise({ vitest: 'missing', playwright: 'missing', status: 2 }));
    expect(lastLine(text)).toBe('0 passed, 2 failed');
    expect(text).toContain('the test command stopped (status 2) before its tests');
  });

  it('lists skipped tests and counts them neither way', () => {
    const text = summaryText(
      summarise({
        vitest: vitest({
          '/a.test.ts': [
            ['adds', 'passed'],
            ['later', 'todo'],
            ['off', 'skipped'],
          ],
        }),
        playwright: playwright([['on a device only', 'skipped']]),
        status: 0,
      }),
    );
    expect(lastLine(text)).toBe('1 passed, 0 failed');
    expect(text).toContain('Skipped (3):');
    expect(text).toContain('end-to-end: shell.spec.ts › on a device only');
    expect(text).not.toContain('Failed or did not run');
  });
});
