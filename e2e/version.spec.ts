/*
 * Drives the version hall in a browser: its paging and pull refresh, the version page with servers
 * and video, starts from that page, and what shows when a load fails. Tests enter through
 * `openHall`, except the one whose first page has to fail, and many go on with `openFirstVersion`.
 * A fault or route set after `openHall` spares the first page of the list, while one set before it
 * also meets the app's start. Server faults are cleared after each test. Video and footer states
 * are read from data attributes, which the tests wait on before they read anything once.
 */
import { expect, type Page } from '@playwright/test';
import {
  addFaults,
  clearFaults,
  passThrottle,
  pressBack,
  pullDown,
  signInThroughUi,
  snap,
  test,
} from './helpers';

test.use({ hasTouch: true });

/** The edition whose main screen has the version hall. */
const HALL_EDITION = '/?package_type=2';

/** A first start of the hall's edition (the consent grants the storage a start needs), on the hall tab. */
async function openHall(page: Page): Promise<void> {
  // Registered before the navigation, since the notice may come up at any moment of the start.
  // Playwright runs the handler when the dialog is there as it is about to act or check, so no
  // test has to wait for the notice itself.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '公告' }), (notice) =>
    notice.getByRole('button', { name: '我知道了' }).click(),
  );
  await page.goto(HALL_EDITION);
  await page.getByRole('checkbox').click();
  await page.getByText('同意并进入').click();
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '大厅' }).click({ timeout: 30_000 });
  // Rows on screen mean page 1 has been answered, so a fault added after this call hits a later
  // request.
  await expect(page.getByTestId('version-hall-row').first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('version-hall-row');
const list = (page: Page) => page.getByTestId('version-hall-list');

async function scrollHallToEnd(page: Page): Promise<void> {
  // `scrollHeight` is more than the list can scroll by, and the browser stops at the real end. The
  // height is read once, so rows that arrive later lie below the new position and need another
  // call.
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Opens the first version (the one with a video) and waits for its page. */
async function openFirstVersion(page: Page): Promise<void> {
  await rows(page).first().click();
  await expect(page.getByTestId('version-detail-header')).toBeVisible();
}

test.afterEach(async ({ request }) => clearFaults(request));

test('the version hall loads page by page down to its last line, and a pull starts again at page 1', async ({
  page,
}) => {
  const pages: number[] = [];
  // Listens before `openHall`, otherwise the request for page 1 would be missing from the recorded
  // order.
  page.on('request', (r) => {
    if (r.url().endsWith('/hallManage/appHallList'))
      pages.push((r.postDataJSON() as { pageStart: number }).pageStart);
  });
  await openHall(page);
  await expect(rows(page)).toHaveCount(10);
  // Pictures are awaited before the snapshot, so that it does not catch them half loaded.
  await expect(rows(page).first().getByTestId('network-image')).toHaveAttribute('data-state', 'ready');
  await expect(rows(page).nth(4).getByTestId('network-image')).toHaveAttribute('data-state', 'ready');
  await snap(page, 'version_hall');
  await scrollHallToEnd(page);
  // Each count is awaited before the next scroll: an earlier scroll would aim at the old end of
  // the list and could ask for no further page.
  await expect(rows(page)).toHaveCount(20);
  await scrollHallToEnd(page);
  await expect(rows(page)).toHaveCount(30);
  await scrollHallToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await scrollHallToEnd(page);
  await expect(page.getByTestId('version-hall-footer')).toHaveAttribute('data-phase', 'noMore');
  await expect(page.getByTestId('version-hall-footer')).toHaveText('我可是有底线的~');
  // Pages 1 to 4 bring the 40 rows, ten each; the scroll after them asks for page 5, whose answer
  // turns the footer to its last line.
  expect(pages).toEqual([1, 2, 3, 4, 5]);
  await snap(page, 'version_hall_end');

  // Pulled down at the top, the list asks page 1 again and holds only it.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await pullDown(page, rows(page).first());
  await expect(page.getByText('版本信息已更新')).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  // The message and the ten rows have been awaited, so the second request for page 1 is already in
  // the list when this single check runs.
  expect(pages).toEqual([1, 2, 3, 4, 5, 1]);
});

test('a failed next page keeps the rows and is asked again on the next scroll', async ({ page, request }) => {
  await openHall(page);
  // Added once page 1 is shown, so the one fault falls on page 2 and is used up when the next
  // scroll asks again.
  await addFaults(request, [
    { prefix: '/api/wym/app/hallManage/appHallList', kind: 'status', status: 500, count: 1 },
  ]);
  await scrollHallToEnd(page);
  await expect(page.getByTestId('version-hall-footer')).toHaveAttribute('data-phase', 'failed');
  await expect(rows(page)).toHaveCount(10);
  // Moves away from the end first: a scroll to the position the list already has would raise no
  // scroll event, and nothing would ask for the page again.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await scrollHallToEnd(page);
  await expect(rows(page)).toHaveCount(20);
});

test('a version page shows its video, scores, latest servers, pictures and strategy, and its full server list', async ({
  page,
  request,
}) => {
  await openHall(page);
  // Empties the collected reports before the version is opened, so that a match below does not
  // come from something reported earlier.
  await request.delete('/__control/reports');
  await openFirstVersion(page);
  // Entering a version is reported with the version's source id.
  await expect
    .poll(async () => {
      const answer = (await (await request.get('/__control/reports')).json()) as {
        entity: { kind: string; body: { type?: number; subType?: number; pageName?: string } }[];
      };
      // One report has to match in all its fields; other reports beside it do no harm. The poll
      // repeats the request because the header can show before the report has arrived.
      return answer.entity.some(
        (r) =>
          r.kind === 'usageEvent' &&
          r.body.type === 6 &&
          r.body.subType === 2 &&
          r.body.pageName === 'version_hall',
      );
    })
    .toBe(true);
  const detail = page.getByTestId('version-detail-screen');
  await expect(detail.getByText('游戏情报')).toBeVisible();
  await expect(detail.getByTestId('version-server-row')).toHaveCount(5);
  await expect(detail.getByTestId('version-banner')).toBeVisible();
  await expect(detail.getByTestId('video-panel')).toBeVisible();
  // A banner can hold several pictures, and an assertion on one element fails when its locator
  // matches more, hence `first()`.
  await expect(detail.getByTestId('version-banner').getByTestId('network-image').first()).toHaveAttribute(
    'data-state',
    'ready',
  );
  await snap(page, 'version_detail');
  await detail.getByTestId('version-detail-scroll').evaluate((el) => el.scrollTo({ top: 600 }));
  await expect(detail.getByText('游戏攻略')).toBeVisible();
  await snap(page, 'version_detail_scrolled');
  await detail.getByRole('button', { name: '更多开区 >>' }).click();
  const full = page.getByTestId('version-server-list');
  await expect(full.getByRole('heading')).toContainText('| 最新开区');
  // `count()` reads once without waiting, so the heading is awaited before it. More than the five
  // rows of the version page shows that this is the longer list.
  expect(await full.getByTestId('version-server-list-row').count()).toBeGreaterThan(5);
  // The last line only has to be in the document, so the list need not be scrolled down to it.
  await expect(full.getByText('我可是有底线的~')).toBeAttached();
  await snap(page, 'version_server_list');
  await full.getByRole('button', { name: '返回' }).click();
  await expect(full).toHaveCount(0);
  await expect(detail).toBeVisible();
});

test('a version without a video shows its picture in the header and no banner for a single picture', async ({
  page,
}) => {
  await openHall(page);
  // The second version of the sample has one picture and no video.
  await rows(page).nth(1).click();
  const detail = page.getByTestId('version-detail-screen');
  await expect(detail.getByTestId('version-detail-header')).toBeVisible();
  await expect(detail.getByTestId('video-panel')).toHaveCount(0);
  // Awaits loaded content before the banner is looked for: a count of 0 would also hold on a page
  // that has not been filled yet.
  await expect(detail.getByText('游戏介绍')).toBeVisible();
  await expect(detail.getByTestId('version-banner')).toHaveCount(0);
});

test('the server-selector button opens a version with its servers in view', async ({ page }) => {
  await openHall(page);
  await rows(page).first().getByRole('button', { name: '选择区服' }).click();
  const scroll = page.getByTestId('version-detail-scroll');
  // Polled because the page may still be scrolling when it appears. The offset shows that it
  // moved, and the next check that it stopped where the servers can be seen.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  await expect(page.getByTestId('version-latest-servers')).toBeInViewport();
});

test('a start from a version page signs in at the gate and then reaches the download screen from that page', async ({
  page,
}) => {
  await openHall(page);
  await openFirstVersion(page);
  await passThrottle(page);
  await page.getByTestId('version-server-row').first().getByRole('button', { name: '开始游戏' }).click();
  await signInThroughUi(page);
  // No second tap on the start button comes after the sign-in: the start made while signed out has
  // to carry on by itself.
  await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
  await snap(page, 'version_start_download');
  await page.goBack();
});

test('with the in-game login off, a signed-out start goes straight to the download screen', async ({
  page,
}) => {
  // Set before `openHall`, so that the configuration is already changed when the app asks for it
  // during its start.
  await page.route('**/api/tolvane/getLoggerConfig**', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { entity: Record<string, unknown> };
    // Changes this one flag and leaves the rest of the server's configuration as it is.
    body.entity.inGameLoginFlag = false;
    await route.fulfill({ response: answer, json: body });
  });
  await openHall(page);
  await openFirstVersion(page);
  await passThrottle(page);
  await page.getByTestId('version-server-row').first().getByRole('button', { name: '开始游戏' }).click();
  await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
  // Checked once the download screen is up; before that, a missing login screen would prove
  // nothing.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
});

test('open states that fail to load show the servers as open with a retry', async ({ page, request }) => {
  await openHall(page);
  // The single fault is spent when the version opens, so the tap on retry gets a normal answer and
  // the button goes away.
  await addFaults(request, [
    { prefix: '/api/tolvane/gameZone/hallGameZoneStatus', kind: 'status', status: 500, count: 1 },
  ]);
  await openFirstVersion(page);
  const retry = page.getByTestId('open-states-retry');
  await expect(retry).toBeVisible();
  // The five rows stay although their open states are unknown: the failure costs the states, not
  // the servers.
  await expect(page.getByTestId('version-server-row')).toHaveCount(5);
  await snap(page, 'version_open_states_failed');
  await retry.click();
  await expect(retry).toHaveCount(0);
});

/** The header video's state as the page shows it. */
const video = (page: Page) => page.getByTestId('video-panel');
/**
 * Looks through the whole page, not only the panel. `evaluate` throws when a locator matches
 * several elements, so a second video element anywhere would fail the two readers below.
 */
const videoElement = (page: Page) => page.locator('video');
const currentTime = (page: Page) => videoElement(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/** Whether the media element itself is paused: its time does not move on. */
const isPaused = (page: Page) => videoElement(page).evaluate((v: HTMLVideoElement) => v.paused);

test('the video plays, pauses on a tab change and resumes on return, and goes full screen', async ({
  page,
}) => {
  await openHall(page);
  await openFirstVersion(page);
  await expect(video(page)).toHaveAttribute('data-playing', 'true');
  // `data-playing` is what the page claims; a time beyond half a second shows that the media
  // really runs.
  await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);

  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '开服表' }).click();
  await expect(video(page)).toHaveAttribute('data-playing', 'false');
  // Reads the element itself, since the attribute alone could change while the sound went on.
  expect(await isPaused(page)).toBe(true);
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '大厅' }).click();
  await expect(video(page)).toHaveAttribute('data-playing', 'true');

  // A tap shows the controls; the full-screen button moves the same video onto its own page.
  await video(page).click({ position: { x: 100, y: 80 } });
  await expect(video(page)).toHaveAttribute('data-controls', 'shown');
  await video(page).getByRole('button', { name: '全屏' }).click();
  const full = page.getByTestId('video-full-screen');
  await expect(full).toBeVisible();
  await expect(full.locator('video')).toHaveCount(1);
  await expect(full.getByTestId('video-panel-full')).toHaveAttribute('data-playing', 'true');
  await snap(page, 'version_video_full_screen');
  await full.getByRole('button', { name: '返回' }).click();
  await expect(full).toHaveCount(0);
  // The element is back in the panel after the full-screen page closes, and still plays: the way
  // there and back neither loses nor pauses it.
  await expect(video(page).locator('video')).toHaveCount(1);
  await expect(video(page)).toHaveAttribute('data-playing', 'true');

  // Paused by the user, it stays paused over a tab change and back.
  await video(page).click({ position: { x: 100, y: 80 } });
  // The tap before this one brings up the controls that hold the pause button.
  await video(page).getByRole('button', { name: '暂停' }).click();
  await expect(video(page)).toHaveAttribute('data-playing', 'false');
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '大厅' }).click();
  // Unlike the return to the tab further up, this one must not start the video: only a pause made
  // by the tab change is undone.
  await expect(video(page)).toHaveAttribute('data-playing', 'false');
});

