/*
 * Drives the own tab's two lists, played and collected, in a browser page, and then the same tab
 * after signing out. Before each test the faults are cleared and the sample account is reset, so
 * the fixed counts do not depend on what an earlier test deleted or cancelled. The list tests
 * start from a signed-in tab with its cards loaded, open a list, and search inside the locator
 * they get back. Menus, dialogs and toasts are looked up on the whole page instead.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  addFaults,
  clearFaults,
  ownTabName,
  passThrottle,
  resetSampleAccount,
  snap,
  startSignedIn,
  test,
} from './helpers';

const ownTab = (page: Page) => page.getByTestId('own-tab');

async function startWithPlayedCards(page: Page): Promise<void> {
  await startSignedIn(page);
  await expect(ownTab(page).getByTestId('played-card')).toHaveCount(4);
}

/** Holds the pointer on `target` until it counts as a long press: the pop-up opens. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The mouse button goes down wherever the pointer already is, so the hover has to come first.
  await target.hover();
  await page.mouse.down();
  // This wait is the hold itself: the button stays down until the menu item shows, so no fixed
  // delay is needed. The locator has no name and must match a single element, so a pop-up with two
  // items would fail here.
  await expect(page.getByRole('menuitem')).toBeVisible();
  await page.mouse.up();
}

/** Answers the pop-up of a long press and then the confirmation. */
async function confirmPopUp(page: Page): Promise<void> {
  await page.getByRole('menuitem').click();
  await page.getByRole('alertdialog').getByRole('button', { name: '是的' }).click();
}

/** Opens one of the own tab's lists through `button` and waits for its title bar. */
async function openList(page: Page, button: string, testId: string, title: string): Promise<Locator> {
  // A string name matches any button containing it, and a click fails if two buttons in the tab
  // match.
  await ownTab(page).getByRole('button', { name: button }).click();
  const list = page.getByTestId(testId);
  await expect(list.getByRole('heading', { name: title })).toBeVisible();
  return list;
}

const openPlayedList = (page: Page) => openList(page, '更多 >', 'played-list-page', '最近在玩');
const openCollections = (page: Page) => openList(page, '我的收藏', 'collection-list-page', '我的收藏');

test.beforeEach(async ({ request }) => {
  await clearFaults(request);
  await resetSampleAccount(request, 'verified');
});

