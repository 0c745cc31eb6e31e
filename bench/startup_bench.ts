/**
 * Start-up of a fresh production build: the size of its entry script; the
 * time from navigation start to the main screen being interactive, in headless
 * Chromium against the stand-in, next to a page without UI that makes the same
 * start-up requests in the same order; and a returning player's start on a CPU
 * slowed four times (a mid-range phone) with the cache off, beside the same
 * start unslowed, with where its time went. Prints the figures with their goals.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { ratio, reportFigure } from './figures.ts';
import { type UnwatchedContext, unwatchedContexts, type UnwatchedPage } from './unwatched_page.ts';

const RUNS = 5;
const SLOWED_RUNS = 3;
/** Chromium's CPU throttling rate that stands for a mid-range phone. */
const PHONE_SLOWDOWN = 4;
const MAIN_SCREEN = '[data-testid="bottom-tab-bar"]';
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Builds the app as `npm start` serves it and reports the size of the script
 * index.html loads, alone and with the chunks it preloads beside it: the
 * script fetched before the first screen.
 */
function buildAndMeasureEntry(): { entry: string; named: string[] } {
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
  // Everything index.html names itself: the entry, its preloads and its styles.
  const named = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.?\/?([^"]+)"/g)].map((m) => m[1]!);
  return { entry: src, named };
}

/**
 * Resolves at the moment the main screen is interactive: its tab bar is laid
 * out and shown on a frame, and the page's thread is free again after it.
 */
function watchForMainScreen(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const bar = document.querySelector(selector);
      const box = bar?.getBoundingClientRect();
      if (bar && box && box.width > 0 && box.height > 0 && bar.checkVisibility({ opacityProperty: true })) {
        setTimeout(() => resolve(performance.now()), 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** What each page runs before the app: the watch for the main screen in `window.mainScreenInteractive`. */
const WATCH_SCRIPT = [
  // tsx names the functions it compiles; the page needs the helper those names call.
  'window.__name = (f) => f;',
  `window.mainScreenInteractive = (${watchForMainScreen.toString()})(${JSON.stringify(MAIN_SCREEN)});`,
].join('\n');

/** The consent given, so the loading screen comes first, as on every start after the first. */
const CONSENT_SCRIPT = "localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true');";

const INTERACTIVE_MARK = '@@main-screen-interactive ';

interface RecordedRequest {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string>;
}

/**
 * A phone-sized context of consented starts. The moment is told on the
 * console, as waiting on a function would run the driver's own script in the
 * page while it starts.
 */
async function consentedContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({
    content: `${CONSENT_SCRIPT}\n${WATCH_SCRIPT}\nwindow.mainScreenInteractive.then((t) => console.debug(${JSON.stringify(INTERACTIVE_MARK)} + t));`,
  });
  return context;
}

/** Opens the app in the page and gives the moment its main screen was interactive, from navigation start. */
async function startApp(page: Page, origin: string): Promise<number> {
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(INTERACTIVE_MARK),
    timeout: 60_000,
  });
  await page.goto(`${origin}/`);
  return Number((await told).text().slice(INTERACTIVE_MARK.length));
}

async function appStart(
  browser: Browser,
  origin: string,
): Promise<{ ms: number; requests: RecordedRequest[] }> {
  const context = await consentedContext(browser);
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
  const ms = await startApp(page, origin);
  await context.close();
  return { ms, requests };
}

/** When one request of the start began and when its last byte came, from navigation start. */
interface Fetched {
  url: string;
  start: number;
  end: number;
}

/**
 * A phone-sized page that the test driver does not watch. The first start of
 * a context gives the consent; a later one finds it stored, and its own first
 * read of the stored preferences comes when the app makes it.
 */
async function unwatchedPage(
  context: UnwatchedContext,
  options: { slowdown: number; cacheOff: boolean; giveConsent: boolean },
): Promise<UnwatchedPage> {
  const page = await context.newPage();
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 1,
    mobile: false,
  });
  const source = options.giveConsent ? `${CONSENT_SCRIPT}\n${WATCH_SCRIPT}` : WATCH_SCRIPT;
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
  if (options.cacheOff) {
    // Bodies are not kept: DevTools would decode each one on the page's thread.
    await page.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown });
  return page;
}

async function evaluated<T>(page: UnwatchedPage, expression: string): Promise<T> {
  const { result, exceptionDetails } = await page.send<{
    result: { value: T };
    exceptionDetails?: { text: string };
  }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value;
}

async function startUnwatched(page: UnwatchedPage, origin: string): Promise<number> {
  const loaded = page.next('Page.loadEventFired');
  await page.send('Page.navigate', { url: `${origin}/` });
  await loaded;
  return evaluated<number>(page, 'window.mainScreenInteractive');
}

