/*
 * Tests the settings pages, personal data, account security and the feedback form, through the UI
 * as a user would reach them. Most tests make a new account at the back end, sign in through the
 * login screen and walk to the page in question, so they don't disturb each other's data. Texts on
 * screen are the main evidence; where something must not happen, requests are recorded from before
 * the action and the list is compared afterwards. Things that the UI can't do, such as finishing a
 * review or reading sent feedback, go through control routes. Toasts linger, so several tests wait
 * for one to go before they look for the next.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  installClock,
  openLoginFromOwnTab,
  ownTabName,
  passThrottle,
  sendLoginCode,
  signInThroughUi,
  smsCodeSentTo,
  snap,
  test,
  unusedPhone,
} from './helpers';

/** Starts the app past the first-start consent; the latest notice and the real-name prompt are closed when they show. */
async function startApp(page: Page, address = '/'): Promise<void> {
  // Added before the navigation below, as it reaches only pages loaded after it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'));
  // The handler is tied to the notice dialog and not to the button text alone, because alerts in
  // these tests carry a button with the same text. An unscoped handler would close an alert that
  // closeAlert is waiting for.
  const notice = page.getByRole('dialog', { name: '公告' }).getByRole('button', { name: '我知道了' });
  await page.addLocatorHandler(notice, (button) => button.click());
  const prompt = page.getByRole('dialog', { name: '实名认证' }).getByRole('button', { name: '以后再说' });
  await page.addLocatorHandler(prompt, (button) => button.click());
  // The address can carry a query that selects the platform or the edition of the app.
  await page.goto(address);
}

/**
 * Counts the accounts made in this worker process and keeps apart two names made in the same
 * millisecond.
 */
let accounts = 0;

/** A new account with a name and a password and nothing else, made at the back end. */
async function newAccount(
  request: APIRequestContext,
  password = 'Start123',
): Promise<{ userName: string; password: string }> {
  // Seconds and milliseconds alone would repeat, so the counter is added: a remainder of 123456
  // and a counter of 0 give "set123456_0". The name stays well below the 24 characters that the
  // nickname field takes.
  const userName = `set${Date.now() % 1_000_000}_${accounts++}`;
  const answer = await request.post('/api/tolvane/register', {
    data: { username: userName, password, password2: password },
  });
  // Success is read from the code in the body, so a refusal there shows here and not later as a
  // failed sign-in.
  expect(((await answer.json()) as { code: number }).code).toBe(0);
  return { userName, password };
}

async function signIn(page: Page, user: { userName: string; password: string }): Promise<void> {
  await openLoginFromOwnTab(page);
  await signInThroughUi(page, user);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('own-tab').getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

async function openPersonalData(page: Page): Promise<void> {
  await openSettings(page);
  // The row's accessible name goes on after the title with its current value, so the pattern is
  // anchored at the start only.
  await page.getByRole('button', { name: /^个人资料/ }).click();
  await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
}

/** A new account, signed in through the login screen, on its personal data page. */
async function onPersonalDataOfNewAccount(page: Page, request: APIRequestContext) {
  // The account is returned because its user name also serves as the first nickname and as the key
  // for the control routes.
  const user = await newAccount(request);
  await startApp(page);
  await signIn(page, user);
  await openPersonalData(page);
  return user;
}

/** A row of a settings page, by its title. */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

async function back(page: Page): Promise<void> {
  // Pages are stacked and those below can stay in the document, so there may be several back
  // buttons; the last one is on the top page.
  await page.getByRole('button', { name: '返回' }).last().click();
}

async function closeAlert(page: Page, text: string, button = '我知道了'): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  // Waits until the alert is gone, so that it neither blocks the next tap nor passes for a later
  // alert with the same text.
  await expect(alert).toHaveCount(0);
}

