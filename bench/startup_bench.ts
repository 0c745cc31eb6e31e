/**
 * Start-up of a fresh production build: the size of its entry script, and the
 * time from navigation start to the main screen being interactive, in headless
 * Chromium against the stand-in, next to a page without UI that makes the same
 * start-up requests in the same order. Prints the figures with their goals.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Request } from 'playwright-core';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { ratio, reportFigure } from './figures.ts';

const RUNS = 5;
const MAIN_SCREEN = '[data-testid="bottom-tab-bar"]';
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app as `npm start` serves it and reports the size of the script
 * index.html loads, alone and with the chunks it preloads beside it: the
 * script fetched before the first screen.
 */
function buildAndMeasureEntry(): void {
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}\n${build.stderr}`);
  const html = readFileSync(`${root}dist/index.html`, 'utf8');
  const src = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('dist/index.html loads no module script');
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map(
    (m) => m[1]!,
  );
  const kB = (bytes: number) => bytes / 1000;
  const gzipped = (file: string) => kB(gzipSync(readFileSync(`${root}dist/${file}`)).length);
  const entry = readFileSync(`${root}dist/${src}`);
  console.log(`entry script ${src}: ${kB(entry.length).toFixed(1)} kB; ${preloads.length} chunks preloaded`);
  reportFigure({
    name: 'entry script of the built app, gzip',
    value: kB(gzipSync(entry).length),
    unit: 'kB',
    goal: { op: '≤', value: 150 },
  });
  reportFigure({
    name: 'script fetched before the first screen (entry + preloads), gzip',
    value: [src, ...preloads].reduce((sum, file) => sum + gzipped(file), 0),
    unit: 'kB',
    goal: { op: '≤', value: 250 },
  });
}

/**
 * Notes in the page the moment the main screen is interactive: its tab bar is
 * laid out and shown on a frame, and the page's thread is free again after it.
 */
function watchForMainScreen(selector: string): void {
  const check = () => {
    const bar = document.querySelector(selector);
    const box = bar?.getBoundingClientRect();
    if (bar && box && box.width > 0 && box.height > 0 && bar.checkVisibility({ opacityProperty: true })) {
      setTimeout(() => {
        (window as unknown as { mainScreenInteractiveAt: number }).mainScreenInteractiveAt =
          performance.now();
      }, 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface RecordedRequest {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string>;
}

async function appStart(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; requests: RecordedRequest[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A consented start: the loading screen comes first, as on every start after the first.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'),
  );
  // tsx names the functions it compiles; the page needs the helper those names call.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(watchForMainScreen, MAIN_SCREEN);
  const page = await context.newPage();
  const requests: RecordedRequest[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || request.resourceType() === 'document') return;
    if (!['fetch', 'xhr'].includes(request.resourceType())) return;
    requests.push({
      method: request.method(),
      url: request.url(),
      body: request.postData(),
      headers: request.headers(),
    });
  });
  await page.goto(`${origin}/`);
  const handle = await page.waitForFunction(
    () => (window as unknown as { mainScreenInteractiveAt?: number }).mainScreenInteractiveAt,
    null,
    { timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return { ms, requests };
}

async function bareRequests(browser: Browser, origin: string, requests: RecordedRequest[]): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/__bench_blank`);
  const ms = await page.evaluate(async (list) => {
    const started = performance.now();
    for (const r of list) {
      const headers = Object.fromEntries(
        Object.entries(r.headers).filter(
          ([k]) => !k.startsWith(':') && k !== 'referer' && k !== 'user-agent',
        ),
      );
      const response = await fetch(r.url, { method: r.method, body: r.body ?? undefined, headers });
      await response.arrayBuffer();
    }
    return performance.now() - started;
  }, requests);
  await context.close();
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

buildAndMeasureEntry();
const { app } = await buildServer();
app.get('/__bench_blank', async (_request, reply) =>
  reply.type('text/html').send('<!doctype html><title>bench</title>'),
);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: chromiumArgs,
  chromiumSandbox: process.getuid?.() !== 0,
});
try {
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  let requestCount = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = await appStart(browser, origin);
    appTimes.push(start.ms);
    requestCount = start.requests.length;
    bareTimes.push(await bareRequests(browser, origin, start.requests));
  }
  console.log(
    `runs: app ${appTimes.map((t) => t.toFixed(0)).join(' ')}; requests ${bareTimes.map((t) => t.toFixed(0)).join(' ')}`,
  );
  const appMs = median(appTimes);
  const bareMs = median(bareTimes);
  console.log(`start-up requests: ${requestCount}`);
  console.log(`app, navigation start to main screen interactive: ${appMs.toFixed(0)} ms (median of ${RUNS})`);
  console.log(
    `same requests in the same order, no UI:           ${bareMs.toFixed(0)} ms (median of ${RUNS})`,
  );
  reportFigure(
    ratio(
      'start-up, app / its requests without UI',
      { label: 'app', value: appMs, unit: 'ms' },
      { label: 'requests only', value: bareMs, unit: 'ms' },
      { op: '≤', value: 4 },
    ),
  );
} finally {
  await browser.close();
  await app.close();
}
