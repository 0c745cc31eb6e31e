/*
 * Drives the app's table of server openings, the advert sheet opened from a row, and the search
 * screen, in a real browser against a back end whose answers can be made to fail. The small
 * functions at the top take a page past the first start to a filled table and turn the drawn
 * labels into sortable strings, which the tests then compare with today's date and with a sorted
 * copy. Injected faults live at the back end and not in the page, so they outlast a test unless
 * they are cleared. Init scripts, overlay handlers and response waits take effect from the moment
 * they are registered, so they come before the navigation or tap they are meant for. Most reads of
 * row text take what is drawn at that moment, so a waiting assertion on a row goes first.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  addFaults,
  agreeOnFirstStart,
  clearFaults,
  pressBack,
  pullDown,
  signedIn,
  snap,
  test,
} from './helpers';

// Holds for the whole file: contexts made by the fixtures report a touch device.
test.use({ hasTouch: true });

/** "2026-12-28 14点30分开放" back to a sortable "2026-12-28 14:30". */
function openingOf(label: string): string {
  // The fields are of fixed width and run from year to minute, so comparing the results as strings
  // compares them in time. The pattern is anchored at both ends, and a label of another form
  // throws instead of slipping into a sort as a half-read value.
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2})点(\d{2})分开放$/.exec(label.trim());
  if (!m) throw new Error(`not an opening label: ${label}`);
  return `${m[1]} ${m[2]}:${m[3]}`;
}

/**
 * The day in the local time zone of the test process; toISOString would give the UTC day, which
 * differs for some hours around midnight. getMonth counts from 0 and the parts are padded, so 5
 * March 2026 becomes "2026-03-05" and compares correctly with the first ten characters of an
 * opening.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Tab 0 holds today's openings, 1 the later ones and 2 the earlier ones. The lists use the same
 * test ids for their rows, so a row has to be looked up inside its list.
 */
function list(page: Page, tab: 0 | 1 | 2): Locator {
  return page.getByTestId(`agent-list-${tab}`);
}

/** Starts the app past the first-start consent and opens the table's tab. */
async function openTable(page: Page) {
  // Runs before the page's own scripts on each navigation, a reload included, so the app finds the
  // consent already stored when it first looks.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'));
  // The latest notice may greet the main screen; it is not what these tests are about.
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
  // The init script reaches only navigations that start after it was added, so this call has to
  // come last of the three.
  await page.goto('/');
  await showTable(page);
}

/**
 * Returns once today's list has drawn a row, so callers can read rows right away. A start that is
 * expected to show no rows can't use it: the last assertion would time out. The long timeout on
 * the tab covers the app's start.
 */
async function showTable(page: Page) {
  await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('qel-screen')).toBeVisible();
  await expect(list(page, 0).getByTestId('agent-row').first()).toBeVisible();
}

/**
 * Reads the labels attached at this moment and does not wait; with no rows it returns an empty
 * array. Since the table draws only the rows in view, the result is a stretch of the list and not
 * the whole of it.
 */
async function openingsShown(page: Page, tab: 0 | 1 | 2): Promise<string[]> {
  const labels = await list(page, tab).getByTestId('agent-opening').allTextContents();
  return labels.map(openingOf);
}