/** A PNG drawn in the page: left half red, right half blue. */
async function twoColourPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The canvas is the browser's, so the drawing runs in the page and comes back as text; the size
  // goes in as an argument because the function can't see the test's variables.
  const base64 = await page.evaluate(
    ({ w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      // The halves meet at w / 2: a picture 400 wide is red from 0 to 199 and blue from 200 on.
      // The hard edge shows later which way an upload was turned.
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      // A data URL is a header, a comma and the base64 text; the second part is what Buffer
      // decodes.
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    { w: width, h: height },
  );
  return Buffer.from(base64, 'base64');
}

test.describe('settings home and its pages', () => {
  test('shows the cache of server resources and clears it once', async ({ page }) => {
    await startApp(page);
    // The bar shows that the app has started; the directories searched for below have to exist by
    // then.
    await expect(page.getByTestId('bottom-tab-bar')).toBeVisible({ timeout: 30_000 });
    // Two servers' extra resources, 1.5 MiB in all, where the engine keeps them.
    await page.evaluate(async () => {
      type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
      // Walks the private file system depth first and returns the directory that holds both "res"
      // and "tmp". Subdirectories are searched before the directory itself is judged, so a match
      // further down wins over one above it.
      const find = async (dir: Dir): Promise<Dir | undefined> => {
        const names: string[] = [];
        for await (const [name, handle] of dir.entries()) {
          names.push(name);
          if (handle.kind === 'directory') {
            const below = await find(handle as Dir);
            if (below) return below;
          }
        }
        return names.includes('res') && names.includes('tmp') ? dir : undefined;
      };
      const writable = await find((await navigator.storage.getDirectory()) as Dir);
      if (!writable) throw new Error('no writable directory on the private file system');
      const extra = await (
        await writable.getDirectoryHandle('res')
      ).getDirectoryHandle('extra', { create: true });
      // 1048576 and 524288 bytes make 1572864, which is 1.5 times 1048576 and is shown as "1.50M".
      for (const [server, size] of [
        ['2101', 1048576],
        ['2102', 524288],
      ] as const) {
        const dir = await extra.getDirectoryHandle(server, { create: true });
        const out = await (await dir.getFileHandle('res.zip', { create: true })).createWritable();
        await out.write(new Uint8Array(size));
        // What is written to such a stream reaches the file when it is closed; without this the
        // sizes would stay at zero.
        await out.close();
      }
    });
    // The settings page is opened after the files are written, so the size it shows includes them.
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    await openSettings(page);
    const cache = row(page, '清理缓存');
    await expect(cache).toContainText('1.50M');
    await snap(page, 'settings_home');
    await cache.click();
    await expect(page.getByText('清除缓存成功')).toBeVisible();
    await expect(cache).toContainText('0.00M');
    // The first toast has to be gone, or the last check of this test would count it as an answer
    // to the second tap.
    await expect(page.getByText('清除缓存成功')).toHaveCount(0, { timeout: 10_000 });
    // With nothing left to clear, this tap must stay without a toast.
    await cache.click();
    // A toast of that tap would stand before the one of the next.
    await expect(row(page, '版本更新')).toContainText('当前版本1.0');
    await row(page, '版本更新').click();
    await expect(page.getByText('已经是最新版本')).toBeVisible();
    // count() looks once, at this moment. A retrying assertion would wait for a wrong toast to
    // fade and then pass.
    expect(await page.getByText('清除缓存成功').count()).toBe(0);
  });

  test('the about page leads to the terms, which run no scripts', async ({ page }) => {
    // The document as the server would send it, with a script that marks the page if it ever runs.
    await page.route('**/docs/terms_of_service.html', async (route) => {
      // Fetches the real document and changes only its body. Handing the response on to fulfill
      // keeps its status and headers, so the frame treats the document as it would the original.
      const response = await route.fetch();
      const html = (await response.text()).replace(
        '</body>',
        '<script>document.body.dataset.ran = "yes"; document.querySelector("h1").textContent = "scripts ran";</script></body>',
      );
      await route.fulfill({ response, body: html });
    });
    await startApp(page);
    await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    await openSettings(page);
    // The version answer of the settings page does not stay over the about page's lines.
    await row(page, '版本更新').click();
    await expect(page.getByText('已经是最新版本')).toBeVisible();
    await row(page, '关于我们').click();
    // The fixed parts are matched literally and the number between them may be any run of digits.
    await expect(page.getByText(/^当前版本：1\.0\.0\.\d+\.0\(0\)$/)).toBeVisible();
    // Gone with the fade as the page opens, well before the toast's own time is up.
    await expect(page.getByText('已经是最新版本')).toHaveCount(0, { timeout: 1000 });
    await expect(page.getByText('著作权人：')).toBeVisible();
    await snap(page, 'settings_about');
    await page.getByRole('button', { name: '《服务条款》' }).click();
    await expect(page.getByRole('heading', { name: '服务条款' })).toBeVisible();
    const frame = page.frameLocator('iframe[title="服务条款"]');
    await expect(frame.getByRole('heading', { name: '翎屿用户服务条款' })).toBeVisible();
    // The cover goes once the document is there, so the added script has had its chance to run
    // before the next line looks for its mark.
    await expect(page.getByTestId('protocol-cover')).toHaveCount(0);
    // Absence of the mark is the second sign: had the script run, the heading awaited above would
    // also have been replaced.
    await expect(frame.locator('body')).not.toHaveAttribute('data-ran', 'yes');
    await snap(page, 'settings_terms');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '《第三方SDK目录》' }).click();
    await expect(page.getByRole('heading', { name: '三方SDK目录' })).toBeVisible();
  });

  test('on iOS the settings have no permission and version rows, and the version line carries the code', async ({
    page,
  }) => {
    await startApp(page, '/?platform=ios');
    await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    await openSettings(page);
    // A row known to exist is awaited first; on a page not yet drawn the two checks for missing
    // rows would pass at once.
    await expect(row(page, '关于我们')).toBeVisible();
    await expect(row(page, '权限设置')).toHaveCount(0);
    await expect(row(page, '版本更新')).toHaveCount(0);
    await row(page, '关于我们').click();
    // Here a "(1)" follows the first three numbers, which the line on the other platform does not
    // have.
    await expect(page.getByText(/^当前版本：1\.0\.0\(1\)\.\d+\.0\(0\)$/)).toBeVisible();
  });

  test('the permission page tells which permissions are granted', async ({ page }) => {
    await startApp(page);
    await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    await openSettings(page);
    // Each permission's button name holds its title and its state, so one pattern checks that the
    // two belong together.
    await row(page, '权限设置').click();
    // The consent given at the first start granted the phone and storage permissions; the rest were never asked.
    await expect(page.getByRole('button', { name: /设备信息权限.*已允许/ })).toBeVisible();
    // A permission never asked for has a text of its own, different from the one for a granted
    // permission.
    await expect(page.getByRole('button', { name: /录制音频.*未设置/ })).toBeVisible();
    await snap(page, 'settings_permissions');
  });

  test('contact data and the share link are copied', async ({ page, context }) => {
    // Reading the clipboard from the page needs this grant; without it readText would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startApp(page);
    const own = page.getByTestId('own-tab');
    await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
    await own.getByText('联系客服').click();
    await expect(page.getByRole('heading', { name: '联系我们' })).toBeVisible();
    await page.getByRole('button', { name: '复制官方客服电话' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-061-1234');
    await snap(page, 'settings_contact');
    await back(page);

    await own.getByText('分享好友').click();
    await expect(page.getByRole('heading', { name: '分享' })).toBeVisible();
    await page.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('复制链接成功')).toBeVisible();
    // The port may be any number, since it depends on how the test server was started.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/download\/app\/tarvel\.apk$/,
    );
    await snap(page, 'settings_share');
  });
});

