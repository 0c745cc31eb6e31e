/*
 * Drives the detail screen of a server group in a real browser: the ways into it, its server list
 * and introduction pages, how a scroll turns them, and its timed reload. Most tests go through
 * openTable, which registers the closing of the notice, passes the first start and waits for rows;
 * they then open a row's detail screen and work inside the detail locator. The notice test leaves
 * openTable out, since it needs the notice to stay. Checks that read the page once are placed
 * after a waiting check or wrapped in a poll.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { agreeOnFirstStart, passThrottle, pressBack, signedIn, signInThroughUi, snap, test } from './helpers';

// Applies to all tests of the file: their browser contexts report touch support.
test.use({ hasTouch: true });

/**
 * The list the 开服 tab opens on; agent-list-1 is the one behind 未来开区.
 */
const table = (page: Page) => page.getByTestId('agent-list-0');
/** A detail screen opened over a page (the home tab's own one has the notice in place of 返回). */
const detail = (page: Page) =>
  page.getByTestId('server-detail-screen').filter({ has: page.getByRole('button', { name: '返回' }) });

/** Closes the latest notice whenever it shows over what a test does. */
async function closeNotices(page: Page): Promise<void> {
  // This registers a handler and does not wait for the notice. Playwright runs it when the dialog
  // is in the way of a later action or check, so it covers a notice that comes late or again.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '公告' }), (notice) =>
    notice.getByRole('button', { name: '我知道了' }).click(),
  );
}

/** A first start (which grants the storage a game start needs), on the opening table. */
async function openTable(page: Page): Promise<void> {
  // Registered before the start, because the notice may already come up during it.
  await closeNotices(page);
  await agreeOnFirstStart(page);
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
  // Callers read names and click rows straight away, so the first row has to be there.
  await expect(table(page).getByTestId('agent-row').first()).toBeVisible();
}

/** Leaves the detail screen by its back button and waits until it is gone. */
async function leaveDetail(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: '返回' }).click();
  // A closing screen still in the document would match the next detail lookup and make it pass too
  // early.
  await expect(detail(page)).toHaveCount(0);
}

async function expectDetailOf(page: Page, name: string): Promise<void> {
  await expect(detail(page)).toBeVisible();
  // The first server row shows that the list has loaded, not just that the frame of the screen is
  // up.
  await expect(detail(page).getByTestId('server-column').getByTestId('server-row').first()).toBeVisible();
  await expect(detail(page)).toContainText(name);
}

/** A column's text without the zero-width breaks its names carry. */
const shownText = async (column: Locator) => ((await column.textContent()) ?? '').replaceAll('\u200b', '');

/**
 * textContent waits until the first row exists, which a fresh search result needs. The name is
 * read before the click so that the opened screen can be compared with it.
 */
const firstRowName = async (rows: Locator) =>
  (await rows.first().getByTestId('agent-name').textContent()) ?? '';