/** Resolves once the three opening lists are in the preferences: the app stores them after its main screen. */
function listsCached(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (Object.keys(localStorage).filter((key) => key.includes('_ADS_')).length >= 3) resolve();
      else setTimeout(check, 20);
    };
    check();
  });
}

function resourceTimings(): Fetched[] {
  return performance.getEntriesByType('resource').map((entry) => {
    const timing = entry as PerformanceResourceTiming;
    return { url: timing.name, start: timing.startTime, end: timing.responseEnd };
  });
}

/**
 * A returning player's start: one start first stores what a player who has
 * used the app has (consent, device id, the cached lists), then the measured
 * start runs with the cache off and the CPU slowed `slowdown` times, in a
 * page the test driver does not watch.
 */
async function returningStart(
  contexts: { newContext(): Promise<UnwatchedContext> },
  origin: string,
  slowdown: number,
): Promise<{ ms: number; fetched: Fetched[] }> {
  const context = await contexts.newContext();
  try {
    const first = await unwatchedPage(context, { slowdown: 1, cacheOff: false, giveConsent: true });
    await startUnwatched(first, origin);
    await evaluated(first, `(${listsCached.toString()})()`);
    await first.close();
    const page = await unwatchedPage(context, { slowdown, cacheOff: true, giveConsent: false });
    const ms = await startUnwatched(page, origin);
    const fetched = await evaluated<Fetched[]>(page, `(${resourceTimings.toString()})()`);
    return { ms, fetched };
  } finally {
    await context.close();
  }
}

/**
 * The start cut where its requests show a change of work, each row from the
 * end of the one before: the entry's arrival, the script run before anything
 * else is asked, the steps up to the opening lists, their answers, the work on
 * them until the next request, and the rest of the steps to the main screen.
 */
function startRows(
  fetched: Fetched[],
  page: { entry: string; named: string[] },
  interactiveAt: number,
): [string, number][] {
  const byStart = [...fetched].sort((a, b) => a.start - b.start);
  const entry = byStart.find((f) => f.url.endsWith(`/${page.entry}`));
  const lists = byStart.filter((f) => /OpenArea\?/.test(f.url));
  if (!entry || lists.length === 0) throw new Error('the start fetched no entry or no opening list');
  const afterEntry =
    byStart.find((f) => f.start > entry.end && !page.named.some((name) => f.url.endsWith(`/${name}`))) ??
    entry;
  const listsAnswered = Math.max(...lists.map((f) => f.end));
  const afterLists = byStart.find((f) => f.start > listsAnswered);
  const cuts: [string, number][] = [
    ["page to the entry's last byte", entry.end],
    ['the entry run until the next request', afterEntry.start],
    ["the steps up to the opening lists' requests", lists[0]!.start],
    ['the three opening lists answered', listsAnswered],
    ['from their answers to the next request', afterLists?.start ?? interactiveAt],
    ['the rest of the steps to the main screen', interactiveAt],
  ];
  return cuts.map(([label, at], i) => [label, at - (i === 0 ? 0 : cuts[i - 1]![1])]);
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

const indexPage = buildAndMeasureEntry();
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

  const contexts = await unwatchedContexts(browser);
  const slowed: { ms: number; fetched: Fetched[] }[] = [];
  const unslowed: number[] = [];
  for (let i = 0; i < SLOWED_RUNS; i++) {
    slowed.push(await returningStart(contexts, origin, PHONE_SLOWDOWN));
    unslowed.push((await returningStart(contexts, origin, 1)).ms);
  }
  const middle = [...slowed].sort((a, b) => a.ms - b.ms)[Math.floor(SLOWED_RUNS / 2)]!;
  console.log(
    `returning start, CPU ${PHONE_SLOWDOWN} × slower, cache off: ${slowed.map((s) => s.ms.toFixed(0)).join(' ')} ms; unslowed ${unslowed.map((t) => t.toFixed(0)).join(' ')} ms`,
  );
  console.log(`where the time went in the middle run (${middle.ms.toFixed(0)} ms):`);
  for (const [label, ms] of startRows(middle.fetched, indexPage, middle.ms))
    console.log(`  ${label.padEnd(48)} ${ms.toFixed(0).padStart(5)} ms`);
  reportFigure({
    name: `returning start, CPU ${PHONE_SLOWDOWN} × slower, cache off, to the main screen interactive`,
    value: middle.ms,
    unit: 'ms',
    goal: { op: '≤', value: 2000 },
    beside: { label: 'unslowed', value: median(unslowed), unit: 'ms' },
  });
} finally {
  await browser.close();
  await app.close();
}