test('the multi-game edition shows the QQ group and the official account, whose QR picture is saved', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The query selects the edition, and with it the extra group row and the QR picture.
  await startApp(page, '/?package_type=2');
  await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
  await openSettings(page);
  await expect(row(page, '翎屿 玩家交流群')).toContainText('QQ群号：715320486');
  await expect(page.getByText('更多游戏资讯请关注微信公众号')).toBeVisible();
  await page.getByRole('button', { name: '放大二维码' }).click();
  const enlarged = page.getByTestId('qr-enlarged');
  await expect(enlarged).toBeVisible();
  await snap(page, 'settings_qr');
  // The wait for the download is set up before the tap that starts it, or the event could pass
  // unseen.
  const download = page.waitForEvent('download');
  await enlarged.getByRole('button', { name: '保存图片' }).click();
  expect((await download).suggestedFilename()).toMatch(/^wechat_or_code/);
  await expect(page.getByText('保存成功')).toBeVisible();
  // By default a click lands in the middle of the element; this one goes near the left edge to
  // close the enlarged view by its surroundings.
  await enlarged.click({ position: { x: 20, y: 100 } });
  await expect(enlarged).toHaveCount(0);

  // The edition's own share address comes from the back end.
  await back(page);
  await page.getByTestId('own-tab').getByText('分享好友').click();
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制链接成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/\?share=\d+&agent=\d+$/);
});

/** A 2 × 2 BMP: a picture the browser draws but not a kind the back end takes. */
function bmp(): Buffer {
  // A BMP row is padded to a multiple of four bytes: two pixels of three bytes make 6, rounded up
  // to 8.
  const rowBytes = 8;
  // A file header of 14 bytes and an info header of 40 make 54, and two rows add 16, so the file
  // has 70 bytes. alloc fills with zeros, which is right for the header fields not written below.
  const file = Buffer.alloc(54 + rowBytes * 2);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(file.length, 2);
  // Where the pixels start, counted from the beginning of the file; it has to agree with the 54
  // used for the size and for the fill.
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(2, 18);
  file.writeInt32LE(2, 22);
  file.writeUInt16LE(1, 26);
  // Bits per pixel; it fits the three bytes per pixel in the row size.
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(rowBytes * 2, 34);
  // The same value in each colour channel makes the picture mid-grey; the padding bytes are filled
  // along with it, which does no harm.
  file.fill(0x80, 54);
  return file;
}

