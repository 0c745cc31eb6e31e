import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumExecutable } from './scripts/chromium.ts';

// The stand-in writes opening times in its own local time and the app reads
// them in the browser's: both, and the tests' own dates, are in China's zone.
process.env.TZ = 'Asia/Shanghai';

const port = Number(process.env.E2E_PORT ?? 8791);
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // The stand-in's fault switches and sessions are shared: one browser at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumExecutable(),
      chromiumSandbox: !isRoot,
      args: chromiumArgs,
    },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/`,
    // The tests read SMS codes and switch faults through the control routes.
    env: { PORT: String(port), STANDIN_CONTROL: '1' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