test('the back key closes a version page opened in the hall tab, then goes to the first tab', async ({
  page,
}) => {
  await openHall(page);
  await openFirstVersion(page);
  await pressBack(page);
  await expect(page.getByTestId('version-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('version-hall-screen')).toBeVisible();
  await pressBack(page);
  // Asks for hidden and not for a count of 0, as a tab's screen may stay in the document behind
  // another tab; the closed version page above has to be gone altogether.
  await expect(page.getByTestId('version-hall-screen')).toBeHidden();
  await expect(page.getByTestId('bottom-tab-bar').getByRole('button', { name: '开服表' })).toBeVisible();
});

/** The Capacitor app plugin's state event, as the device raises it when the app leaves or regains the foreground. */
async function setAppActive(page: Page, isActive: boolean): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the state is passed in as an
  // argument.
  await page.evaluate(async (active) => {
    const app = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, { notifyListeners(e: string, d: unknown): unknown }> };
      }
    ).Capacitor.Plugins.App;
    // Without a registered App plugin this does nothing, and a test that waits for the pause in
    // the background would fail.
    await app?.notifyListeners('appStateChange', { isActive: active });
  }, isActive);
}

test('a video paused by a tab change stays paused over a trip to the background until its tab shows', async ({
  page,
}) => {
  await openHall(page);
  await openFirstVersion(page);
  await expect(video(page)).toHaveAttribute('data-playing', 'true');
  const tabs = page.getByTestId('bottom-tab-bar');
  await tabs.getByRole('button', { name: '开服表' }).click();
  await expect(video(page)).toHaveAttribute('data-playing', 'false');

  // The app answers the return to the foreground while the event is raised.
  await setAppActive(page, false);
  await setAppActive(page, true);
  // A single read, not a waiting assertion: one that retries would also accept a video that
  // started on the event and was stopped a moment later.
  expect(await video(page).getAttribute('data-playing')).toBe('false');
  expect(await isPaused(page)).toBe(true);

  await tabs.getByRole('button', { name: '大厅' }).click();
  await expect(video(page)).toHaveAttribute('data-playing', 'true');
  // On its own tab, the video paused by the background plays again on return.
  await setAppActive(page, false);
  await expect(video(page)).toHaveAttribute('data-playing', 'false');
  await setAppActive(page, true);
  // Same event as above with the other outcome: the hall tab is showing now, so the return to the
  // foreground resumes the video.
  await expect(video(page)).toHaveAttribute('data-playing', 'true');
});