test.describe('personal data', () => {
  test('nickname limits: 24 characters typed, 24 UTF-8 bytes sent, blanks told', async ({
    page,
    request,
  }) => {
    // The nickname of a new account is its user name, which the next line relies on.
    const user = await onPersonalDataOfNewAccount(page, request);
    await expect(row(page, '昵称')).toContainText(user.userName);
    await snap(page, 'personal_data');
    await row(page, '昵称').click();
    const field = page.getByLabel('昵称');
    await field.focus();
    await expect(field).toHaveValue(user.userName);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(field).toHaveValue('');

    // Nine Chinese characters of three UTF-8 bytes each make 27 bytes. That is far below 24
    // characters, so the field takes them, but above 24 bytes, so they are refused on sending.
    await field.fill('九个汉字的昵称呀呀');
    await page.getByRole('button', { name: '完成' }).click();
    await closeAlert(page, '昵称长度不能超过24个字符', '好的');

    await field.fill('');
    // Typed key by key, because fill() sets the value directly and would not meet a limit on
    // typing. Of 25 letters the last one is dropped.
    await field.pressSequentially('a'.repeat(25));
    await expect(field).toHaveValue('a'.repeat(24));

    // A blank between other characters brings up the warning, yet the name can still be saved, as
    // the next steps show. At three characters of three bytes and one blank it has 10 bytes.
    await field.fill('新 昵称');
    await expect(page.getByText('昵称中不能包含空格')).toBeVisible();
    await snap(page, 'nickname');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
    await expect(row(page, '昵称')).toContainText('新 昵称');

    await row(page, '昵称').click();
    // Focusing the empty field puts the current name in; a user clears it before typing.
    await page.getByLabel('昵称').click();
    await expect(page.getByLabel('昵称')).toHaveValue('新 昵称');
    await page.getByRole('button', { name: '清除' }).click();
    // Eight characters of three bytes are exactly 24 bytes, the longest that goes through.
    await page.getByLabel('昵称').fill('八个汉字的昵称呀');
    await page.getByRole('button', { name: '完成' }).click();
    await expect(row(page, '昵称')).toContainText('八个汉字的昵称呀');
  });

  test('signing in on the own tab and opening personal data checks the account once for each', async ({
    page,
    request,
  }) => {
    const user = await newAccount(request);
    const isCheck = (url: string) => url.includes('/wym/app/auth/getAccountStatus');
    const checks = { asked: 0, answered: 0 };
    let medalsAnswered = 0;
    // Started and finished checks are counted apart, so that equal numbers at the end show that
    // none is still under way. The void drops the value of the expression, which the listener has
    // no use for.
    page.on('request', (r) => void (isCheck(r.url()) && checks.asked++));
    page.on('requestfinished', (r) => {
      if (isCheck(r.url())) checks.answered++;
      if (r.url().endsWith('/tolvane/getMedal')) medalsAnswered++;
    });
    // The listeners are in place before the app loads, so the checks made during the sign-in are
    // counted too.
    await startApp(page);
    await signIn(page, user);
    // The real-name prompt greets the sign-in; the tab reloads behind it, and again once it is closed.
    const later = page.getByRole('dialog', { name: '实名认证' }).getByRole('button', { name: '以后再说' });
    // startApp registered a handler that closes this prompt by itself. It is taken off, with a
    // locator built the same way, so that the test closes the prompt with its own click on the
    // next line.
    await page.removeLocatorHandler(later);
    await later.click();
    // Each reload asks for the medals and only then, unless the sign-in's check is recent, checks the account.
    await expect.poll(() => medalsAnswered).toBeGreaterThanOrEqual(3);
    await page.getByTestId('own-tab').getByLabel('个人资料').click();
    await expect(row(page, '实名认证')).toContainText('未认证(有风险)');
    // One check belongs to the sign-in and one to opening personal data; reloads of the tab in
    // between must not add any.
    await expect.poll(() => checks.answered).toBe(2);
    // Polling above could stop at two answers with a third request already sent; this count would
    // show it.
    expect(checks.asked).toBe(2);
  });

  test('a nickname of blanks only is refused with one warning and nothing is sent', async ({
    page,
    request,
  }) => {
    const user = await onPersonalDataOfNewAccount(page, request);
    // Collects from before the first keystroke, so a request sent too early is caught as well.
    const updates: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('updatePersonalInfo')) updates.push(r.url());
    });
    await row(page, '昵称').click();
    const field = page.getByLabel('昵称');
    await field.focus();
    await page.getByRole('button', { name: '清除' }).click();
    await field.pressSequentially('   ');
    await page.getByRole('button', { name: '完成' }).click();
    const warning = page.getByRole('status').filter({ hasText: '昵称中不能包含空格' });
    // Exactly one: the blanks typed and the tap on the button must not pile up warnings for the
    // same mistake.
    await expect(warning).toHaveCount(1);
    // The page stays open on a refusal, so the user can correct the name.
    await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible();
    expect(updates).toEqual([]);
    await page.getByRole('button', { name: '取消' }).click();
    // After cancelling, the row still shows the old name, so the blanks were not taken over
    // locally either.
    await expect(row(page, '昵称')).toContainText(user.userName);
  });

  test('an area is picked in the picker and shown', async ({ page, request }) => {
    await onPersonalDataOfNewAccount(page, request);
    await expect(row(page, '地区')).toContainText('请选择所在地区');
    await row(page, '地区').click();
    // The wheels in order: 0 is the country or region, 1 the province, 2 the city.
    const columns = page.getByRole('listbox');
    // The same text stands on the row behind the picker, so the last match is taken.
    await expect(page.getByText('请选择所在地区').last()).toBeVisible();
    // Sends the event straight to the option. A normal click would first scroll it into view, and
    // scrolling a wheel is itself a way of picking.
    await columns.nth(1).getByRole('option', { name: '广东省', exact: true }).dispatchEvent('click');
    // The cities depend on the province, so the city wheel has to be refilled before one of them
    // is picked.
    await expect(columns.nth(2).getByRole('option', { name: '深圳市', exact: true })).toHaveCount(1);
    await columns.nth(2).getByRole('option', { name: '深圳市', exact: true }).dispatchEvent('click');
    await snap(page, 'area_picker');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(row(page, '地区')).toContainText('广东省 深圳市');

    // It opens again on the saved names, each wheel resting on its row in the middle band.
    await row(page, '地区').click();
    // A locator is looked up anew each time it is used, so this follows the wheel as its selection
    // changes.
    const picked = (n: number) => columns.nth(n).getByRole('option', { selected: true });
    await expect(picked(1)).toHaveText('广东省');
    await expect(picked(2)).toHaveText('深圳市');
    // Measures how far the selected row lies below the top of its wheel, rounded because layout
    // positions may be fractions.
    const restsAt = await columns.nth(2).evaluate((element) => {
      const row = element.querySelector('[aria-selected="true"]');
      return Math.round((row?.getBoundingClientRect().top ?? 0) - element.getBoundingClientRect().top);
    });
    // Rows are 44 pixels high, so 88 leaves two rows above the selected one and puts it third from
    // the top.
    expect(restsAt).toBe(88);
    // Scrolling a wheel by two rows picks the row that comes to rest in the middle.
    const third = await columns.nth(2).getByRole('option').nth(2).textContent();
    // Starts from the first row, where the scroll offset is 0, so the distance scrolled next
    // decides the pick alone.
    await columns.nth(2).evaluate((element) => element.scrollTo({ top: 0 }));
    // Wheel events go to whatever lies under the pointer, so it is moved over the city wheel
    // first.
    await columns.nth(2).hover();
    // 88 pixels are two rows of 44, which takes the selection from index 0 to index 2, the text
    // read above.
    await page.mouse.wheel(0, 88);
    await expect(picked(2)).toHaveText(third ?? '');
    // Changing the first wheel replaces the place picked before; the row then shows the new
    // region.
    await columns.nth(0).getByRole('option', { name: '海外', exact: true }).dispatchEvent('click');
    await expect(picked(0)).toHaveText('海外');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(row(page, '地区')).toContainText('海外');
  });

  test('without scrollend, a wheel scrolled to a province picks it once it has come to rest', async ({
    page,
    request,
  }) => {
    // A WebView without scrollend: no handler property, and no event reaches the page.
    await page.addInitScript(() => {
      // The property is removed before the app's scripts run, so a check for it at any later time
      // finds it missing.
      delete (window as { onscrollend?: unknown }).onscrollend;
      // A capturing listener on window comes first in the event's path, and stopping the event
      // there keeps it from listeners further in.
      window.addEventListener('scrollend', (event) => event.stopImmediatePropagation(), true);
    });
    await onPersonalDataOfNewAccount(page, request);
    // Proves that the property is really gone; otherwise the test could pass by way of the event
    // it means to take away.
    expect(await page.evaluate(() => 'onscrollend' in window)).toBe(false);
    await row(page, '地区').click();
    const provinces = page.getByRole('listbox').nth(1);
    const names = await provinces.getByRole('option').allTextContents();
    // A row's index times its height of 44 is the offset that selects it: index 3 lies at 132. The
    // jump is instant, so no smooth scrolling spreads it over time. A missing name would give
    // index -1, the wheel would stay at the top, and the next assertion would fail.
    await provinces.evaluate(
      (element, at) => element.scrollTo({ top: at * 44, behavior: 'instant' }),
      names.indexOf('广东省'),
    );
    await expect(provinces.getByRole('option', { selected: true })).toHaveText('广东省');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(row(page, '地区')).toContainText('广东省');
  });

  test('signed out in the switcher opened here, its back arrow leads to the main screen', async ({
    page,
    request,
  }) => {
    await onPersonalDataOfNewAccount(page, request);
    await page.getByRole('button', { name: '切换账号' }).click();
    const switcher = page.getByTestId('change-account-screen');
    await switcher.getByRole('button', { name: '退出当前账号' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // The current account disappears from the switcher once the sign-out is done; going back
    // earlier would test something else.
    await expect(switcher.getByTestId('current-account')).toHaveCount(0);
    await switcher.getByRole('button', { name: '返回' }).click();
    await expect(switcher).toHaveCount(0);
    // The personal data page below belonged to the account that signed out, so the back arrow must
    // skip it too.
    await expect(page.getByRole('heading', { name: '个人资料' })).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText('未登录');
  });

  test('a head picture is picked, rotated, cropped, uploaded and shown', async ({ page, request }) => {
    await onPersonalDataOfNewAccount(page, request);
    await row(page, '头像').click();
    // The chooser event is awaited from before the tap that opens it; with nobody waiting it would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册中选择' }).click();
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: await twoColourPng(page, 400, 200) });
    const crop = page.getByTestId('crop-view');
    await expect(crop).toBeVisible();
    // The picture is painted under the middle of the crop window.
    const painted = () =>
      crop
        .getByTestId('cropper')
        .evaluate(
          (c: HTMLCanvasElement) => c.getContext('2d')?.getImageData(c.width / 2, c.height / 2, 1, 1).data[3],
        );
    // The fourth value of a pixel is its opacity: an untouched canvas gives 0 and the opaque
    // picture 255. Rotating or saving earlier could act on an empty crop.
    await expect.poll(painted).toBe(255);
    await snap(page, 'head_crop');
    await crop.getByRole('button', { name: '旋转' }).click();
    // The saved picture is the rotated one, so the rotation has to come first.
    await crop.getByRole('button', { name: '保存' }).click();
    await expect(crop).toHaveCount(0);

    const picture = row(page, '头像').getByTestId('user-header').locator('img').first();
    // The address has to be one that the back end gave out, which shows that the picture on the
    // row is not just the local crop.
    await expect(picture).toHaveAttribute('data-url', /\/api\/tolvane\/upload\/[0-9a-f]{32}\.png$/);
    await snap(page, 'head_uploaded');
    // The upload is the 256 × 256 crop, turned a quarter: red now on top, blue below.
    const pixels = await picture.evaluate(async (img: HTMLImageElement) => {
      // Drawing needs decoded pixels, so this is awaited before the canvas is used.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
      // Both points lie on the vertical middle line, 40 pixels from the top and from the bottom
      // (256 - 216), well away from the edge between the colours.
      return { size: [img.naturalWidth, img.naturalHeight], top: at(128, 40), bottom: at(128, 216) };
    });
    // A quarter turn clockwise brings the left half to the top, so red over blue also fixes the
    // direction of the rotation.
    expect(pixels).toEqual({ size: [256, 256], top: [255, 0, 0], bottom: [0, 0, 255] });
  });

  // The first file already gives itself away by its type. The second claims to be a PNG, so only
  // an attempt to read it can show that it isn't.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain' },
    { name: 'fake.png', mimeType: 'image/png' },
  ]) {
    test(`a head picture that is not a picture (${file.name}) is refused and nothing is uploaded`, async ({
      page,
      request,
    }) => {
      await onPersonalDataOfNewAccount(page, request);
      // Records the upload and the saving of the profile, as either would mean that the file was
      // accepted.
      const uploads: string[] = [];
      page.on('request', (r) => {
        if (/uploadHeadImg|updatePersonalInfo/.test(r.url())) uploads.push(r.url());
      });
      await row(page, '头像').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '从相册中选择' }).click();
      await (await chooser).setFiles({ ...file, buffer: Buffer.from('这不是图片，只是一行字。\n') });
      await expect(page.getByText('无法读取所选图片，请选择其他图片')).toBeVisible();
      // The sheet with the choice closes on a refusal too, so the user is back on the page.
      await expect(page.getByRole('button', { name: '从相册中选择' })).toHaveCount(0);
      await expect(page.getByTestId('crop-view')).toHaveCount(0);
      await expect(row(page, '头像').locator('img[data-url*="/upload/"]')).toHaveCount(0);
      // Checked after the message and the closed views, when the refusal is complete.
      expect(uploads).toEqual([]);
    });
  }
});

