/*
 * Runs the app in a browser from launch to the main screen and follows the branches of its start:
 * consent, loading progress, saved login, editions, a denied permission, failed steps with their
 * alerts, the upgrade offer, and screens whose code does not load. Tests prepare first and
 * navigate afterwards, because the start runs as soon as the page opens: stored values, server
 * faults and event waiters must be in place before `page.goto`. Faults are set through `request`
 * on the server side, not in the page, so they are cleared after each test.
 */
import { expect, type Page } from '@playwright/test';
import { addFaults, clearFaults, ownTabName, signInSample, snap, test } from './helpers';

/**
 * Seeded by tests that begin at the loading screen; without it the app opens on the consent
 * screen.
 */
const CONSENTED = { 'CapacitorStorage.is_permission_page_enter': 'b:true' };

/** Puts values into the browser's stores before the app starts. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs again on every navigation, reloads included, so a seeded key goes back to
  // its seeded value each time. The entries travel as an argument because the function is
  // serialised into the page and cannot close over `values`.
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, values);
}

/**
 * Refuses every clipboard write, as Chromium does without a recent tap. Playwright's own polling
 * counts as a tap, so without this a start-up alert's copy would always succeed here.
 */
async function refuseClipboard(page: Page): Promise<void> {
  // The replacement rejects instead of throwing, so the app meets the failure where a real refusal
  // would arrive, in the promise.
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
}

/** Settles once the app has printed a refused clipboard write. */
function clipboardRefused(page: Page): Promise<unknown> {
  // Only messages printed after this call are seen, so call it before `page.goto` and await it
  // afterwards. It depends on the app's log wording.
  return page.waitForEvent('console', (m) => m.text().includes('copy to clipboard failed'));
}

/**
 * The 30 seconds cover the whole start-up; the checks after it use the default timeout, as the bar
 * is already there.
 */
