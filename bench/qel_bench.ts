/**
 * Opening-table benchmark (headless Chromium): with 5,000 rows, the table's
 * first render time and DOM node count, the longest task while scrolling, and
 * the time to handle one keystroke on the search screen. Prints each figure.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';
import { serveBenchPage } from './bench_page.ts';
import { reportFigure } from './figures.ts';

const ROWS = 5000;

// The figures are those of a production build of the page (minified, production React).
const served = await serveBenchPage('qel_bench');
const base = served.url;

const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  chromiumSandbox: process.getuid?.() !== 0,
  args: chromiumArgs,
});

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles; the page needs the helper those names call.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // Warm the dev server's module graph so the figures measure the page, not the transform.
  // A first visit warms the browser's caches of the page's files.
  await page.goto(`${base}?rows=10`);
  await page.waitForFunction(() => 'qelBench' in window, null, { timeout: 60_000 });

  const small = await page.evaluate(
    () => (window as unknown as { qelBench: { renderMs: number; commitMs: number } }).qelBench,
  );
  const renders: number[] = [];
  const commits: number[] = [];
  let nodes = 0;
  for (let run = 0; run < 3; run++) {
    await page.goto(`${base}?rows=${ROWS}`);
    await page.waitForFunction(() => 'qelBench' in window, null, { timeout: 60_000 });
    const result = await page.evaluate(
      () =>
        (window as unknown as { qelBench: { renderMs: number; commitMs: number; rows: number } }).qelBench,
    );
    if (result.rows !== ROWS) throw new Error(`table holds ${result.rows} rows, not ${ROWS}`);
    renders.push(result.renderMs);
    commits.push(result.commitMs);
    nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  }

  const longestTask = await page.evaluate(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const scroller = document.querySelector(
      '[data-testid="agent-list-0"] [data-testid="agent-list-scroll"]',
    ) as HTMLElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let frames = 0;
    let slowestFrame = 0;
    let last = performance.now();
    for (let top = 0; top < 75 * 4000; top += 1500) {
      scroller.scrollTop = top;
      await frame();
      const now = performance.now();
      slowestFrame = Math.max(slowestFrame, now - last);
      last = now;
      frames++;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.disconnect();
    return { longest, frames, slowestFrame, nodesWhileScrolled: document.getElementsByTagName('*').length };
  });

  await page.goto(`${base}?rows=${ROWS}&screen=search`);
  await page.waitForFunction(() => 'qelBench' in window, null, { timeout: 60_000 });
  const keystrokes: number[] = [];
  for (const text of ['苍', '烈', '城', '霸', '天']) {
    const ms = await page.evaluate(async (char) => {
      const field = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
      field.focus();
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // The keystroke arrives at the start of a frame; the task after that frame sees it drawn.
      // So the time is the keystroke's own work and the frame's drawing, not a wait for the next frame.
      const took = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const started = performance.now();
          setValue.call(field, char);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          setTimeout(() => resolve(performance.now() - started), 0);
        }),
      );
      if (!document.querySelector('[data-testid="search-suggestions"]'))
        throw new Error('no suggestions shown');
      return took;
    }, text);
    keystrokes.push(ms);
  }

  console.log(`keystrokes: ${keystrokes.map((k) => k.toFixed(1)).join(' ')}`);
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? NaN;
  console.log(`rows: ${ROWS}`);
  console.log(
    `table render: ${median(renders).toFixed(1)} ms to the first frame, ${median(commits).toFixed(1)} ms to the commit (median of ${renders.length}; target < 100 ms)`,
  );
  console.log(
    `same table with 10 rows: ${small.renderMs.toFixed(1)} ms to the first frame, ${small.commitMs.toFixed(1)} ms to the commit`,
  );
  console.log(`table DOM nodes: ${nodes} (target < 1000); while scrolled: ${longestTask.nodesWhileScrolled}`);
  console.log(
    `longest task while scrolling: ${longestTask.longest.toFixed(1)} ms (0 = no task over 50 ms); slowest frame: ${longestTask.slowestFrame.toFixed(1)} ms over ${longestTask.frames} frames`,
  );
  console.log(
    `search keystroke: ${median(keystrokes).toFixed(1)} ms (median of ${keystrokes.length}), slowest ${Math.max(...keystrokes).toFixed(1)} ms`,
  );
  reportFigure({
    name: `search keystroke on ${ROWS} rows, slowest of ${keystrokes.length}`,
    value: Math.max(...keystrokes),
    unit: 'ms',
    goal: { op: '<', value: 16 },
  });
} finally {
  await browser.close();
  await served.close();
}