test.describe('opening table', () => {
  // Clearing before each test as well as after covers faults left by a run that was stopped before
  // its afterEach.
  test.beforeEach(async ({ request }) => clearFaults(request));
  test.afterEach(async ({ request }) => clearFaults(request));

  // Checks each tab in the same three steps: enough rows, the right side of today, the right
  // order.
  test("shows today's, later and earlier openings in their order", async ({ page }) => {
    await openTable(page);
    const today = localDay(new Date());

    const todays = await openingsShown(page, 0);
    // Without this the next two checks would pass on an empty list, as every() is true for no
    // elements and an empty array equals its sorted copy.
    expect(todays.length).toBeGreaterThan(3);
    expect(todays.every((t) => t.startsWith(today))).toBe(true);
    // sort() works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself. Rows that share a time compare equal, so their order among themselves doesn't matter
    // here.
    expect(todays).toEqual([...todays].sort());
    await snap(page, 'qel_table');

    await page.getByRole('button', { name: '未来开区' }).click();
    await expect(page.getByRole('button', { name: '未来开区' })).toHaveAttribute('aria-pressed', 'true');
    // A list that lies beside the screen still counts as visible to Playwright, so the check is
    // for the viewport: it passes when the tab's list has really come into sight.
    await expect(list(page, 1).getByTestId('agent-row').first()).toBeInViewport();
    const later = await openingsShown(page, 1);
    expect(later.length).toBeGreaterThan(3);
    // Compares days, not times: with today "2026-12-28", "2026-12-29 00:00" passes and "2026-12-28
    // 23:30" does not.
    expect(later.every((t) => t.slice(0, 10) > today)).toBe(true);
    expect(later).toEqual([...later].sort());

    await page.getByRole('button', { name: '历史开区' }).click();
    await expect(list(page, 2).getByTestId('agent-row').first()).toBeInViewport();
    const earlier = await openingsShown(page, 2);
    expect(earlier.length).toBeGreaterThan(3);
    expect(earlier.every((t) => t.slice(0, 10) < today)).toBe(true);
    // The earlier openings run from the newest back to the oldest, the reverse of the other two
    // tabs.
    expect(earlier).toEqual([...earlier].sort().reverse());
  });

  test('a row carries its labels; the table draws only the rows in view', async ({ page }) => {
    await openTable(page);
    const row = list(page, 0).getByTestId('agent-row').first();
    await expect(row.locator('[data-tag]').first()).toBeVisible();
    // count() takes in rows that are attached but scrolled out of sight, so a table that drew its
    // whole long list would exceed the bound.
    const drawn = await list(page, 0).getByTestId('agent-row').count();
    expect(drawn).toBeLessThan(40);
    await row.screenshot({ path: 'e2e/screenshots/qel_row.png' });
  });

  test('the back-to-top button shows past the first row and brings the list back up', async ({ page }) => {
    await openTable(page);
    const scroller = list(page, 0).getByTestId('agent-list-scroll');
    const button = list(page, 0).getByRole('button', { name: '回到顶部' });
    await expect(button).not.toBeInViewport();
    // Sets the position directly, without a gesture; 600 pixels is far enough down to bring the
    // button in.
    await scroller.evaluate((e) => e.scrollTo(0, 600));
    await expect(button).toBeInViewport();
    await button.click();
    // The way back up may take several frames, so the position is polled every 20 ms until it is
    // exactly 0.
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop), { intervals: [20] }).toBe(0);
    await expect(button).not.toBeInViewport();
  });

  test('pull to refresh reloads the list', async ({ page }) => {
    await openTable(page);
    // The wait is set up before the gesture and awaited after it; set up later, it could miss a
    // fast answer. Asking for status 200 keeps a failed reload from counting.
    const answered = page.waitForResponse((r) => r.url().includes('todayOpenArea') && r.status() === 200);
    await pullDown(page, list(page, 0).getByTestId('agent-row').first());
    await answered;
    await expect(list(page, 0).getByText('区服信息已更新')).toBeVisible();
    // The finished bar takes only its own height above the time header.
    const top = (await list(page, 0).boundingBox())!.y;
    // Distance from the top of the list to the top of the time header. The list's top was measured
    // once, while the header is measured anew on each call because it moves as the refresh bar
    // changes height.
    const gap = async () => (await list(page, 0).getByTestId('agent-time').boundingBox())!.y - top;
    await expect
      .poll(
        async () => {
          // A gap of 36 passes, 30 and 37 do not. Polling lets the bar shrink to its final height
          // first.
          const g = await gap();
          return g > 30 && g <= 36;
        },
        { intervals: [50] },
      )
      .toBe(true);
  });

  test('with the back end failing, the cached lists are shown', async ({ page, request }) => {
    await openTable(page);
    // The successful first load both fills the cache and gives the openings to compare with after
    // the reload.
    const before = await openingsShown(page, 0);
    // The fault goes by path prefix, so requests for the lists below it get a 500 from here on.
    await addFaults(request, [{ prefix: '/api/tolvane/gameZone', kind: 'status', status: 500 }]);
    await page.reload();
    // Waits for a row of today's list, which can now come only from what was stored before.
    await showTable(page);
    // Same openings; rows of one time may come in another order.
    expect((await openingsShown(page, 0)).sort()).toEqual([...before].sort());
    // A failed refresh is told in the bar; the history tab opened next still has its stored rows.
    await pullDown(page, list(page, 0).getByTestId('agent-row').first());
    await expect(list(page, 0).getByText('网络不给力，请稍后尝试')).toBeVisible();
    await page.getByRole('button', { name: '历史开区' }).click();
    await expect(list(page, 2).getByTestId('agent-row').first()).toBeVisible();
  });

  test('a first start whose lists fail shows the failure bar, and a list that fills takes its first time', async ({
    page,
    request,
  }) => {
    // Set before the app first loads, so today's list has neither an answer nor anything stored.
    // The prefix names that one list and leaves other requests alone.
    await addFaults(request, [
      { prefix: '/api/tolvane/gameZone/ad/todayOpenArea', kind: 'status', status: 500 },
    ]);
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'),
    );
    await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
    await page.goto('/');
    // showTable is not used here because it waits for a row, and this start has none until the
    // fault is gone.
    await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
    await expect(list(page, 0).getByText('网络不给力，请稍后尝试')).toBeVisible();
    await expect(list(page, 0).getByTestId('agent-row')).toHaveCount(0);
    await clearFaults(request);
    // With no row to drag, the pull starts on the time header, which is there even when the list
    // is empty.
    await pullDown(page, list(page, 0).getByTestId('agent-time'));
    const first = list(page, 0).getByTestId('agent-row').first();
    await expect(first).toBeVisible();
    const opening = openingOf((await first.getByTestId('agent-opening').textContent()) ?? '');
    // Takes the hour out of the normalised string: "2026-12-28 14:30" gives "14", so 14.
    const hour = Number(opening.slice(11, 13));
    // Openings before six share one label and later ones show their time: 05:30 gives the
    // overnight label, 06:00 gives "06:00".
    await expect(list(page, 0).getByTestId('agent-time')).toHaveText(
      hour < 6 ? '通宵推荐' : opening.slice(11),
    );
  });

  test('a start from the advert sheet asks a signed-out user to sign in first', async ({ page }) => {
    await openTable(page);
    // The earliest rows of today have opened already. They come in a shuffled order, and some adverts
    // carry no pictures: take the first of them whose sheet shows some.
    const rows = list(page, 0).getByTestId('agent-row');
    const earliest = await rows.first().getByTestId('agent-opening').textContent();
    const sheet = page.getByTestId('ad-info-view');
    // The loop has no bound of its own. The assertion on the row's time ends it: once the rows of
    // the earliest time are used up, the next row shows another time and the test fails there.
    for (let i = 0; ; i++) {
      await expect(rows.nth(i).getByTestId('agent-opening')).toHaveText(earliest ?? '');
      await rows.nth(i).click();
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText('游戏预览')).toBeVisible();
      // count() does not wait, so the preview heading is awaited first; otherwise a sheet still
      // being filled could pass for one without pictures.
      if ((await sheet.getByTestId('network-image').count()) > 0) break;
      // The sheet has to be gone before the next turn, as it would cover the row to be tapped.
      await pressBack(page);
      await expect(sheet).toBeHidden();
    }
    // The kit's bottom sheet carries it, with its pictures through the picture cache.
    await expect(page.getByTestId('bottom-sheet').getByTestId('ad-info-view')).toBeVisible();
    // Either state means that loading has ended, so the test doesn't depend on the picture itself
    // being available.
    await expect(sheet.getByTestId('network-image').first()).toHaveAttribute('data-state', /ready|error/);
    // The pinned time bar stays under the sheet's dim.
    const bar = await list(page, 0).getByTestId('agent-time').boundingBox();
    // elementFromPoint returns the topmost element at a point ten pixels inside the bar's corner,
    // and closest() finds the bar even when one of its children was hit. True would mean that the
    // bar is drawn over the sheet.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[data-testid="agent-time"]') !== null,
      [(bar?.x ?? 0) + 10, (bar?.y ?? 0) + 10],
    );
    expect(onTop).toBe(false);
    await snap(page, 'qel_ad_sheet');
    // Two quick taps: one start flow, so one login screen.
    await sheet.getByRole('button', { name: '开始游戏' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one script call inside the page, so nothing else can happen between
      // them. Two Playwright clicks would each wait for the button to be reachable, and the login
      // screen could already cover it by the second.
      button.click();
      button.click();
    });
    const login = page.getByTestId('login-screen');
    await expect(login).toBeVisible();
    // A second flow would have pushed a second login screen: closing this one must uncover the sheet.
    await login.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });
  test('a signed-in start from the advert sheet reaches the download door', async ({ page, request }) => {
    await signedIn(page, request);
    await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
    // The first-start consent asks for the storage permission the download door needs.
    await agreeOnFirstStart(page);
    // showTable and not openTable, which would store the consent beforehand and so skip the
    // question.
    await showTable(page);
    await list(page, 0).getByTestId('agent-row').first().click();
    await page.getByTestId('ad-info-view').getByRole('button', { name: '开始游戏' }).click();
    await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
  });
});