async function expectMainScreen(page: Page, tabs: string[]): Promise<void> {
  const bar = page.getByTestId('bottom-tab-bar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  // The loop only looks at the expected positions, so this count is what catches an extra tab.
  await expect(bar.getByRole('button')).toHaveCount(tabs.length);
  for (const [i, tab] of tabs.entries())
    await expect(bar.getByRole('button').nth(i)).toHaveAccessibleName(tab);
}

/** The latest notice may open over the main screen; it is not what these tests look at. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog', { name: '公告' });
  // `waitFor` rejects on timeout, and the second handler turns that into `false`. A notice that
  // never comes therefore costs ten seconds but does not fail the test.
  const shown = await notice.waitFor({ timeout: 10_000 }).then(
    () => true,
    () => false,
  );
  if (shown) await notice.getByRole('button', { name: '我知道了' }).click();
}

// Some faults below have no `count`, so nothing else in these tests ends them; left in place they
// could reach the next test.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test('a first start goes through the consent and loading screens to the main screen', async ({
  page,
  request,
}) => {
  // The stand-in answers in a few milliseconds; a slow OEM list keeps the loading screen up long enough to see.
  await addFaults(request, [{ prefix: '/download/mobile/oem/', kind: 'delay', ms: 1500, count: 1 }]);
  // Progress may change faster than an `expect` poll can see, so an observer records each new
  // text. It watches `document` because the progress element does not exist yet, and it skips
  // repeats: 0%, 0%, 10% is kept as 0%, 10%.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-progress"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('欢迎来到翎屿')).toBeVisible();
  await snap(page, 'shell_consent');

  // Entering without the box ticked must only bring up the hint.
  await page.getByText('同意并进入').click();
  await expect(page.getByText('请先勾选相关服务选项')).toBeVisible();
  await page.getByRole('checkbox').click();
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

  await page.getByText('同意并进入').click();
  await expect(page.getByText('正在为您加载,请耐心等待')).toBeVisible();
  await snap(page, 'shell_loading');
  await expectMainScreen(page, ['首页', '开服', '我的']);
  // The loading screen is gone by now, so 100% is looked up in the recorded list. This has to come
  // before the reload, which starts a new, empty list.
  expect(await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen)).toContain(
    '100%',
  );
  await snap(page, 'shell_main');

  // Nothing was seeded in this test, so reaching the main screen without another tap shows that
  // the app stored the consent itself.
  await page.reload();
  await expect(page.getByText('欢迎来到翎屿')).toHaveCount(0);
  await expectMainScreen(page, ['首页', '开服', '我的']);
});

test('a restart with a saved login restores the user and its session header', async ({ page, request }) => {
  const { cookie, entity } = await signInSample(request);
  await seed(page, {
    ...CONSENTED,
    'TarvelSecrets.KJ_LOGIN_COOKIE': cookie,
    'TarvelSecrets.KJ_LOGIN_ENTITY': JSON.stringify(entity.user),
  });
  // Both conditions must hold on one request: an API path and exactly the saved cookie. Playwright
  // gives header names in lower case.
  const withCookie = page.waitForRequest(
    (r) => r.url().includes('/api/') && r.headers()['kj-cookie'] === cookie,
  );
  await page.goto('/');
  await withCookie;
  await expectMainScreen(page, ['首页', '开服', '我的']);
  await closeNotice(page);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(ownTabName(page)).toHaveText(String(entity.user.nickName));
});

for (const [edition, index, tabs] of [
  ['Common', 0, ['首页', '开服', '我的']],
  ['QelMulti', 1, ['开服', '我的']],
  ['PuxMulti', 2, ['开服表', '大厅', '我的']],
] as const) {
  test(`the ${edition} edition shows its tabs`, async ({ page }) => {
    await seed(page, CONSENTED);
    await page.goto(`/?package_type=${index}`);
    // `as const` makes the tab lists readonly, so a copy is passed to fit `string[]`.
    await expectMainScreen(page, [...tabs]);
  });
}

test('a refused phone permission ends the app, and nothing of the start goes on behind it', async ({
  page,
}) => {
  await seed(page, CONSENTED);
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Only server paths are kept: `/download/client_version.xml` is recorded, while a script under
    // `/assets/` is not.
    if (/^\/(api|download|monitor|stats|gameserver)\//.test(path)) asked.push(path);
  });
  await page.goto('/?permissions=phone:denied');
  await expect(page.getByTestId('host-app-ended')).toBeVisible();
  // The start's next step is a download of the client-version document, at once: once the page
  // has been quiet for a while, it would have gone out.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
  await expect(page.getByTestId('loading-progress')).toHaveText('0%');
});

test('a config.xml that cannot be read stops at its alert, whose button tries again', async ({ page }) => {
  await seed(page, CONSENTED);
  await refuseClipboard(page);
  const refused = clipboardRefused(page);
  // The failure comes from the address, so it is still there on the second try: after the button,
  // one alert must stand again, with progress still at 0%.
  await page.goto('/?config_xml=broken');
  await refused;
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('加载config.xml失败, 错误信息已复制至剪切板');
  await alert.getByText('好的').click();
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toContainText('加载config.xml失败');
  await expect(page.getByTestId('loading-progress')).toHaveText('0%');
});

test('an unreachable client-version document stops at its alert until the server answers again', async ({
  page,
  request,
}) => {
  // With `count: 1` only the first request fails, so the try started by the alert's button gets
  // through to the main screen.
  await addFaults(request, [
    { prefix: '/download/client_version.xml', kind: 'status', status: 503, count: 1 },
  ]);
  await seed(page, CONSENTED);
  await refuseClipboard(page);
  const refused = clipboardRefused(page);
  await page.goto('/');
  await refused;
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('网络已断开，重新连接后方可继续使用');
  await expect(page.getByTestId('loading-progress')).toHaveText('10%');
  await alert.getByText('好的').click();
  await expectMainScreen(page, ['首页', '开服', '我的']);
});

// Chromium refuses a clipboard write without a recent tap, and every expect poll counts as one: these
// wait on events only (the refusal printed, the error report sent) before they look at the page.
test.describe('a failed start with no recent tap, whose clipboard write is refused', () => {
  // These faults have no `count`, so they last for the whole test. `progress` is where the start
  // stops: 0% at config.xml, 10% at the client version, 30% at the server list.
  const cases = [
    {
      label: 'an unreadable config.xml',
      path: '/?config_xml=broken',
      faults: [],
      progress: '0%',
      message: '加载config.xml失败, 错误信息已复制至剪切板',
    },
    {
      label: 'an unreachable client-version document',
      path: '/',
      faults: [{ prefix: '/download/client_version.xml', kind: 'status' as const, status: 503 }],
      progress: '10%',
      message: '网络已断开，重新连接后方可继续使用',
    },
    {
      label: 'no server list',
      path: '/',
      faults: [{ prefix: '/download/mobile/oem/', kind: 'status' as const, status: 503 }],
      progress: '30%',
      message: '加载OEMServerList失败, 错误信息已复制至剪切板',
    },
  ];
  for (const { label, path, faults, progress, message } of cases) {
    test(`still shows its alert and sends its report after ${label}`, async ({ page, request }) => {
      await addFaults(request, faults);
      await seed(page, CONSENTED);
      // `refuseClipboard` is left out on purpose, as the refusal here must be the browser's own.
      // Both waiters exist before navigation, so the report and the refusal may come in either
      // order.
      const refused = clipboardRefused(page);
      const report = page.waitForRequest((r) => r.url().includes('/telegrafLog/writeGameLog'));
      await page.goto(path);
      await report;
      await refused;
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      await expect(page.getByRole('alertdialog')).toContainText(message);
      await expect(page.getByTestId('loading-progress')).toHaveText(progress);
    });
  }
});

test('a newer version offers the update dialog', async ({ page }) => {
  // The real answer is fetched and only its version digits change, so `<ver>12</ver>` becomes
  // `<ver>999</ver>`, while status and headers stay as they were.
  await page.route('**/download/client_version.xml', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.text()).replace(/<ver>\d+<\/ver>/, '<ver>999</ver>');
    await route.fulfill({ response: answer, body });
  });
  await seed(page, CONSENTED);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await expect(dialog).toContainText('安装包大小：1.00MB');
  await snap(page, 'shell_update');
  await dialog.getByRole('button', { name: '以后再说' }).click();
  await expect(dialog).toHaveCount(0);
  // The route is still active after the reload, so the server keeps announcing version 999; the
  // offer stays away because it was put off.
  await page.reload();
  await expectMainScreen(page, ['首页', '开服', '我的']);
  // The notice comes after the upgrade offer: once it shows, the offer was passed over.
  await expect(page.getByRole('dialog', { name: '公告' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0);
});

