/*
 * Drives the own tab and the rank boards and medal page opened from it in a real browser, against
 * a sample account that is reset before each test so that exact grades and places can be asserted.
 * The tests enter signed in or as a visitor, open a screen from the own tab and check its texts
 * and picture paths. The medal tests also put a recorder into the page before the medals open and
 * read it back afterwards, because the levels a medal climbs through are gone once it stands
 * still. The recorder lives on the page's window, so a reload ends it.
 */
import { expect, type Page } from '@playwright/test';
import {
  agreeOnFirstStart,
  closeOverlays,
  ownTabName,
  passThrottle,
  resetSampleAccount,
  SAMPLE_USER,
  signInSample,
  signInThroughUi,
  snap,
  startSignedIn,
  test,
} from './helpers';

/**
 * A locator is looked up anew at each use, so one taken before a sign-in or sign-out still finds
 * the tab drawn afterwards.
 */
const ownTab = (page: Page) => page.getByTestId('own-tab');

test.describe('the own tab', () => {
  test.beforeEach(async ({ request }) => resetSampleAccount(request, 'verified'));

  test('shows the medals, the rank banner and the played strip, and starts a game from the strip', async ({
    page,
  }) => {
    await startSignedIn(page);
    const tab = ownTab(page);
    await expect(tab.getByText('账户ID:player01')).toBeVisible();
    // Top-up 2 (the sample's), games 4 (four groups played), sign-in 2 (one earlier day and this one).
    await expect(tab.getByTestId('own-tab-medals').locator('img')).toHaveCount(3);
    // evaluateAll reads the page once and does not retry, so the count of three above has to be
    // waited for first.
    const medals = await tab
      .getByTestId('own-tab-medals')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('data-path')));
    // The file number is the grade and the order is checked too: pay 2, game 4, login 2.
    expect(medals).toEqual([
      'assets/medal/pay/light/2.png',
      'assets/medal/game/light/4.png',
      'assets/medal/login/light/2.png',
    ]);
    await expect(tab.getByRole('button', { name: /榜单来袭，快去看看吧~/ })).toBeVisible();
    const cards = tab.getByTestId('played-card');
    await expect(cards).toHaveCount(4);
    await expect(cards.first()).toContainText('逍遥子 86级');
    await snap(page, 'account_own_tab');

    await passThrottle(page);
    await cards.first().click();
    await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
    await snap(page, 'account_strip_start');
  });

  test('shows a signed-out visitor its own header and empty played card, and the boards without a place', async ({
    page,
  }) => {
    await closeOverlays(page);
    await agreeOnFirstStart(page);
    // The click waits up to 30 s for the button to become usable, which leaves room for the first
    // start to finish.
    await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    const tab = ownTab(page);
    await expect(ownTabName(page)).toHaveText('未登录');
    await expect(tab.getByRole('button', { name: '去玩喜欢的游戏 >' })).toBeVisible();
    // A count of 0 also holds on a tab that has not been drawn yet. The two checks above make sure
    // the signed-out content is there first.
    await expect(tab.getByTestId('played-card')).toHaveCount(0);
    await expect(tab.getByTestId('own-tab-medals')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await snap(page, 'account_own_tab_signed_out');

    // Listening begins here, so console errors of the start are not counted, just those from
    // opening the boards onwards.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // A visitor's own place shows the default head picture from the image host.
    const head = page.waitForResponse((r) => r.url().endsWith('/images/20201224165835.png'));
    // The wait for the head picture is already registered before this click; registered after it,
    // a quick answer could be missed.
    await tab.getByRole('button', { name: /榜单来袭/ }).click();
    const rank = page.getByTestId('user-rank-screen');
    await expect(rank.getByTestId('rank-board')).toHaveCount(4);
    await expect(rank.getByTestId('own-rank').first()).toHaveText('我的排名：未登录');
    expect((await head).status()).toBe(200);
    // The list is compared once, without a retry, so it comes after the boards are drawn and the
    // picture has been answered.
    expect(errors).toEqual([]);
    // From the own place a signed-out visitor signs in and comes back to the boards, now with its own places.
    await rank.getByTestId('own-rank').first().click();
    await signInThroughUi(page);
    await expect(rank).toBeVisible();
    // Index 2 is the game board, where the sample account stands eighth.
    await expect(rank.getByTestId('own-rank').nth(2)).toHaveText('我的排名：8');
  });
});