test.describe('search', () => {
  // The steps build on each other: the history checked after each return holds what the searches
  // before it left there.
  test('by name, by suggestion and by hot word, with the history recorded', async ({ page }) => {
    await openTable(page);
    await page.getByTestId('qel-search-box').click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await expect(page.getByTestId('search-hot-words').getByText('复古')).toBeVisible();
    await expect(page.getByTestId('ranking-card').first()).toBeVisible();
    await snap(page, 'qel_search');
    await page.getByTestId('ranking-card').first().screenshot({ path: 'e2e/screenshots/qel_ranking.png' });

    const field = page.getByTestId('search-field');
    await field.fill('苍龙');
    await expect(page.getByTestId('search-suggestions')).toBeVisible();
    await field.press('Enter');
    const names = await page.getByTestId('search-results').getByTestId('agent-name').allTextContents();
    // Keeps the next check from passing on no results at all.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('苍龙'))).toBe(true);
    // A name listed twice makes the set smaller than the array: three rows with two different
    // names give 2 against 3.
    expect(new Set(names).size).toBe(names.length);

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('search-history').getByText('苍龙', { exact: true })).toBeVisible();

    await field.fill('赤月');
    const suggestion = page.getByTestId('search-suggestions').locator('div').first();
    // Read before the tap, since the result is compared with this text afterwards.
    const picked = (await suggestion.textContent())!;
    await suggestion.click();
    const exact = await page.getByTestId('search-results').getByTestId('agent-name').allTextContents();
    // A tapped suggestion is an exact search: one row with that very name, where typed text finds
    // the names that contain it.
    expect(exact).toEqual([picked]);

    await page.getByRole('button', { name: '返回' }).click();
    const chips = await page.getByTestId('search-history').locator('span').allTextContents();
    // Newest first. The entry is the picked suggestion and not the shorter text typed to get it.
    expect(chips.slice(0, 2)).toEqual([picked, '苍龙']);

    await page.getByTestId('search-hot-words').getByText('复古').click();
    const rows = page.getByTestId('search-results').getByTestId('agent-row');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    // Looks at eight rows at most: with 20 drawn it checks 8, with 3 it checks 3.
    for (let i = 0; i < Math.min(count, 8); i++) {
      const tags = await rows
        .nth(i)
        .locator('[data-tag]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-tag')));
      // The hot word has to be among the row's first three tags; as a fourth tag it would not
      // count.
      expect(tags.slice(0, 3)).toContain('复古');
    }
    await page.getByRole('button', { name: '返回' }).click();
    // A hot-word search adds no history entry.
    expect((await page.getByTestId('search-history').locator('span').allTextContents())[0]).toBe(picked);
  });
});

