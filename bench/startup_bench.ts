/**
 * Start-up time: from navigation start to the main screen being interactive,
 * in headless Chromium against the stand-in, next to a page without UI that
 * makes the same start-up requests in the same order. Prints both and their ratio.
 */
import { type Browser, chromium, type Request } from 'playwright-core';
import { chromiumArgs, chromiumExecutable } from '../scripts/chromium.ts';
import { buildServer } from '../server/app.ts';
import { ratio, reportFigure } from './figures.ts';

const RUNS = 5;
const MAIN_SCREEN = '[data-testid="bottom-tab-bar"]';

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
  await page.locator(MAIN_SCREEN).waitFor({ state: 'visible', timeout: 60_000 });
  const ms = await page.evaluate(() => performance.now());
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