test.describe('the ways into a detail screen', () => {
  test('a row, the advert sheet, a search result and a ranking board each open one', async ({ page }) => {
    await openTable(page);
    const rows = table(page).getByTestId('agent-row');
    const name = await firstRowName(rows);

    await rows.first().getByRole('button', { name: '详情' }).click();
    await expectDetailOf(page, name);
    await snap(page, 'detail_from_row');
    await leaveDetail(page);

    // A click on the row itself opens the advert sheet, while its 详情 button goes straight to the
    // detail screen.
    await rows.first().click();
    const sheet = page.getByTestId('ad-info-view');
    // The button carries one of two labels, so both are accepted.
    await sheet.getByRole('button', { name: /选择区服|福利详情/ }).click();
    await expectDetailOf(page, name);
    await leaveDetail(page);
    // Leaving the detail screen must not uncover the sheet it was opened from.
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('qel-search-box').click();
    const field = page.getByTestId('search-field');
    await field.fill('苍龙');
    await field.press('Enter');
    // Looked up inside the results, because the rows of the table carry the same test id.
    const results = page.getByTestId('search-results').getByTestId('agent-row');
    const found = await firstRowName(results);
    await results.first().getByRole('button', { name: '详情' }).click();
    await expectDetailOf(page, found);
    await leaveDetail(page);
    // Leaves the search. The detail screen has a 返回 button too, and leaveDetail has waited for it
    // to go, so this name is not ambiguous.
    await page.getByRole('button', { name: '返回' }).click();

    const board = page.getByTestId('ranking-row').first();
    await expect(board).toBeVisible();
    await board.click();
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByTestId('server-row').first()).toBeVisible();
    await snap(page, 'detail_from_ranking');
    await leaveDetail(page);
  });

  test('a start on a server that has not opened offers the detail screen instead', async ({ page }) => {
    await openTable(page);
    await page.getByText('未来开区', { exact: true }).click();
    const later = page.getByTestId('agent-list-1').getByTestId('agent-row');
    await later.first().click();
    // The rows of this list have servers that open later, so the start is answered with an alert
    // in place of the game.
    await page.getByTestId('ad-info-view').getByRole('button', { name: '开始游戏' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('该区尚未开放');
    await alert.getByText('好的').click();
    await expect(detail(page)).toBeVisible();
  });

  test('the back key closes a detail screen opened in the table tab, and the tab stays', async ({ page }) => {
    await openTable(page);
    await table(page).getByTestId('agent-row').first().getByRole('button', { name: '详情' }).click();
    await expect(detail(page)).toBeVisible();
    await pressBack(page);
    await expect(detail(page)).toHaveCount(0);
    // The back key must be used up by the detail screen and not leave the table tab as well.
    await expect(page.getByTestId('qel-screen')).toBeVisible();
  });
});

/** Opens the first row's detail screen and its first template page. */
async function openIntroduction(page: Page): Promise<Locator> {
  await table(page).getByTestId('agent-row').first().getByRole('button', { name: '详情' }).click();
  await expect(detail(page)).toBeVisible();
  const tabs = detail(page).getByTestId('detail-tabbar');
  // Index 0 is the server list, so index 1 is the first template page.
  await tabs.getByRole('button').nth(1).click();
  // The page beside the shown one is drawn ahead: the first template page is the first of them.
  const intro = detail(page).getByTestId('server-detail-introduction').first();
  await expect(intro).toBeVisible();
  return intro;
}

test.describe('the introduction', () => {
  test('whose server list failed to load offers a retry, which shows it once the network is back', async ({
    page,
  }) => {
    // A group whose list the start already read is served from memory and never asked again: the
    // row opened is of another group.
    const loadedGroups = new Set<string>();
    // Listening starts before the table is opened, so the lists read during the start are noted as
    // well.
    page.on('request', (request) => {
      // Takes the group number out of the address: /oem/12/OemServerList.xml gives 12. Other
      // requests give undefined and are passed over.
      const group = /\/oem\/(\d+)\/OemServerList\.xml/.exec(request.url())?.[1];
      if (group) loadedGroups.add(group);
    });
    await openTable(page);
    // The route below reads this flag at each request, so one handler first fails the list and
    // later lets it through.
    let broken = true;
    await page.route('**/OemServerList.xml*', (route) => (broken ? route.abort() : route.fallback()));
    // The server list page beside it tells its own failure in an alert.
    await page.addLocatorHandler(
      page.getByRole('alertdialog').filter({ hasText: '加载OEMServerList失败' }),
      (alert) => alert.getByRole('button').click(),
    );
    // With no group noted, the selector below would exclude nothing and could pick a row whose
    // list is already in memory.
    expect(loadedGroups.size).toBeGreaterThan(0);
    // Groups 12 and 15 give :not([data-group-id="12"]):not([data-group-id="15"]), which a row must
    // satisfy in full.
    const unread = [...loadedGroups].map((group) => `:not([data-group-id="${group}"])`).join('');
    await table(page)
      .locator(`[data-testid="agent-row"]${unread}`)
      .first()
      .getByRole('button', { name: '详情' })
      .click();
    await expect(detail(page)).toBeVisible();
    await detail(page).getByTestId('detail-tabbar').getByRole('button').nth(1).click();
    const failed = detail(page).getByTestId('intro-failed').first();
    await expect(failed.getByRole('alert')).toContainText('区服列表加载失败');
    // Has to change before the retry is clicked, or the new request would be aborted too.
    broken = false;
    await failed.getByRole('button', { name: '重试' }).click();
    await expect(detail(page).getByTestId('server-detail-introduction').first()).toBeVisible();
  });

  test('shows its pictures, copies a gift code and opens its long texts', async ({ page, context }) => {
    // The page writes the clipboard and the test reads it back, and each needs its own permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTable(page);
    const intro = await openIntroduction(page);
    await expect(
      intro.getByTestId('intro-carousel').locator('img, [data-testid="network-image"]').first(),
    ).toBeVisible();
    await snap(page, 'detail_introduction');

    const gifts = intro.getByTestId('gift-codes');
    await expect(gifts).toBeVisible();
    await gifts.getByRole('button').first().click();
    await expect(page.getByText('礼包码复制成功')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Every text contains the empty string, so without this the next check would pass on an empty
    // clipboard.
    expect(copied.length).toBeGreaterThan(0);
    // The code is not known beforehand; it is enough that what was copied is shown among the
    // gifts.
    await expect(gifts).toContainText(copied);

    const desc = intro.getByTestId('intro-desc');
    await expect(desc).toHaveAttribute('data-expanded', 'false');
    await desc.getByRole('button', { name: '展开全文' }).click();
    await expect(desc).toHaveAttribute('data-expanded', 'true');
    await desc.getByRole('button', { name: '收起' }).click();
    await expect(desc).toHaveAttribute('data-expanded', 'false');
  });

  test('a signed-out start signs in at the gate and then reaches the download screen', async ({ page }) => {
    await openTable(page);
    const intro = await openIntroduction(page);
    await passThrottle(page);
    await intro.getByTestId('intro-server').first().getByRole('button', { name: '开始游戏' }).click();
    await signInThroughUi(page);
    // The start must go on by itself after the sign-in: the test does not click 开始游戏 a second
    // time.
    await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
    await snap(page, 'detail_intro_start');
  });
});

test.describe('the server list', () => {
  test('a signed-out start from a row signs in at the gate and then reaches the download screen', async ({
    page,
  }) => {
    await openTable(page);
    await table(page).getByTestId('agent-row').first().getByRole('button', { name: '详情' }).click();
    const row = detail(page).getByTestId('server-column').getByTestId('server-row').first();
    await expect(row).toBeVisible();
    await snap(page, 'detail_server_list');
    await passThrottle(page);
    await row.getByRole('button', { name: '进入游戏' }).click();
    await signInThroughUi(page);
    // As with a start from the introduction, the sign-in leads on to the download without another
    // click on the row.
    await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
  });

  test('five quick taps on the first group show the test servers, five more the servers again', async ({
    page,
  }) => {
    await openTable(page);
    await table(page).getByTestId('agent-row').first().getByRole('button', { name: '详情' }).click();
    const list = detail(page).getByTestId('server-detail-list');
    const servers = list.getByTestId('server-column');
    await expect(servers.getByTestId('server-row').first()).toBeVisible();
    const group = list.getByTestId('server-group').first();
    // The clicks follow each other without a wait between them, since the taps have to be quick to
    // count together.
    for (let i = 0; i < 5; i++) await group.click();
    await expect(list).toHaveAttribute('data-test-list', 'true');
    // shownText reads once, so the poll repeats it until the new list is drawn. It also removes
    // the zero-width breaks that could split the name searched for.
    await expect.poll(() => shownText(servers)).toContain('测试1服');
    await snap(page, 'detail_test_servers');
    for (let i = 0; i < 5; i++) await group.click();
    await expect(list).toHaveAttribute('data-test-list', 'false');
    await expect.poll(() => shownText(servers)).not.toContain('测试1服');
  });
});

test('a signed-in user collects a version and takes it back', async ({ page, request }) => {
  await signedIn(page, request);
  await openTable(page);
  await table(page).getByTestId('agent-row').nth(2).getByRole('button', { name: '详情' }).click();
  const collect = detail(page).getByTestId('collect-control');
  await expect(collect).toBeVisible();
  // The account may already have collected this version, so the state is read first and the
  // expected one derived from it: 收藏 turns to 已收藏, and the other way round.
  const before = (await collect.textContent())?.trim();
  await passThrottle(page);
  await collect.click();
  const after = before === '已收藏' ? '收藏' : '已收藏';
  await expect(collect).toHaveText(after);
  await passThrottle(page);
  await collect.click();
  // The second click brings back the text read at the beginning, so the account is left as it was
  // found.
  await expect(collect).toHaveText(before ?? '收藏');
});

test('the notice shows at each start until "don\'t show" is ticked', async ({ page, request }) => {
  // Signed in, a start ends with the sign-in check, which waits for the notice to close.
  await signedIn(page, request);
  await agreeOnFirstStart(page);
  // openTable is not used here, as its handler would close the notice before it could be checked.
  const notice = page.getByRole('dialog', { name: '公告' });
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await snap(page, 'notice_dialog');
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  // Closed without a tick, the notice has to come back at the next start.
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await notice.getByRole('checkbox', { name: '不再提示' }).click();
  await notice.getByRole('button', { name: '我知道了' }).click();

  // Registered before the reload, so that a check sent early in the start is not missed.
  const checked = page.waitForRequest((r) => r.url().endsWith('/wym/user/check'), { timeout: 30_000 });
  await page.reload();
  // Asking for no notice would pass at once, before it had time to appear. The sign-in check waits
  // for the notice to close, so its coming first proves that none was shown.
  const first = await Promise.race([
    checked.then(() => 'the check'),
    notice.waitFor().then(() => 'the notice'),
  ]);
  expect(first).toBe('the check');
});

/** Opens the first row's detail screen (its group has template pages) on its server list. */
async function openFirstDetail(page: Page): Promise<Locator> {
  await table(page).getByTestId('agent-row').first().getByRole('button', { name: '详情' }).click();
  const screen = detail(page);
  await expect(screen.getByTestId('server-column').getByTestId('server-row').first()).toBeVisible();
  // The template tabs may join the bar later than the server list. With one tab there would be no
  // page to turn to, so callers wait for more.
  await expect(screen.getByTestId('detail-tabbar').getByRole('button')).not.toHaveCount(1);
  return screen;
}

/** The tab shown as selected: its index in the bar. */
const selectedTab = (screen: Locator) =>
  screen.getByTestId('detail-tabbar').locator('button[aria-pressed="true"]').getAttribute('data-tab-index');

/**
 * A horizontal scroll gesture at the height of `target`, right to left for a
 * positive `dx`. It is driven by the mouse wheel: headless Chromium does not
 * scroll natively for synthetic touches.
 */
async function scrollAcross(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null for an element that is not drawn, so the target has to be visible before the
  // call.
  const box = (await target.boundingBox())!;
  // The gesture is a DevTools command without a Playwright counterpart, and it works in Chromium
  // alone.
  const cdp = await page.context().newCDPSession(page);
  // The distance is that of the moving content, so its sign is turned: a dx of 300 becomes -300
  // and uncovers the page to the right. The height is at most 150 below the top: a column 900 tall
  // is scrolled at 150 and not at 450, which may be off the screen.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + Math.min(box.height / 2, 150)),
    xDistance: -dx,
    yDistance: 0,
    gestureSourceType: 'mouse',
    speed: 1200,
  });
  await cdp.detach();
}