test('the hidden bottom bar of a playing video takes taps: neither its buttons nor the video answer', async ({
  page,
}) => {
  await openHall(page);
  await openFirstVersion(page);
  await expect(video(page)).toHaveAttribute('data-playing', 'true');
  await expect(video(page)).toHaveAttribute('data-controls', 'hidden');
  // `boundingBox()` gives null for an element without a box, so the `!` relies on the hidden bar
  // keeping its place in the layout.
  const bar = (await video(page).getByTestId('video-bottom-bar').boundingBox())!;
  const volume = (await video(page).getByTestId('video-bottom-bar').locator('button').first().boundingBox())!;
  // A tap that reached the video would show the controls at once, for 3 s: each tap is looked at alone.
  for (const { x, y, width, height } of [volume, bar]) {
    // Clicks a bare point, so whatever lies on top there gets the tap; a locator's own click would
    // first wait until its element could take it. The point is the middle of the box: x 10 with
    // width 40 gives 30.
    await page.mouse.click(x + width / 2, y + height / 2);
    expect(await video(page).getAttribute('data-controls')).toBe('hidden');
    // An untouched element has volume 1, so any other value would mean that the hidden volume
    // button had answered.
    expect(await videoElement(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(1);
  }

  // Shown, the same bar's volume button answers.
  await video(page).click({ position: { x: 100, y: 80 } });
  await expect(video(page)).toHaveAttribute('data-controls', 'shown');
  await video(page).getByRole('button', { name: '静音' }).click();
  await expect(video(page).getByRole('button', { name: '打开声音' })).toBeVisible();
});

test('a version page that fails to load says so with its message, and offers its way back and a retry', async ({
  page,
  request,
}) => {
  await openHall(page);
  let broken = true;
  await page.route('**/api/wym/app/hallManage/appEditionDetail', async (route) => {
    // Only the first detail request gets the broken answer. Later ones fall through to the server,
    // where the fault added further down can meet them.
    if (!broken) return route.fallback();
    broken = false;
    // A successful answer in form, with an array as its entity: the failure has to come from
    // reading the data, not from the transport.
    await route.fulfill({ json: { code: 0, status: true, entity: [1, 2] } });
  });
  await rows(page).first().click();
  const failed = page.getByTestId('version-detail-failed');
  await expect(failed).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('版本详情数据错误');
  await expect(failed.getByRole('alert')).toContainText('版本详情加载失败');
  await snap(page, 'version_detail_failed');
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('version-detail-screen')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();

  // The second failure is of another kind, an HTTP 500 from the server. It counts once, so the
  // retry on the same page loads the version.
  await addFaults(request, [
    { prefix: '/api/wym/app/hallManage/appEditionDetail', kind: 'status', status: 500, count: 1 },
  ]);
  await rows(page).first().click();
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('version-detail-header')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test('a first page that fails shows why with a retry', async ({ page, request }) => {
  // Added before the navigation, because here the very first request for the list has to fail.
  await addFaults(request, [
    { prefix: '/api/wym/app/hallManage/appHallList', kind: 'status', status: 500, count: 1 },
  ]);
  await page.addLocatorHandler(page.getByRole('dialog', { name: '公告' }), (notice) =>
    notice.getByRole('button', { name: '我知道了' }).click(),
  );
  // Repeats the steps of `openHall` without its last one, which waits for a row that cannot come
  // while page 1 fails.
  await page.goto(HALL_EDITION);
  await page.getByRole('checkbox').click();
  await page.getByText('同意并进入').click();
  await page.getByTestId('bottom-tab-bar').getByRole('button', { name: '大厅' }).click({ timeout: 30_000 });
  const failed = page.getByTestId('version-hall-screen').getByRole('alert');
  await expect(failed).toContainText('版本列表加载失败');
  await snap(page, 'version_hall_failed');
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(rows(page)).toHaveCount(10);
  await expect(failed).toHaveCount(0);
});

for (const [what, entity] of [
  ['an empty first page', []],
  ['a first page without a list', { rows: 3 }],
] as const) {
  test(`a pull that brings ${what} closes without "版本信息已更新"`, async ({ page }) => {
    await openHall(page);
    // Set with ten rows already on screen, so the pull is the first request to get this answer.
    await page.route('**/api/wym/app/hallManage/appHallList', (route) =>
      route.fulfill({ json: { code: 0, status: true, entity } }),
    );
    // Waiting starts before the pull; `openHall` has used up the earlier answer from the same
    // address.
    const answered = page.waitForResponse((r) => r.url().endsWith('/hallManage/appHallList'));
    await pullDown(page, rows(page).first());
    await answered;
    // The head shows "加载中···" while the pull refreshes; what it shows next is how the refresh ended.
    await expect(page.getByText('加载中···')).toHaveCount(0);
    // Read once, as a waiting check for 0 would also pass after the message had come and gone.
    expect(await page.getByText('版本信息已更新').count()).toBe(0);
    // An empty list is a valid answer and replaces the ten rows with none. `{ rows: 3 }` is no
    // list, so the rows shown before stay.
    await expect(rows(page)).toHaveCount(Array.isArray(entity) ? 0 : 10);
  });
}