test.describe('on a notched phone', () => {
  test('the bars stay inside the safe area, and dragging across a row selects no text', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    // Sent through the Chrome DevTools protocol, so this test needs a Chromium browser. It is set
    // before the app loads, so the first layout already has the insets.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await openTable(page);
    const height = page.viewportSize()?.height ?? 844;
    const bar = await page.getByTestId('bottom-tab-bar').boundingBox();
    // With a height of 844 the bar has to end at 810 or above, which leaves the lower 34 pixels
    // free.
    expect(bar && bar.y + bar.height).toBeLessThanOrEqual(height - 34);
    const search = await page.getByTestId('qel-search-box').boundingBox();
    expect(search?.y).toBeGreaterThanOrEqual(47);
    await snap(page, 'qel_notched');

    const name = list(page, 0).getByTestId('agent-name').first();
    const box = await name.boundingBox();
    if (!box) throw new Error('no row name on screen');
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // The intermediate steps make this a real drag; on ordinary text such a mouse drag would leave
    // a selection.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  });
});

test('a second page of the app shows the pictures from a cache of its own, without console errors', async ({
  context,
}) => {
  // Registered on the context, so it reaches both pages; the notice handlers belong to a page and
  // are added to each.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'),
  );
  const first = await context.newPage();
  await first.addLocatorHandler(first.getByRole('button', { name: '我知道了' }), (button) => button.click());
  await first.goto('/');
  await showTable(first);
  await expect(
    list(first, 0).locator('[data-testid="network-image"][data-state="ready"]').first(),
  ).toBeVisible();

  // The first page stays open, so both run at the same time on the same origin's storage.
  const second = await context.newPage();
  const errors: string[] = [];
  // Listens before the navigation, so errors during the start are caught too.
  second.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await second.addLocatorHandler(second.getByRole('button', { name: '我知道了' }), (button) =>
    button.click(),
  );
  await second.goto('/');
  await showTable(second);
  await expect(
    list(second, 0).locator('[data-testid="network-image"][data-state="ready"]').first(),
  ).toBeVisible();
  // Comes after a picture is ready, so this doesn't pass merely because loading has not begun.
  await expect(second.locator('[data-testid="network-image"][data-state="error"]')).toHaveCount(0);
  // Comparing with an empty array, not checking a length, puts the messages themselves into the
  // failure report.
  expect(errors).toEqual([]);
});