test.describe('the pages of a detail screen', () => {
  test.beforeEach(async ({ page }) => openTable(page));

  // Makes one test per column, as each is a scroll area of its own and the wheel has to turn the
  // page from both.
  for (const column of ['server-column', 'group-column'] as const) {
    test(`a horizontal wheel over the ${column} turns to the first template and the tab follows`, async ({
      page,
    }) => {
      const screen = await openFirstDetail(page);
      const box = (await screen.getByTestId(column).boundingBox())!;
      // Wheel events go to whatever is under the mouse, so it is moved over the column first.
      await page.mouse.move(box.x + box.width / 2, box.y + 100);
      await page.mouse.wheel(400, 0);
      await expect(screen).toHaveAttribute('data-page', '1');
      expect(await selectedTab(screen)).toBe('1');
    });
  }

  test('a scroll gesture turns the pages both ways, over the server list and over the introduction', async ({
    page,
  }) => {
    const screen = await openFirstDetail(page);
    await scrollAcross(page, screen.getByTestId('server-column'), 300);
    await expect(screen).toHaveAttribute('data-page', '1');
    // The tab may follow the page a moment later, and selectedTab does not retry by itself.
    await expect.poll(() => selectedTab(screen)).toBe('1');
    const intro = screen.getByTestId('server-detail-introduction').first();
    // The next gesture takes its position from the box of the introduction, so the page has to be
    // on the screen by then.
    await expect(intro).toBeInViewport();
    await scrollAcross(page, intro, -300);
    await expect(screen).toHaveAttribute('data-page', '0');
    await expect.poll(() => selectedTab(screen)).toBe('0');
  });

  test('the selected server-list tab sits 14 from the top of the bar', async ({ page }) => {
    const screen = await openFirstDetail(page);
    const bar = (await screen.getByTestId('detail-tabbar').boundingBox())!;
    const first = screen.getByTestId('detail-tabbar').locator('button[data-tab-index="0"]');
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    const picture = (await first.locator('img').boundingBox())!;
    // Measured against the bar and not the screen: with the bar at 100, the picture goes from 114
    // to 144.
    expect([picture.y - bar.y, picture.height]).toEqual([14, 30]);
  });
});