test.describe('account security', () => {
  test('a phone is bound and unbound with SMS codes', async ({ page, request }) => {
    // The account starts without a phone, so the row first shows the unbound warning.
    const user = await newAccount(request);
    const phone = unusedPhone();
    await startApp(page);
    await signIn(page, user);
    await openPersonalData(page);
    await expect(row(page, '绑定手机')).toContainText('未绑定(有风险)');
    await row(page, '绑定手机').click();
    await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible();
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码发送成功')).toBeVisible();
    // The button's countdown, two digits and an "s", shows that the code request was accepted.
    await expect(page.getByText(/^\d{2}s$/)).toBeVisible();
    const code = await smsCodeSentTo(request, phone);
    // Reads the code from the back end and checks its form first, so a wrong kind of message fails
    // here and not at the form.
    expect(code).toMatch(/^\d{5}$/);
    await page.getByLabel('验证码').fill(code);
    await snap(page, 'bind_phone');
    await page.getByRole('button', { name: '绑定手机' }).click();
    await expect(page.getByText('手机号码绑定成功')).toBeVisible();
    // Keeps the first three and the last four digits of an eleven-digit number: 12345678901
    // becomes 123****8901.
    const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;
    await expect(row(page, '绑定手机')).toContainText(masked);

    await row(page, '绑定手机').click();
    await expect(page.getByRole('heading', { name: '解绑手机' })).toBeVisible();
    // The page shows the masked number, while the code is still fetched by the full one, which the
    // test kept.
    await expect(page.getByLabel('手机号')).toHaveValue(masked);
    // The code window of the binding page closed with it.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText(/^\d{2}s$/)).toBeVisible();
    await page.getByLabel('验证码').fill('00000');
    await page.getByRole('button', { name: '确定解绑' }).click();
    await closeAlert(page, '验证码错误或已过期', '好的');
    await snap(page, 'unbind_phone');
    // A wrong code is refused and the page keeps its fields; the right one still works.
    await page.getByLabel('验证码').fill(await smsCodeSentTo(request, phone));
    await page.getByRole('button', { name: '确定解绑' }).click();
    await expect(page.getByText('手机号码解绑成功')).toBeVisible();
    await expect(row(page, '绑定手机')).toContainText('未绑定(有风险)');
  });

  test('a first password, then a change, then a sign-in with the new password', async ({
    page,
    request,
    browser,
  }) => {
    // An account made by signing in with an SMS code has no password yet. newAccount would give it
    // one, and the page would then ask for the old password at once.
    const phone = unusedPhone();
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    await sendLoginCode(login, phone);
    await login.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, phone));
    await passThrottle(page);
    await login.getByRole('button', { name: '验证登录' }).click();
    await expect(login).toHaveCount(0);

    await openPersonalData(page);
    await expect(row(page, '修改登录密码')).toContainText('未设置(有风险)');
    await row(page, '修改登录密码').click();
    await expect(page.getByText('请设置6-18位的字母数字组合密码')).toBeVisible();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText(/^\d{2}s$/)).toBeVisible();
    await page.getByLabel('验证码').fill(await smsCodeSentTo(request, phone));
    // Label texts match as substrings by default, so exact keeps this to the one field.
    await page.getByLabel('设置密码', { exact: true }).fill('First123');
    // Differs from the first entry in its last character, which is enough for the refusal;
    // correcting this field alone then lets the form through.
    await page.getByLabel('确认密码').fill('First124');
    await page.getByRole('button', { name: '完成设置' }).click();
    await closeAlert(page, '设置失败：两次密码输入不一致');
    await page.getByLabel('确认密码').fill('First123');
    await snap(page, 'first_password');
    await page.getByRole('button', { name: '完成设置' }).click();
    await expect(page.getByText('登录密码修改成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
    // With a password set, the same row now opens the form for changing it, which also has a field
    // for the old one.
    await expect(row(page, '修改登录密码')).not.toContainText('未设置');

    await row(page, '修改登录密码').click();
    await expect(page.getByText('设置新密码必须是6-18位的字母数字组合密码')).toBeVisible();
    await page.getByLabel('原密码').fill('Wrong123');
    // The label of the confirmation field contains this label, so without exact both fields would
    // match.
    await page.getByLabel('新密码', { exact: true }).fill('Second456');
    await page.getByLabel('确认新密码').fill('Second456');
    await page.getByRole('button', { name: '确定修改' }).click();
    // The new password is well-formed and entered twice alike, so the wrong old one is the only
    // reason left for a refusal.
    await closeAlert(page, '设置失败：原密码错误');
    await page.getByLabel('原密码').fill('First123');
    // The first setting's toast must be gone, or it would stand in for the change's own.
    await expect(page.getByText('登录密码修改成功')).toBeHidden();
    await page.getByRole('button', { name: '确定修改' }).click();
    await expect(page.getByText('登录密码修改成功')).toBeVisible();

    // Another phone, nothing stored: the new password signs in.
    const other = await browser.newPage();
    await installClock(other);
    await startApp(other);
    // The phone number takes the place of the user name, and the password is the changed one, so
    // this also proves that the change reached the back end.
    await signIn(other, { userName: phone, password: 'Second456' });
    await expect(other.getByTestId('own-tab-name')).not.toHaveText('未登录');
    // browser.newPage() makes a context of its own, which goes away with the page.
    await other.close();
  });

  test('a real name goes into review and shows masked once authenticated', async ({ page, request }) => {
    const user = await onPersonalDataOfNewAccount(page, request);
    await expect(row(page, '实名认证')).toContainText('未认证(有风险)');
    await row(page, '实名认证').click();
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    const submit = page.getByRole('button', { name: '提交' });
    await page.getByLabel('真实姓名').fill('王五');
    // One character short of the full length, so the button must stay disabled.
    await page.getByLabel('身份证号').fill('11010519491231002');
    await expect(submit).toBeDisabled();
    // The full 18 characters, with the letter X as check character, which the field has to accept.
    await page.getByLabel('身份证号').fill('11010519491231002X');
    await expect(submit).toBeEnabled();
    await snap(page, 'real_name');
    await submit.click();
    await closeAlert(page, '提交成功，实名认证中');
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();
    // Until the review is done the row shows this state and not the name that was entered.
    await expect(row(page, '实名认证')).toContainText('实名认证中');
    await row(page, '实名认证').click();
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();

    // Takes the part of the reviewer, who has no screen in the app; the account is found by its
    // user name.
    await request.post('/__control/real_name_reviewed', { data: { userName: user.userName } });
    // Leaving the page and opening it again makes it show the new state.
    await back(page);
    await page.getByRole('button', { name: /^个人资料/ }).click();
    // The first three and last four characters stay and eleven stars stand between them, 18 in
    // all.
    await expect(row(page, '实名认证')).toContainText('王五 110***********002X');
    // The full number must not be left on any page still in the document.
    await expect(page.getByText('11010519491231002X')).toHaveCount(0);
    await snap(page, 'real_name_done');
  });

  test("a failed real-name check toasts the back end's message or the jump's own text, never the answer", async ({
    page,
    request,
  }) => {
    await onPersonalDataOfNewAccount(page, request);
    // An error page as a proxy would send it: HTML without a message meant for the user, so the
    // app has to fall back on its own text.
    const proxyPage = {
      status: 502,
      contentType: 'text/html',
      body: '<html><head><title>502 Bad Gateway</title></head><body><center>nginx</center></body></html>',
    };
    // Also a failure, but with a message in its JSON body, which is the text to show.
    const refusal = { status: 500, json: { code: 500, msg: '实名服务维护中', status: false } };
    const answers = [proxyPage, refusal, proxyPage];
    // Each request takes the next answer from the front of the array, so the order of the array is
    // the order of the taps below.
    await page.route('**/wym/app/auth/getCoolingTime', (route) => route.fulfill(answers.shift()));
    const toast = (text: string) => page.getByRole('status').filter({ hasText: text });

    await row(page, '实名认证').click();
    await expect(toast('跳转失败，请检查网络后重试')).toBeVisible();
    await row(page, '实名认证').click();
    await expect(toast('实名服务维护中')).toBeVisible();
    // After both failures the app is still on the same page, as the jump did not take place.
    await expect(page.getByRole('heading', { name: '个人资料' })).toBeVisible();

    // The own tab's entry asks the same and tells its failures the same way.
    await back(page);
    await back(page);
    await page.getByTestId('own-tab').getByRole('button', { name: '实名认证' }).click();
    await expect(toast('跳转失败，请检查网络后重试')).toHaveCount(1);
    // An empty queue proves that the three taps made three requests and that none was answered
    // from an earlier result.
    expect(answers).toEqual([]);
    // Neither the proxy's page nor the raw JSON may show up in a message.
    await expect(page.getByText(/nginx|"code"/)).toHaveCount(0);
  });

  test('a refused real name keeps the page, and a corrected one goes through without a wait', async ({
    page,
    request,
  }) => {
    await onPersonalDataOfNewAccount(page, request);
    await row(page, '实名认证').click();
    await page.getByLabel('真实姓名').fill('王五');
    // Has the full length, so the form lets it go, but ends in a digit where the correct number
    // used later has an X. It is refused after submitting and not by the disabled button.
    await page.getByLabel('身份证号').fill('110105194912310021');
    await page.getByRole('button', { name: '提交' }).click();
    await closeAlert(page, '请输入正确的身份证号');
    // The entry survives the refusal, so it can be corrected without typing it all again.
    await expect(page.getByLabel('身份证号')).toHaveValue('110105194912310021');
    await back(page);
    // A refused submission starts no cooling time: the page opens again at once.
    await row(page, '实名认证').click();
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    await page.getByLabel('真实姓名').fill('王五');
    await page.getByLabel('身份证号').fill('11010519491231002X');
    await page.getByRole('button', { name: '提交' }).click();
    await closeAlert(page, '提交成功，实名认证中');
    await expect(row(page, '实名认证')).toContainText('实名认证中');
  });
});