test.describe('a screen whose code fails to load', () => {
  /** Refuses a chunk of the built app until the returned step lets it through again. */
  async function blockChunk(page: Page, name: string): Promise<() => Promise<void>> {
    // The star stands for the rest of the built file's name. `unroute` needs the same pattern to
    // remove the block.
    const pattern = `**/assets/${name}-*.js`;
    await page.route(pattern, (route) => route.abort('internetdisconnected'));
    return () => page.unroute(pattern);
  }

  const errorPage = (page: Page) => page.getByRole('alert').filter({ hasText: '页面出错了' });

  test('on a first start, the consent screen: the error page leads back to it once the code comes', async ({
    page,
  }) => {
    // The consent screen is the first one shown here, so its chunk must be blocked before the page
    // opens.
    const unblock = await blockChunk(page, 'permission_screen');
    await page.goto('/');
    await expect(errorPage(page)).toBeVisible();
    await unblock();
    await errorPage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(page.getByText('欢迎来到翎屿')).toBeVisible();
  });

  test('a terms page opened from the consent screen: the way out is the consent screen, whose consent then holds', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('欢迎来到翎屿')).toBeVisible();
    const unblock = await blockChunk(page, 'setting_pages');
    await page.getByText('《服务条款》').click();
    await expect(errorPage(page)).toBeVisible();
    await unblock();
    await errorPage(page).getByRole('button', { name: '返回首页' }).click();
    await expect(page.getByText('欢迎来到翎屿')).toBeVisible();
    await page.getByRole('checkbox').click();
    await page.getByText('同意并进入').click();
    await expectMainScreen(page, ['首页', '开服', '我的']);
    // Consent was given after the error page and was not seeded, so this reload shows that it was
    // really saved.
    await page.reload();
    await expectMainScreen(page, ['首页', '开服', '我的']);
    await expect(page.getByText('欢迎来到翎屿')).toHaveCount(0);
  });

  test('the loading screen: the way out runs the start-up from its first step', async ({ page }) => {
    await seed(page, CONSENTED);
    const unblock = await blockChunk(page, 'home_screen');
    await page.goto('/');
    await expect(errorPage(page)).toBeVisible();
    await unblock();
    // Set up after the failure and before the tap, so a request made by the first start cannot
    // satisfy it; only a new run of the start-up can.
    const started = page.waitForRequest((r) => r.url().endsWith('/download/client_version.xml'));
    await errorPage(page).getByRole('button', { name: '返回首页' }).click();
    await started;
    await expectMainScreen(page, ['首页', '开服', '我的']);
    await closeNotice(page);
    await page.locator('nav').getByRole('button', { name: '开服' }).click();
    await expect(page.getByTestId('agent-list-0').getByTestId('agent-row').first()).toBeVisible();
  });

  test('the search screen: once the network is back, the next tap opens it', async ({ page }) => {
    await seed(page, CONSENTED);
    await page.goto('/');
    await expectMainScreen(page, ['首页', '开服', '我的']);
    await closeNotice(page);
    await page.locator('nav').getByRole('button', { name: '开服' }).click();
    const unblock = await blockChunk(page, 'search_agent_screen');
    await page.getByTestId('qel-search-box').click();
    await expect(errorPage(page)).toBeVisible();
    await unblock();
    await errorPage(page).getByRole('button', { name: '返回首页' }).click();
    await expectMainScreen(page, ['首页', '开服', '我的']);
    await page.locator('nav').getByRole('button', { name: '开服' }).click();
    // The same tap that failed before must now work, which shows that the earlier failed load is
    // not held on to.
    await page.getByTestId('qel-search-box').click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
  });
});