test('without scrollend, a scroll that has come to rest still turns the page and its tab', async ({
  page,
}) => {
  // A WebView without scrollend: no handler property, and no event reaches the page.
  await page.addInitScript(() => {
    // Removing the property makes a feature test such as 'onscrollend' in window fail. As an init
    // script this runs before the page's own scripts, which could otherwise have looked already.
    delete (window as { onscrollend?: unknown }).onscrollend;
    // A capturing listener on the window comes first in the event's path, so stopping it there
    // keeps it from the elements below.
    window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true);
  });
  await openTable(page);
  // Makes sure the removal took effect; otherwise the test would pass by way of scrollend and
  // prove nothing.
  expect(await page.evaluate(() => 'onscrollend' in window)).toBe(false);
  const screen = await openFirstDetail(page);
  await scrollAcross(page, screen.getByTestId('server-column'), 300);
  await expect(screen).toHaveAttribute('data-page', '1');
  await expect.poll(() => selectedTab(screen)).toBe('1');
});

test('the reload after 600 s keeps the selected group and its servers', async ({ page }) => {
  await openTable(page);
  const screen = await openFirstDetail(page);
  const groups = screen.getByTestId('group-column').getByTestId('server-group');
  const servers = screen.getByTestId('server-column');
  // Matches a group that is also pressed and is looked up anew each time, so it follows the
  // selection if the groups change their order.
  const selected = groups.and(page.locator('[aria-pressed="true"]'));
  await groups.nth(1).click();
  await expect(groups.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const name = await shownText(selected);
  const shown = await shownText(servers);
  // Going to another group and back shows that the servers' text depends on the group. Without
  // that, the comparison after the reload would say little.
  await groups.nth(0).click();
  expect(await shownText(servers)).not.toBe(shown);
  await groups.nth(1).click();
  await expect.poll(() => shownText(servers)).toBe(shown);

  // A reload draws the fresh list once its open states are in. Here they put every server under
  // maintenance, so the page shows when it has drawn the fresh list.
  const open = servers.locator('[data-open="true"]');
  await expect(open.first()).toBeVisible();
  // Set up after the first list is drawn, so that one keeps its open servers. The real answer is
  // fetched and just its states are changed; an answer without entity passes through as it is.
  await page.route('**/gameZone/gameZoneStatus', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { entity?: { status: number }[] };
    for (const state of body.entity ?? []) state.status = 0;
    await route.fulfill({ response: answer, json: body });
  });
  // 600 000 ms are the 600 s of the reload, passed on the page's clock without waiting for them.
  await page.clock.fastForward(600_000);
  // This is the sign that the fresh list has been drawn. Compared any earlier, the texts below
  // would still be those of the old list.
  await expect(open).toHaveCount(0);
  // The fresh list may order its groups anew: the same group stays selected wherever it stands.
  expect(await shownText(selected)).toBe(name);
  // The second group's servers must be shown again, not those of the first group.
  expect(await shownText(servers)).toBe(shown);
});
