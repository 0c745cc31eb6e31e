import { expect, type Page } from '@playwright/test';
import {
  agreeOnFirstStart,
  clearFaults,
  omitOemConfig,
  privateFiles,
  privateText,
  setDownloadFaults,
  signedIn,
  snap,
  test,
} from './helpers';

test.use({ hasTouch: true });

/** A first start: the consent screen (its permission requests grant storage), then the opening table. */
async function openTable(page: Page) {
  await agreeOnFirstStart(page);
  await showTable(page);
}

/** The opening table of a started app. */
async function showTable(page: Page) {
  const bar = page.getByTestId('bottom-tab-bar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  await bar.getByRole('button', { name: '开服' }).click();
  await expect(page.getByTestId('qel-screen')).toBeVisible({ timeout: 30_000 });
}

/** The writable directory, as the launch page names the server list written in it. */
async function writableDirectory(page: Page): Promise<string> {
  const named = page.getByTestId('host-launch-page').getByText(/\/res\/Setting\/ServerList\.xml$/);
  return ((await named.textContent()) ?? '').replace(/\/res\/Setting\/ServerList\.xml$/, '');
}

/** Writes a small file on the page's private file system, making its folders. */
async function writePrivateFile(page: Page, file: string): Promise<void> {
  await page.evaluate(async (path) => {
    const parts = path.split('/').filter((p) => p !== '');
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(parts.at(-1) ?? '', { create: true })).createWritable();
    await writable.write('cut short');
    await writable.close();
  }, file);
}

const OFFICIAL_FILE = /\/download\/m\d\/official\/fullres\/full(\/.*)$/;

async function startGame(page: Page) {
  const sheet = page.getByTestId('ad-info-view');
  if (!(await sheet.isVisible()))
    await page.getByTestId('agent-list-0').getByTestId('agent-row').first().click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '开始游戏' }).click();
}

// The latest notice greets the main screen after any start, whenever its request answers: a look for it at
// one moment misses it when it comes later and covers the table, and clicking it beside a handler waits for
// a button the handler has already closed. So a handler closes it whenever it shows.
test.beforeEach(async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
});