test.describe('rank boards', () => {
  test.beforeEach(async ({ request }) => resetSampleAccount(request, 'verified'));

  test('show four boards, the own place on each, and the rules', async ({ page }) => {
    await startSignedIn(page);
    await ownTab(page)
      .getByRole('button', { name: /榜单来袭/ })
      .click();
    const rank = page.getByTestId('user-rank-screen');
    const boards = rank.getByTestId('rank-board');
    await expect(boards).toHaveCount(4);
    await expect(rank.getByRole('tab', { selected: true })).toHaveText('土豪榜(周)');
    // Signed in but without a place on this board: the text differs from the 未登录 a visitor gets.
    await expect(boards.nth(0).getByTestId('own-rank')).toHaveText('我的排名：未上榜');
    await snap(page, 'account_rank_week');

    await rank.getByRole('tab', { name: '游戏榜' }).click();
    await expect(rank.getByRole('tab', { selected: true })).toHaveText('游戏榜');
    const games = boards.nth(2);
    // All four boards are in the document at once, so finding the third proves nothing. Being in
    // the viewport shows that the tab really turned to it.
    await expect(games).toBeInViewport();
    // Four groups played place the account eighth; the board lists it there with the total above.
    await expect(games.getByTestId('own-rank')).toHaveText('我的排名：8');
    // The first place is drawn apart as rank-first and these rows begin with the second, so place
    // 8 is at index 8 - 2 = 6.
    await expect(games.getByTestId('ranker').nth(6)).toContainText('player01');
    await expect(games.getByTestId('rank-first')).toContainText('累计游戏');
    await expect(boards.nth(3).getByTestId('own-rank')).toHaveText('我的排名：14');
    await snap(page, 'account_rank_games');

    await rank.getByRole('button', { name: '榜单规则' }).click();
    const rules = page.getByRole('dialog', { name: '榜单规则' });
    // Given an array, toHaveText checks the number of headings and their order as well as their
    // texts.
    await expect(rules.getByRole('heading')).toHaveText(['▼ 土豪榜(周)', '▼ 土豪榜', '▼ 游戏榜', '▼ 签到榜']);
    await snap(page, 'account_rank_rules');
    await rules.getByRole('button', { name: '我知道了' }).click();
    await expect(rules).toHaveCount(0);
  });

  test('after a sign-out the boards show no place of the account that left', async ({ page }) => {
    await startSignedIn(page);
    const banner = ownTab(page).getByRole('button', { name: /榜单来袭/ });
    await banner.click();
    const rank = page.getByTestId('user-rank-screen');
    // The place has to be shown once before the sign-out, or the last check could not tell a
    // cleared place from one that was not loaded.
    await expect(rank.getByTestId('own-rank').nth(2)).toHaveText('我的排名：8');
    await rank.getByRole('button', { name: '返回' }).click();
    await expect(rank).toHaveCount(0);

    await ownTab(page).getByRole('button', { name: '切换账号' }).click();
    const switcher = page.getByTestId('change-account-screen');
    await switcher.getByRole('button', { name: '退出当前账号' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await switcher.getByRole('button', { name: '返回' }).click();
    // Waits for the sign-out to reach the tab before the boards are opened again.
    await expect(ownTabName(page)).toHaveText('未登录');
    await passThrottle(page);
    await banner.click();
    await expect(rank.getByTestId('rank-board')).toHaveCount(4);
    await expect(rank.getByTestId('own-rank').nth(2)).toHaveText('我的排名：未登录');
  });
});

/** Collects every level text the medal cards show from now on, in order, per card. */
async function recordMedalLevels(page: Page): Promise<void> {
  // The function is sent to the page as text, so it cannot use variables of the test. It returns
  // at once while the observer goes on working in the page.
  await page.evaluate(() => {
    // One list for each of the three medals, in document order. A card beyond the third would have
    // no list and be skipped.
    const seen: string[][] = [[], [], []];
    (window as unknown as { medalLevels: string[][] }).medalLevels = seen;
    // Runs on every batch of changes, whatever caused it, so a text equal to the last one noted is
    // dropped: 0/7, 0/7, 1/7 is kept as 0/7, 1/7.
    const read = () =>
      document.querySelectorAll('[data-testid="medal-level"]').forEach((el, i) => {
        const list = seen[i];
        const text = el.textContent ?? '';
        if (list && list.at(-1) !== text) list.push(text);
      });
    // Observing the body lets the recorder start before the medal page exists. characterData is
    // needed for a text node changed in place, which adds or removes no node.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/**
 * Returns a serialized copy, so read it after the climb has ended. It needs recordMedalLevels to
 * have run in the same document.
 */
const medalLevels = (page: Page) =>
  page.evaluate(() => (window as unknown as { medalLevels: string[][] }).medalLevels);

test.describe('medals', () => {
  test.beforeEach(async ({ request }) => resetSampleAccount(request, 'verified'));

  test('climb from the grades last shown to the server grades, which rise between two visits', async ({
    page,
    request,
  }) => {
    await startSignedIn(page);
    const medalPage = page.getByTestId('user-medal-screen');
    const titles = medalPage.getByTestId('medal-title');

    // First visit: nothing shown yet on this device, so every medal climbs from 0.
    await recordMedalLevels(page);
    await ownTab(page).getByRole('button', { name: '我的勋章' }).click();
    // This retries until the final levels stand, so the record read below is complete.
    await expect(medalPage.getByTestId('medal-level')).toHaveText(['2/7', '4/5', '2/5']);
    await expect(titles.nth(1)).toHaveAttribute('data-path', 'assets/medal/game/title1/4.gif');
    // Each medal must pass through every level from 0 to its grade, without a jump.
    expect(await medalLevels(page)).toEqual([
      ['0/7', '1/7', '2/7'],
      ['0/5', '1/5', '2/5', '3/5', '4/5'],
      ['0/5', '1/5', '2/5'],
    ]);
    await snap(page, 'account_medals');

    // Another sign-in day rises the sign-in medal; the tab reloads the medals when the page closes.
    await signInSample(request);
    // Registered before the page is closed, since closing it is what sets off the reload.
    const reloaded = page.waitForResponse((r) => r.url().includes('/tolvane/getMedal'));
    await medalPage.getByRole('button', { name: '返回' }).click();
    await expect(medalPage).toHaveCount(0);
    await reloaded;

    // A second call puts fresh, empty lists on the window, so the record of the first visit does
    // not mix with this one.
    await recordMedalLevels(page);
    await ownTab(page).getByRole('button', { name: '我的勋章' }).click();
    await expect(medalPage.getByTestId('medal-level')).toHaveText(['2/7', '4/5', '3/5']);
    await expect(titles.nth(2)).toHaveAttribute('data-path', 'assets/medal/login/title1/3.gif');
    // Only the new level moves; the medals already shown stand still on their pictures.
    expect(await medalLevels(page)).toEqual([['2/7'], ['4/5'], ['2/5', '3/5']]);
    await expect(titles.nth(0)).toHaveAttribute('data-path', 'assets/medal/pay/title1/2.png');
    await snap(page, 'account_medals_again');

    await medalPage.getByRole('button', { name: '勋章攻略' }).click();
    await expect(page.getByTestId('user-medal-rule-screen')).toContainText('勋章更新时间：每日6点更新。');
    await snap(page, 'account_medal_rules');
  });

  test('are kept per account: after a switch and a restart a new account climbs from its own grades', async ({
    page,
    request,
  }) => {
    // A second account that has earned nothing but its sign-in days.
    const other = { userName: `medal${String(Date.now() % 1_000_000)}`, password: 'abc12345' };
    // Registered through the API with a name that ends in clock digits: at 1700000123456 ms it is
    // medal123456. The code is checked next so that a refused registration fails here and not
    // later at the sign-in.
    const made = await request.post('/api/tolvane/register', {
      data: { username: other.userName, password: other.password, password2: other.password },
    });
    expect(((await made.json()) as { code: number }).code).toBe(0);

    await startSignedIn(page);
    const medalPage = page.getByTestId('user-medal-screen');
    const levels = medalPage.getByTestId('medal-level');
    const openMedals = () => ownTab(page).getByRole('button', { name: '我的勋章' }).click();
    await openMedals();
    await expect(levels).toHaveText(['2/7', '4/5', '2/5']);
    await medalPage.getByRole('button', { name: '返回' }).click();

    const switcher = page.getByTestId('change-account-screen');
    await ownTab(page).getByRole('button', { name: '切换账号' }).click();
    await switcher.getByRole('button', { name: '添加或注册账号' }).click();
    await signInThroughUi(page, other);
    // The switch has to be complete before the reload, which would otherwise cut it short.
    await expect(switcher.getByTestId('current-account')).toHaveCount(1);
    // The reload drops what the page held in memory, so anything known afterwards comes from
    // storage or the server.
    await page.reload();
    await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    await expect(ownTabName(page)).toHaveText(other.userName);

    // Started after the reload, because the new document has no recorder.
    await recordMedalLevels(page);
    await openMedals();
    const cards = medalPage.getByTestId('medal-card');
    // Its two sign-ins (the registration and the login) are the one grade it climbs.
    await expect(levels).toHaveText(['0/7', '0/5', '2/5']);
    await expect(cards.nth(0)).toContainText('初出茅庐0/7');
    const seen = await medalLevels(page);
    // The first two medals have grade 0 and must show a single text. Levels carried over from the
    // sample account would appear here first.
    expect(seen.slice(0, 2)).toEqual([['0/7'], ['0/5']]);
    await snap(page, 'account_medals_other_account');

    // Back on the first account, its medals stand where it last saw them.
    await medalPage.getByRole('button', { name: '返回' }).click();
    await ownTab(page).getByRole('button', { name: '切换账号' }).click();
    await switcher.getByTestId('account-row').filter({ hasText: SAMPLE_USER.userName }).click();
    await expect(page.getByText('切换账号成功')).toBeVisible();
    await switcher.getByRole('button', { name: '返回' }).click();
    await recordMedalLevels(page);
    await openMedals();
    await expect(levels.nth(0)).toHaveText('2/7');
    await expect(levels.nth(1)).toHaveText('4/5');
    // A single entry per medal means it did not move. Climbing again from 0 would have left 0/7,
    // 1/7, 2/7 for the first.
    expect((await medalLevels(page)).slice(0, 2)).toEqual([['2/7'], ['4/5']]);
  });
});
