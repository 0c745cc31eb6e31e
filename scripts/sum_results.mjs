// Prints what the test command did and ends with the plain line "N passed, N failed", summed over the
// Vitest and Playwright reports. A suite that did not run counts as a failure and is named: a missing
// report, a test file that failed to load, Playwright's own errors, or a test command that stopped
// with no failing test to show for it. Skipped tests are listed.
//
//   node scripts/sum_results.mjs [--status <exit status of the test command>]
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** A report file: its JSON, `missing`, or `unreadable`. */
export function readReport(path) {
  if (!existsSync(path)) return 'missing';
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return 'unreadable';
  }
}

function notRun(out, suite, report) {
  out.failed += 1;
  out.failures.push(`${suite}: did not run to its end (report ${report})`);
}

function vitestPart(report, out) {
  if (typeof report === 'string') return notRun(out, 'unit tests', report);
  out.passed += report.numPassedTests ?? 0;
  out.failed += report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const tests = file.assertionResults ?? [];
    for (const test of tests) {
      if (test.status === 'failed') out.failures.push(`unit: ${test.fullName} (${file.name})`);
      else if (test.status === 'pending' || test.status === 'skipped' || test.status === 'todo')
        out.skipped.push(`unit: ${test.fullName} (${file.name})`);
    }
    // A file that fails to load or to collect has no test results of its own.
    if (file.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
      out.failed += 1;
      out.failures.push(`unit: ${file.name} did not run: ${firstLine(file.message)}`);
    }
  }
  if (report.success === false && out.failed === 0) {
    out.failed += 1;
    out.failures.push('unit tests: the run reports failure without a failing test');
  }
}

// Playwright's report names each test case, with the runs of it, a "spec".
function playwrightCases(suites, path, visit) {
  for (const suite of suites ?? []) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const testCase of suite.specs ?? []) visit(testCase, [...here, testCase.title].join(' › '));
    playwrightCases(suite.suites, here, visit);
  }
}

function playwrightPart(report, out) {
  if (typeof report === 'string') return notRun(out, 'end-to-end tests', report);
  const stats = report.stats ?? {};
  out.passed += stats.expected ?? 0;
  out.failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  playwrightCases(report.suites, [], (testCase, title) => {
    for (const test of testCase.tests ?? []) {
      if (test.status === 'skipped') out.skipped.push(`end-to-end: ${title}`);
      else if (test.status === 'unexpected') out.failures.push(`end-to-end: ${title}`);
      else if (test.status === 'flaky') out.failures.push(`end-to-end (passed only on a retry): ${title}`);
    }
  });
  // Errors outside any test: a test file that does not load, the web server that does not start.
  for (const error of report.errors ?? []) {
    out.failed += 1;
    out.failures.push(`end-to-end did not run: ${firstLine(error.message)}`);
  }
}

function firstLine(text) {
  return (
    String(text ?? 'no message')
      .split('\n')
      .find((l) => l.trim() !== '') ?? 'no message'
  );
}

/**
 * The summary of one run. `status` is the test command's exit status when known: a command that
 * failed with nothing failing in the reports stopped before them (a type or lint error).
 */
export function summarise({ vitest, playwright, status }) {
  const out = { passed: 0, failed: 0, failures: [], skipped: [] };
  vitestPart(vitest, out);
  playwrightPart(playwright, out);
  if (status !== undefined && status !== 0) {
    const stoppedEarly = typeof vitest === 'string' && typeof playwright === 'string';
    if (stoppedEarly || out.failed === 0) {
      out.failures.unshift(
        `the test command stopped (status ${status}) before its tests: see the type or lint errors above`,
      );
      if (out.failed === 0) out.failed = 1;
    }
  }
  return out;
}

export function summaryText({ passed, failed, failures, skipped }) {
  const lines = [];
  if (failures.length > 0) lines.push('Failed or did not run:', ...failures.map((f) => `  ${f}`));
  if (skipped.length > 0) lines.push(`Skipped (${skipped.length}):`, ...skipped.map((s) => `  ${s}`));
  lines.push(`${passed} passed, ${failed} failed`);
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--status');
  const status = at >= 0 ? Number(process.argv[at + 1]) : undefined;
  const summary = summarise({
    vitest: readReport('.reports/vitest.json'),
    playwright: readReport('.reports/playwright.json'),
    status,
  });
  console.log(summaryText(summary));
}