test.describe('game download and launch', () => {
  test.beforeEach(async ({ request }) => clearFaults(request));

  test('fetches, checks and unpacks everything, writes the game files and hands over; a second start fetches nothing', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await signedIn(page, request);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/\/download\/m\d\/(official\/fullres\/full|extra\/\d+\/(?!filelist)|so\/)/.test(r.url()))
        fetched.push(r.url());
    });
    await openTable(page);
    await startGame(page);
    const screen = page.getByTestId('game-resource-download');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('download-count')).toContainText(/正在加载游戏运行必备资源\d+\/\d+/);
    // The device turns to landscape with the screen's orientation lock; the browser window does not.
    await page.setViewportSize({ width: 844, height: 390 });
    // The screen lays its bar out again for the wider window.
    const barWidth = async () => (await page.getByTestId('download-bar').boundingBox())?.width ?? 0;
    await expect.poll(barWidth).toBeGreaterThan(390);
    await snap(page, 'download_screen');
    const launch = page.getByTestId('host-launch-page');
    await expect(launch).toBeVisible({ timeout: 150_000 });
    await expect(screen).toHaveCount(0);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(fetched.some((u) => u.endsWith('libcocos2dcpp.so'))).toBe(true);
    expect(fetched.filter((u) => u.includes('/official/')).length).toBeGreaterThan(100);
    await expect(launch).toContainText('/so/armeabi-v7a/libcocos2dcpp.so');
    await expect(launch).toContainText('dlq_type:android');
    await expect(launch.getByText(/res\/Setting\/ServerList\.xml/)).toBeVisible();
    await expect(launch).not.toContainText('未找到');
    await snap(page, 'download_launch');

    fetched.length = 0;
    await page.getByRole('button', { name: '返回应用' }).click();
    await expect(page.getByTestId('host-launch-page')).toHaveCount(0);
    await startGame(page);
    await expect(page.getByTestId('host-launch-page')).toBeVisible({ timeout: 60_000 });
    expect(fetched).toEqual([]);

    // A new version of one archive on the server: only that archive is fetched again.
    await setDownloadFaults(request, [{ kind: 'change', match: '/official/fullres/full/res/ui.zip' }]);
    await page.getByRole('button', { name: '返回应用' }).click();
    await startGame(page);
    await expect(page.getByTestId('host-launch-page')).toBeVisible({ timeout: 60_000 });
    expect(fetched.map((u) => new URL(u).pathname.replace(/^\/download\/m\d/, ''))).toEqual([
      '/official/fullres/full/res/ui.zip',
    ]);
  });

  test('an operator configuration without telephone, QQ and WeChat still starts the game', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await omitOemConfig(request, ['tel', 'qq', 'wx']);
    await signedIn(page, request);
    await openTable(page);
    await startGame(page);
    const launch = page.getByTestId('host-launch-page');
    await expect(launch).toBeVisible({ timeout: 100_000 });
    const list = await privateText(page, `${await writableDirectory(page)}/res/Setting/ServerList.xml`);
    expect(list).toMatch(/name="m_AreaID" value="[1-9]\d*"/);
    expect(list).toContain('name="m_oemID"');
    expect(list).not.toMatch(/m_Telephone|m_QQ|m_Wechat/);
  });

  test('a start stopped a third of the way fetches only what is missing on the next start and leaves no temporary file', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const hanging = '/res/data/d4/s3/f100.dat';
    await setDownloadFaults(request, [
      { kind: 'slow', match: `/official/fullres/full${hanging}`, ms: 120_000, times: 1 },
    ]);
    await signedIn(page, request);
    const first: string[] = [];
    const second: string[] = [];
    let run = first;
    page.on('request', (r) => {
      const path = OFFICIAL_FILE.exec(r.url())?.[1];
      if (path) run.push(path);
    });
    const namesIn = (list: string) =>
      list
        .split('\r\n')
        .filter((line) => line !== '')
        .map((line) => line.split(',')[0]!);
    const listed = page.waitForResponse((r) => r.url().endsWith('/official/fullres/md5/full.txt'));
    await openTable(page);
    await startGame(page);
    const inTurn = namesIn(await (await listed).text());
    await expect.poll(() => first.includes(hanging), { timeout: 60_000 }).toBe(true);
    // The record names the fetched files in the list's order as their turn comes: while the hanging file
    // holds the stage, it comes to name every one before it, and no other. Then the app dies.
    const before = () => inTurn.slice(0, inTurn.indexOf(hanging)).filter((p) => first.includes(p));
    const recordOf = async () => (await privateFiles(page)).find((f) => f.endsWith('/res/full.txt'));
    const recordedNow = async () => {
      const record = await recordOf();
      return record === undefined ? [] : namesIn(await privateText(page, record));
    };
    const namesAllBefore = async () => (await recordedNow()).join() === before().join();
    await expect
      .poll(namesAllBefore, {
        timeout: 10_000,
        message: 'the record names the fetched files before the hanging one',
      })
      .toBe(true);
    const record = (await recordOf()) ?? '';
    const recorded = await recordedNow();
    expect(recorded.length).toBeGreaterThan(60);
    expect(recorded).not.toContain(hanging);
    run = second;
    await page.reload();
    const partials = async () => (await privateFiles(page)).filter((f) => f.endsWith('.part'));
    // Whatever was fetched ahead of the hanging file is in place already, so the temporary file a kill
    // leaves when it cuts a body short is put there by hand, where an earlier run would have left it.
    await writePrivateFile(page, `${record.slice(0, -'/res/full.txt'.length)}/tmp/parts/~0earlier-1.part`);
    expect(await partials()).not.toEqual([]);
    await showTable(page);
    await startGame(page);
    await expect(page.getByTestId('host-launch-page')).toBeVisible({ timeout: 150_000 });
    expect(second).toContain(hanging);
    // Only what the record names is trusted: the rest, files placed ahead of their turn too, comes again.
    expect(second.filter((p) => recorded.includes(p))).toEqual([]);
    expect(first.filter((p) => !recorded.includes(p) && !second.includes(p))).toEqual([]);
    expect(new Set(second).size).toBe(second.length);
    expect(await partials()).toEqual([]);
  });
});

test.describe('the storage permission of the simulated host', () => {
  test('stays granted after a reload, so a start opens the download screen', async ({ page, request }) => {
    await signedIn(page, request);
    await openTable(page);
    await page.reload();
    await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
    await startGame(page);
    await expect(page.getByTestId('game-resource-download')).toBeVisible();
    await expect(page.getByText('您没有授予存储权限，请确认后再继续')).toHaveCount(0);
  });

  test('refused at the first start, is granted through "去设置" and the start goes on', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await page.goto('/?permissions=storage:denied');
    await page.getByRole('checkbox').click();
    await page.getByText('同意并进入').click();
    await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
    await startGame(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('您没有授予存储权限，请确认后再继续');
    await alert.getByText('去设置').click();
    const settings = page.getByTestId('host-settings-page');
    await settings.getByLabel('存储').check();
    await settings.getByRole('button', { name: '返回应用' }).click();
    await startGame(page);
    await expect(page.getByTestId('game-resource-download')).toBeVisible();
  });
});