test.describe('questions and feedback', () => {
  /** A new account, signed in, on the questions page. */
  async function openQuestions(page: Page, request: APIRequestContext): Promise<void> {
    const user = await newAccount(request);
    await startApp(page);
    // Feedback is reached from the own tab, where the sign-in leaves the app.
    await signIn(page, user);
    await page.getByTestId('own-tab').getByText('问题反馈').click();
    await expect(page.getByRole('heading', { name: '问题与反馈' })).toBeVisible();
  }

  /** The feedback form filled in but for its screenshots. */
  async function fillFeedback(page: Page): Promise<void> {
    // Choosing the tab comes first, since the form's fields are on it; the screenshots are left
    // out because the tests differ in them.
    await page.getByRole('tab', { name: '意见反馈' }).click();
    await page.getByRole('button', { name: '游戏闪退/黑屏' }).click();
    await page.getByLabel('问题描述').fill('进入烈焰城5区后黑屏');
    await page.getByLabel('联系方式').fill('QQ 10001');
  }

  async function addScreenshots(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
    // As with the other choosers, the wait starts before the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加截图' }).click();
    await (await chooser).setFiles(files);
  }

  test('a picked file that is not a picture is left out and told; the pictures beside it are added', async ({
    page,
    request,
  }) => {
    await openQuestions(page, request);
    await fillFeedback(page);
    // One line of text used under two names: once as an honest text file and once under the name
    // and type of a PNG.
    const text = Buffer.from('这不是图片，只是一行字。\n');
    await addScreenshots(page, [
      { name: 'shot1.png', mimeType: 'image/png', buffer: await twoColourPng(page, 120, 200) },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: text },
      { name: 'fake.png', mimeType: 'image/png', buffer: text },
    ]);
    // One alert answers the whole selection, although two of its three files were left out.
    await closeAlert(page, '无法读取所选图片，请选择其他图片');
    await expect(page.getByRole('img', { name: 'shot1.png', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'fake.png', exact: true })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'notes.txt', exact: true })).toHaveCount(0);
    // The one picture left loads, so no spinner stays on its tile.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test("a screenshot the back end refuses is told in the back end's words", async ({ page, request }) => {
    await openQuestions(page, request);
    await fillFeedback(page);
    await addScreenshots(page, [{ name: 'shot.bmp', mimeType: 'image/bmp', buffer: bmp() }]);
    // The browser can draw this picture, so the form accepts it and the refusal has to come from
    // the upload.
    await expect(page.getByRole('img', { name: 'shot.bmp', exact: true })).toBeVisible();
    await page.getByRole('button', { name: '提交' }).click();
    await closeAlert(page, '只能上传图片');
    // The general text about the network would be misleading here, as the back end did answer and
    // gave a reason.
    await expect(page.getByText('上传截图失败，请检查网络')).toHaveCount(0);
  });

  test('a question opens to its answer, and feedback goes out with its screenshots', async ({
    page,
    request,
  }) => {
    await openQuestions(page, request);
    const question = page.getByRole('button', { name: '进入游戏后闪退或黑屏怎么办？' });
    await question.click();
    // The expanded state is checked on the button itself, and the answer text right after it.
    await expect(question).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('https://www.lingyuhe.example.com/help')).toBeVisible();
    await snap(page, 'questions');

    await page.getByRole('tab', { name: '意见反馈' }).click();
    const submit = page.getByRole('button', { name: '提交' });
    await page.getByRole('button', { name: '游戏闪退/黑屏' }).click();
    // The hint in the description field follows the kind of problem just chosen, so the kind is
    // picked first.
    await expect(page.getByLabel('问题描述')).toHaveAttribute(
      'placeholder',
      '请填写闪退/黑屏的游戏名称，我们会尽快解决',
    );
    await page.getByLabel('问题描述').fill('进入烈焰城5区后黑屏');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加截图' }).click();
    const shot = await twoColourPng(page, 120, 200);
    await (
      await chooser
    ).setFiles([
      { name: 'shot1.png', mimeType: 'image/png', buffer: shot },
      { name: 'shot2.PNG', mimeType: 'image/png', buffer: shot },
    ]);
    // Waits for the second picture, so both have been added before the form is sent.
    await expect(page.getByRole('img', { name: 'shot2.PNG', exact: true })).toBeVisible();
    await page.getByLabel('联系方式').fill('QQ 10001');
    await snap(page, 'feedback');
    await submit.click();
    await closeAlert(page, '感谢您的反馈！');
    // Closing the thanks leaves the description in its field.
    await expect(page.getByLabel('问题描述')).toHaveValue('进入烈焰城5区后黑屏');

    const received = (await (await request.get('/__control/feedback')).json()) as {
      entity: { detail: string; questionType: number; contact: string; screenshotList: string[] }[];
    };
    // The list holds the feedback received so far, and the last entry is the one just sent.
    const sent = received.entity.at(-1)!;
    // The number 5 is what the chosen kind of problem is sent as; the button's text itself is not
    // compared.
    expect(sent).toMatchObject({ detail: '进入烈焰城5区后黑屏', questionType: 5, contact: 'QQ 10001' });
    expect(sent.screenshotList).toHaveLength(2);
    // A screenshot is its sender's: the address alone shows nothing, the control route shows the picture.
    for (const address of sent.screenshotList) {
      // Requested without the sender's session, the address answers as if nothing were there.
      expect((await request.get(address)).status()).toBe(404);
      // The last part of the address is the file's name, by which the control route finds it. This
      // shows that the picture did arrive and that the 404 is not simply a lost upload.
      const picture = await request.get(`/__control/uploads/${address.split('/').at(-1)}`);
      expect(picture.headers()['content-type']).toBe('image/png');
    }
  });
});