test.describe('played list', () => {
  test('opens groups to their servers; maintenance answers with its alert and a row starts the game', async ({
    page,
  }) => {
    await startWithPlayedCards(page);
    const list = await openPlayedList(page);
    const groups = list.getByTestId('played-group');
    await expect(groups).toHaveCount(4);
    // The first group of the run's first list is open by itself: its three servers, newest first.
    await expect(groups.first()).toHaveAttribute('aria-expanded', 'true');
    const rows = list.getByTestId('played-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('逍遥子 86级');
    await expect(rows.nth(2)).not.toContainText('|');

    // Opening the second group must leave the first one open: 3 rows plus its own 2 make 5. If
    // groups closed each other, only 2 would remain.
    await groups.nth(1).click();
    await expect(groups.nth(1)).toHaveAttribute('aria-expanded', 'true');
    await expect(rows).toHaveCount(5);
    await snap(page, 'played_list');
    const maintenance = list.getByRole('button', { name: '维护中' });
    await expect(maintenance).toHaveCount(1);
    await passThrottle(page);
    await maintenance.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('该区服当前正在维护，请稍后再试或者选择其他区服进行游戏');
    await snap(page, 'played_list_maintenance');
    await alert.getByRole('button', { name: '我知道了' }).click();

    await passThrottle(page);
    await rows.first().getByRole('button', { name: '开始游戏' }).click();
    await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
  });

  test('deletes a group after its confirmation, and keeps it when the confirmation is turned down', async ({
    page,
  }) => {
    await startWithPlayedCards(page);
    const list = await openPlayedList(page);
    const groups = list.getByTestId('played-group');
    await expect(groups).toHaveCount(4);
    // This locator is a position, not a fixed element. It is looked up again at each use, so once
    // the group is deleted it points at the former fourth one; the name is therefore read
    // beforehand.
    const third = groups.nth(2);
    const name = (await third.textContent()) ?? '';

    await longPress(page, third);
    // The long press already saw the item while the button was down; this checks that it stays
    // after the release.
    await expect(page.getByRole('menuitem')).toBeVisible();
    // The pop-up opens halfway down the pressed header, not on a neighbour.
    const header = await third.boundingBox();
    // Bounding boxes are read once, without retrying, and are null for an element that is not
    // visible, so the pop-up must be showing by now.
    const popUp = await page.getByRole('menuitem').boundingBox();
    // Compares top edges with a tolerance under half a pixel: a header at y 200 needs a pop-up
    // between about 230.5 and 231.5.
    expect(popUp!.y - header!.y).toBeCloseTo(31, 0);
    await snap(page, 'played_list_delete_pop_up');
    await page.getByRole('menuitem').click();
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('该分组下所有区服都会被删除，确认删除吗?');
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(groups).toHaveCount(4);

    await longPress(page, third);
    await confirmPopUp(page);
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(groups).toHaveCount(3);
    // The count alone would also fit the loss of a neighbour; the missing name shows that the
    // pressed group went.
    await expect(list).not.toContainText(name);
    await snap(page, 'played_list_deleted');
  });
});

test.describe('collection list', () => {
  test('draws its three row forms, opens a group’s detail screen and cancels a collection', async ({
    page,
  }) => {
    await startWithPlayedCards(page);
    const list = await openCollections(page);
    const rows = list.getByTestId('collection-row');
    await expect(rows).toHaveCount(4);
    // Reads the attributes once, without retrying, so the count above must have settled first. The
    // order of the rows matters too.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-form')))).toEqual([
      'picture',
      'version',
      'simple',
      'simple',
    ]);
    await expect(rows.first()).toContainText('上次进入时间：');
    await expect(rows.nth(1)).toContainText('收藏时间：');
    // Counts only direct children of the strip, so elements nested inside a picture do not add to
    // the 3.
    await expect(rows.first().getByTestId('picture-strip').locator(':scope > *')).toHaveCount(3);
    await snap(page, 'collection_list');

    // A group whose list is the desktop client's cannot be entered here.
    await rows.nth(3).getByRole('button', { name: '进入' }).click();
    const refusal = page.getByRole('alertdialog');
    await expect(refusal).toContainText('只可在微端进行游戏');
    await refusal.getByRole('button').click();

    const first = (await rows.first().getByTestId('collection-name').textContent()) ?? '';
    await rows.first().getByRole('button', { name: '进入' }).click();
    // The home tab beneath shows its own detail screen: this one is the group's.
    const detail = page
      .getByTestId('server-detail-screen')
      .filter({ has: page.getByRole('heading', { name: first }) });
    await expect(detail).toBeVisible();
    // A screen can count as visible while still off to one side. Polling until its left edge is at
    // 0 lets the snapshot and the next click meet it in its final place.
    await expect.poll(async () => (await detail.boundingBox())?.x).toBe(0);
    await snap(page, 'collection_detail');
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);

    await longPress(page, rows.nth(1));
    await expect(page.getByRole('menuitem')).toBeVisible();
    // The steps of confirmPopUp are spelled out here so that the question can be checked before it
    // is answered.
    await page.getByRole('menuitem').click();
    await expect(page.getByRole('alertdialog')).toContainText('是否取消该收藏?');
    await page.getByRole('alertdialog').getByRole('button', { name: '是的' }).click();
    await expect(page.getByText('取消收藏成功')).toBeVisible();
    await expect(rows).toHaveCount(3);
  });

  test('a failed load shows an error with a retry, and the retry shows the list', async ({
    page,
    request,
  }) => {
    await startWithPlayedCards(page);
    // The fault has to be in place before the list is opened, as opening it triggers the load.
    // With a count of 1 the first request gets the 500 and the retry goes through.
    await addFaults(request, [
      { prefix: '/api/tolvane/collectionList', kind: 'status', status: 500, count: 1 },
    ]);
    const list = await openCollections(page);
    const error = list.getByRole('alert');
    await expect(error).toContainText('收藏列表加载失败');
    // A failed load must not pass for an empty collection.
    await expect(list).not.toContainText('您还没有收藏任何内容');
    await snap(page, 'collection_list_error');
    await error.getByRole('button', { name: '重试' }).click();
    await expect(list.getByTestId('collection-row')).toHaveCount(4);
  });
});

test('signed out from the switcher, the own tab shows its signed-out header and empty states', async ({
  page,
}) => {
  await startWithPlayedCards(page);
  await ownTab(page).getByRole('button', { name: '切换账号' }).click();
  const switcher = page.getByTestId('change-account-screen');
  await switcher.getByRole('button', { name: '退出当前账号' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await switcher.getByRole('button', { name: '返回' }).click();
  await expect(switcher).toHaveCount(0);

  const tab = ownTab(page);
  // Waiting for the signed-out name first gives the zero counts below their meaning: the tab has
  // already changed over.
  await expect(ownTabName(page)).toHaveText('未登录');
  await expect(tab.getByTestId('played-card')).toHaveCount(0);
  await expect(tab.getByTestId('own-tab-medals')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '去玩喜欢的游戏 >' })).toBeVisible();
  // Without the exact match, a button whose name merely contains these characters would match as
  // well.
  await expect(tab.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await snap(page, 'account_signed_out_again');
  // The home tab is the edition's own group, its title bar with the notice in place of a back button.
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '首页' }).click();
  const home = page.getByTestId('server-detail-screen');
  await expect(home.getByRole('button', { name: '公告' })).toBeVisible();
  // The notice button was seen first, so the title bar is drawn and a missing back button is not
  // just a late one.
  await expect(home.getByRole('button', { name: '返回' })).toHaveCount(0);
  await snap(page, 'profile_home_tab');
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '我的' }).click();
  // The lists need a sign-in again.
  await tab.getByRole('button', { name: '我的收藏' }).click();
  // The button is pressed directly rather than through openList, which would wait for a list title
  // that does not come when signed out.
  await expect(page.getByTestId('login-screen')).toBeVisible();
});
