/*
 * Drives the sign-in, registration, password recovery and account switching screens as a user
 * would, and checks the outcome mostly by the name line of the own tab. A typical test runs
 * startApp, opens the login screen from the own tab, types, moves the page's clock past the tap
 * throttle and submits. SMS codes are read back from the back end through the request fixture,
 * which also sets up accounts, spends wrong tries and switches on delays. Tests share that back
 * end, so those that use up tries or create accounts take new names and phone numbers, while the
 * sample account serves the plain sign-ins.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { maskPhoneForDisplay } from '../src/app/util/phone_mask';
import {
  addFaults,
  agreeOnFirstStart,
  clearFaults,
  installClock,
  openLoginFromOwnTab,
  ownTabName,
  passThrottle,
  postAsStranger,
  SAMPLE_USER,
  sendLoginCode,
  signInThroughUi,
  smsCodeSentTo,
  snap,
  test,
  unusedPhone,
} from './helpers';

/** Starts the app past the first-start consent, with the latest notice closed whenever it shows. */
async function startApp(page: Page, address = '/'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the consent counts as given
  // after a reload too. It has to be added before the goto below, or the first load would still
  // meet the consent screen.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'));
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
  // The real-name prompt greets a fresh sign-in on the own tab; it is not what these tests are about.
  await page.addLocatorHandler(page.getByRole('button', { name: '以后再说' }), (button) => button.click());
  await page.goto(address);
}

/** Closes the one-button alert shown now, after checking what it says. */
async function closeAlert(page: Page, text: string | RegExp): Promise<void> {
  // The locator finds whatever alert is open, so this expects one at a time. The wait for it to be
  // gone matters to callers that meet the same text twice in a row: without it the second call
  // could read the first alert.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: '好的' }).click();
  await expect(alert).toHaveCount(0);
}

/** Registers a new account by phone on the registration page shown now. */
async function registerByPhone(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const register = page.getByTestId('register-screen');
  await register.getByLabel('请输入11位手机号').fill(phone);
  await register.getByRole('button', { name: '发送验证码' }).click();
  // The countdown is awaited before the code is read, because smsCodeSentTo asks just once and
  // throws if no code has been sent to the number. The pattern takes two digits and an s, such as
  // 59s.
  await expect(register.getByText(/^\d{2}s$/)).toBeVisible();
  await register.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, phone));
  // The tap that asked for the code may have opened the shared throttle window, and a tap on the
  // register button inside it would be lost.
  await passThrottle(page);
  await register.getByRole('button', { name: '立即注册' }).click();
  await closeAlert(page, '注册并登录成功');
}

test.describe('login screen', () => {
  test('signs in by password and returns to the page that asked', async ({ page }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await snap(page, 'login_password');
    const login = page.getByTestId('login-screen');
    // Nothing has been typed yet: with both fields empty the sign-in button must not be usable.
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
    await signInThroughUi(page);
    await expect(ownTabName(page)).toHaveText(SAMPLE_USER.userName);
  });

  test('signs in by an SMS code read from the phone', async ({ page, request }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    // This number belongs to the sample account, so a sign-in by code has to end under the same
    // user name as the sign-in by password.
    await sendLoginCode(login, SAMPLE_USER.cellphone);
    await expect(login.getByText(/^\d{2}s$/)).toBeVisible();
    const code = await smsCodeSentTo(request, SAMPLE_USER.cellphone);
    await login.getByLabel('请输入验证码').fill(code);
    await snap(page, 'login_sms');
    await passThrottle(page);
    await login.getByRole('button', { name: '验证登录' }).click();
    await expect(login).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText(SAMPLE_USER.userName);
  });

  test('a refused sign-in shows the back end message and keeps what was typed', async ({ page }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    await login.getByLabel('账户名').fill(SAMPLE_USER.userName);
    await login.getByLabel('请输入密码').fill('wrong-password');
    await passThrottle(page);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('登录失败: 用户名或密码错误');
    await snap(page, 'login_failed');
    await alert.getByRole('button', { name: '好的' }).click();
    // The login screen must still be open with the name in place, so that the user need only
    // correct the password.
    await expect(login.getByLabel('账户名')).toHaveValue(SAMPLE_USER.userName);
    await expect(ownTabName(page)).toHaveText('未登录');
  });
});

test.describe('guessing is cut short', () => {
  test('ten wrong passwords close the account for a while, and the right one then waits too', async ({
    page,
    request,
  }) => {
    // A new account takes the lock, so the sample account stays usable for other tests. The last
    // six digits of the millisecond clock tell runs apart: 1700000123456 gives guess123456. The
    // same digits come round again after 1000 seconds.
    const userName = `guess${Date.now() % 1_000_000}`;
    await request.post('/api/tolvane/register', {
      data: { username: userName, password: 'Right123', password2: 'Right123' },
    });
    // Nine wrong tries, Wrong000 to Wrong800, go straight to the back end to save time. The tenth
    // is typed on the screen below, where its message can be seen.
    for (let i = 0; i < 9; i++)
      await request.post('/api/tolvane/login', { data: { userName, passWord: `Wrong${i}00` } });
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    await login.getByLabel('账户名').fill(userName);
    // Wrong999 is the tenth wrong try and already gets the lock message. Right123 must then get
    // the same one, which shows that the lock is checked whatever the password is.
    for (const password of ['Wrong999', 'Right123']) {
      await login.getByLabel('请输入密码').fill(password);
      await passThrottle(page);
      await login.getByRole('button', { name: '登录', exact: true }).click();
      await closeAlert(page, '登录失败: 密码错误次数过多，请10分钟后再试');
    }
    await expect(ownTabName(page)).toHaveText('未登录');
  });

  test('an SMS code is used up by its fifth wrong try, and the right one then fails', async ({
    page,
    request,
  }) => {
    const phone = unusedPhone();
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    await sendLoginCode(login, phone);
    const code = await smsCodeSentTo(request, phone);
    // Only the first digit is changed, so the code keeps its length and is sure to be wrong:
    // 012345 becomes 112345, and 483920 becomes 083920.
    const wrong = `${code.startsWith('0') ? '1' : '0'}${code.slice(1)}`;
    // Four wrong tries by request leave the fifth, the one that uses the code up, for the screen.
    for (let i = 0; i < 4; i++)
      await request.post('/api/tolvane/mobileLogin', { data: { cellphone: phone, verycode: wrong } });
    // The two refusals differ: the fifth wrong try is told there were too many, while the right
    // code after it is told that it is wrong or expired, as the code no longer counts.
    const tries: [string, string][] = [
      [wrong, '验证码错误次数过多，请重新获取'],
      [code, '验证码错误或已过期'],
    ];
    for (const [typed, refusal] of tries) {
      await login.getByLabel('请输入验证码').fill(typed);
      await passThrottle(page);
      await login.getByRole('button', { name: '验证登录' }).click();
      await closeAlert(page, refusal);
    }
    await expect(ownTabName(page)).toHaveText('未登录');
  });
});

test("a stranger's wrong passwords and code requests leave the owner both ways in", async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // The owner is set up by request alone: register, ask for a code, bind the phone with it. The
  // phone then serves as a second login name beside the user name, and that is the name the
  // stranger attacks.
  const userName = `owner${Date.now() % 1_000_000}`;
  const phone = unusedPhone();
  const registered = await request.post('/api/tolvane/register', {
    data: { username: userName, password: 'Right123', password2: 'Right123' },
  });
  // Registration already signs the account in. Its cookie has to be passed on by hand, since the
  // two calls that bind the phone act for the signed-in user.
  const headers = { 'kj-cookie': registered.headers()['kj-cookie']! };
  await request.post('/api/wym/user/sendCode', { data: { cellphone: phone }, headers });
  const bindCode = await smsCodeSentTo(request, phone);
  await request.post('/api/wym/user/bindTel', { data: { tel: phone, verifyCode: bindCode }, headers });
  // Ten wrong passwords are as many as close an account in the test above, but these come from
  // another client address than the browser's. They are sent one after another, so the last answer
  // is the one to the tenth try.
  const guesses: number[] = [];
  for (let i = 0; i < 10; i++)
    guesses.push(
      await postAsStranger(baseURL!, '/api/tolvane/login', { userName: phone, passWord: `Wrong${i}` }),
    );
  const asks: number[] = [];
  // The bound is inclusive, so eleven code requests go out, from 0 to 10. Only the last answer is
  // checked, so the test does not say at which request the refusals begin.
  for (let i = 0; i <= 10; i++)
    asks.push(
      await postAsStranger(baseURL!, '/api/tolvane/sendCode', {
        appType: 4,
        cellphone: phone,
        userName: phone,
      }),
    );
  // The stranger has locked only itself out.
  expect([guesses.at(-1), asks.at(-1)]).toEqual([1005, 1015]);

  await startApp(page);
  await openLoginFromOwnTab(page);
  const login = page.getByTestId('login-screen');
  // The wait is set up before the tap that causes the request; set up afterwards, it could miss a
  // quick answer and hang until the timeout.
  const sent = page.waitForResponse((answer) => answer.url().endsWith('/api/tolvane/sendCode'));
  await sendLoginCode(login, phone);
  // Code 0 shows that the owner's request was accepted where the stranger's last one got 1015.
  // Waiting for this answer also matters to the next step: the stranger's requests may have left
  // an earlier code for the same number.
  expect(((await (await sent).json()) as { code: number }).code).toBe(0);
  const code = await smsCodeSentTo(request, phone);
  await login.getByLabel('请输入验证码').fill(code);
  await passThrottle(page);
  await login.getByRole('button', { name: '验证登录' }).click();
  await expect(login).toHaveCount(0);
  await expect(ownTabName(page)).toHaveText(userName);

  // A page opened from the browser has a context of its own, so it shares no storage with the
  // first page and starts signed out. It does not come from the page fixture either, so it needs
  // installClock, without which passThrottle throws. This page tries the other way in, the
  // password.
  const other = await browser.newPage();
  await installClock(other);
  await startApp(other);
  await openLoginFromOwnTab(other);
  await signInThroughUi(other, { userName: phone, password: 'Right123' });
  await expect(ownTabName(other)).toHaveText(userName);
  await other.close();
});

test('a game start waits for the sign-in and then goes on to the download screen', async ({ page }) => {
  // startApp is not used here because it marks the consent as given and would skip the screen that
  // grants storage. The notice handler therefore has to be added by hand.
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
  // The first-start consent asks for the storage permission the download needs.
  await agreeOnFirstStart(page);
  await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
  await page.getByTestId('agent-list-0').getByTestId('agent-row').first().click();
  // Nobody is signed in, so this tap brings up the login screen instead of the download. The start
  // is not tapped again after the sign-in: the download screen has to follow by itself.
  await page.getByTestId('ad-info-view').getByRole('button', { name: '开始游戏' }).click();
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  await snap(page, 'login_for_game_start');
  await signInThroughUi(page);
  await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
});

test.describe('registration and recovery', () => {
  test('registers by phone and is signed in at once', async ({ page, request }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await page.getByTestId('login-screen').getByRole('button', { name: '没有账号? 立即注册>' }).click();
    const register = page.getByTestId('register-screen');
    await expect(register.getByRole('heading', { name: '注册' })).toBeVisible();
    await snap(page, 'register_phone');
    const phone = unusedPhone();
    await registerByPhone(page, request, phone);
    await expect(register).toHaveCount(0);
    // The registration page was opened from the login screen, and a successful registration has to
    // close both.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(ownTabName(page)).not.toHaveText('未登录');
  });

  test('registers by user name after the terms are agreed to', async ({ page }) => {
    await startApp(page);
    // A locator looks the element up each time it is used, so it can be made before the screen
    // exists.
    const register = page.getByTestId('register-screen');
    await openLoginFromOwnTab(page);
    await page.getByTestId('login-screen').getByRole('button', { name: '没有账号? 立即注册>' }).click();
    await register.getByRole('button', { name: '用户名注册' }).click();
    await expect(register.getByRole('heading', { name: '用户名注册' })).toBeVisible();
    // Three letters and at most six digits, such as reg123456, stay within the 4 to 32 letters and
    // digits the field asks for.
    const name = `reg${Date.now() % 1_000_000}`;
    await register.getByLabel('请输入4-32个字符的数字和字母').fill(name);
    await register.getByLabel('请设置6-18位字母数字组合密码').fill('abc12345');
    await register.getByLabel('请再次输入密码').fill('abc12345');
    await snap(page, 'register_name');
    // The box starts out ticked, so this first click clears it and the submit below is refused.
    // The second click ticks it again and the same form goes through. The test for a taken name
    // relies on that starting state and leaves the box alone.
    await register.getByRole('checkbox').click();
    await passThrottle(page);
    await register.getByRole('button', { name: '立即注册' }).click();
    await closeAlert(page, '请同意《服务条款》和《隐私政策》');
    await register.getByRole('checkbox').click();
    await passThrottle(page);
    await register.getByRole('button', { name: '立即注册' }).click();
    await closeAlert(page, '注册并登录成功');
    await expect(ownTabName(page)).toHaveText(name);
  });

  test('a taken name is refused with the back end message', async ({ page }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await page.getByTestId('login-screen').getByRole('button', { name: '没有账号? 立即注册>' }).click();
    const register = page.getByTestId('register-screen');
    await register.getByRole('button', { name: '用户名注册' }).click();
    await register.getByLabel('请输入4-32个字符的数字和字母').fill(SAMPLE_USER.userName);
    await register.getByLabel('请设置6-18位字母数字组合密码').fill('abc12345');
    await register.getByLabel('请再次输入密码').fill('abc12345');
    await passThrottle(page);
    await register.getByRole('button', { name: '立即注册' }).click();
    await closeAlert(page, '注册失败: 用户名已被注册');
  });

  test('recovers a password by a code to the bound phone and signs in with the new one', async ({
    browser,
    page,
    request,
  }) => {
    const phone = unusedPhone();
    // The account to recover is made on a separate page with its own storage. The page under test
    // then starts signed out and has no trace of the password used for the registration.
    const first = await browser.newPage();
    await installClock(first);
    await startApp(first);
    await openLoginFromOwnTab(first);
    await first.getByTestId('login-screen').getByRole('button', { name: '没有账号? 立即注册>' }).click();
    await registerByPhone(first, request, phone);
    await first.close();

    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    // The recovery page takes over the account name typed here, so it has to be filled in before
    // the link is tapped.
    await login.getByLabel('账户名').fill(phone);
    await login.getByRole('button', { name: '忘记密码?' }).click();
    const reset = page.getByTestId('reset-password-screen');
    // The name is shown with its middle four digits hidden: 13712345678 becomes 137****5678. The
    // mask is written out here and not taken from the app's own helper, so the check stands apart
    // from it.
    await expect(reset.getByText(`账户名：${phone.slice(0, 3)}****${phone.slice(7)}`)).toBeVisible();
    await reset.getByLabel('请输入绑定的手机号').fill(phone);
    await reset.getByRole('button', { name: '发送验证码' }).click();
    // Here a sent code is confirmed by an alert, not just a countdown. It has to be closed before
    // the fields behind it can be used, and it also tells that the code can now be read.
    await closeAlert(page, '验证码发送成功');
    await reset.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, phone));
    await reset.getByLabel('请设置新的登录密码').fill('NewPass123');
    await snap(page, 'reset_password');
    await passThrottle(page);
    await reset.getByRole('button', { name: '确定' }).click();
    // Confirming closes the recovery page and the login screen under it. The user is signed in
    // without typing the new password again.
    await expect(reset).toHaveCount(0);
    await expect(login).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText(maskPhoneForDisplay(phone));
  });
});

test.describe("the host's sign-ins", () => {
  test("the one-click phone login signs the phone's account in", async ({ page }) => {
    await startApp(page, '/?host_panel=1');
    await openLoginFromOwnTab(page);
    await page.getByTestId('host-panel-toggle').click();
    // The panel raises the call the host would make for a one-click login. No number or code is
    // typed, and the account that comes back is the sample one.
    await page.getByRole('button', { name: 'raise OnekeyMsgLoginScreen' }).click();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText(SAMPLE_USER.userName);
  });

  test('a WeChat user without an account binds a phone, then signs in by WeChat at once', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    const bind = page.getByTestId('wechat-bind-screen');
    await expect(bind.getByRole('heading', { name: '绑定关联手机号' })).toBeVisible();
    const phone = unusedPhone();
    await bind.getByLabel('请输入手机号码').fill(phone);
    await passThrottle(page);
    await bind.getByRole('button', { name: '发送验证码' }).click();
    await bind.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, phone));
    await snap(page, 'wechat_bind');
    await passThrottle(page);
    await bind.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(bind).toHaveCount(0);
    // The account was just made from a phone number, so the own tab shows the masked number as its
    // name.
    await expect(ownTabName(page)).toHaveText(maskPhoneForDisplay(phone));

    // The same WeChat user on the same phone, signed out: WeChat signs in without the binding.
    await page.evaluate(() => {
      // Only the two sign-in entries go and the rest of the storage stays, as the second part
      // depends on the same user and phone. A sign-in prepared by signedIn would not do here,
      // because its init script writes both entries again on each load.
      localStorage.removeItem('TarvelSecrets.KJ_LOGIN_COOKIE');
      localStorage.removeItem('TarvelSecrets.KJ_LOGIN_ENTITY');
    });
    // Loading the app again makes it read the storage without the sign-in. The init script and
    // handlers are added a second time, which changes nothing as they do the same thing.
    await startApp(page);
    await openLoginFromOwnTab(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText(maskPhoneForDisplay(phone));
  });
});

test('the tourist dialog makes an account, saves its card picture and goes on with the game start', async ({
  page,
}) => {
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
  await agreeOnFirstStart(page);
  await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
  await page.getByTestId('agent-list-0').getByTestId('agent-row').first().click();
  await page.getByTestId('ad-info-view').getByRole('button', { name: '开始游戏' }).click();
  await page.getByTestId('login-screen').getByRole('button', { name: '游客登录' }).click();
  const dialog = page.getByTestId('random-account-dialog');
  await expect(dialog.getByTestId('random-account-name')).toHaveText(/^账号：kj\d+$/);
  const first = await dialog.getByTestId('random-account-name').textContent();
  // This asks for another random account, so the name must be read after it: the picture and the
  // registration belong to the account shown last.
  await dialog.getByRole('button', { name: '换一个' }).click();
  await expect(dialog.getByTestId('random-account-password')).toHaveText(/^密码：\d{4}[a-z]{2}$/);
  await snap(page, 'tourist_dialog');
  const name = (await dialog.getByTestId('random-account-name').textContent())!.replace('账号：', '');
  expect(first).toMatch(/^账号：kj\d+$/);
  await passThrottle(page);
  // The download event is awaited from before the tap, since the picture may be saved before a
  // later wait could start.
  const saved = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '注册并进入' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe(`${name}.png`);
  const bytes = await (await download.createReadStream()).toArray();
  // The first eight bytes are the signature a PNG file starts with. This shows that the file is a
  // picture and not merely named like one; what is drawn on it is not checked.
  expect(Buffer.concat(bytes).subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
});

test.describe('stored accounts', () => {
  /** The switcher, reached from the own tab of a signed-in user. */
  async function openSwitcher(page: Page) {
    await page.locator('nav').getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '切换账号' }).click();
    const switcher = page.getByTestId('change-account-screen');
    await expect(switcher).toBeVisible();
    return switcher;
  }

  const rows = (page: Page) => page.getByTestId('change-account-screen').getByTestId('account-row');
  // The mark sits on the row of the signed-in account, so a count of zero means signed out and a
  // count of one means that some stored account is in use.
  const current = (page: Page) => rows(page).filter({ has: page.getByTestId('current-account') });

  test('the history keeps no password in the clear and reads back after a restart', async ({ page }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await signInThroughUi(page);
    const stored = await page.evaluate(() => localStorage.getItem('TarvelSecrets.KJ_LOGIN_HISTORY'));
    expect(stored).not.toContain(SAMPLE_USER.password);
    // The history is JSON within JSON: accountList holds strings, and each of them is parsed again
    // to get at one account.
    const entry = JSON.parse((JSON.parse(stored!) as { accountList: string[] }).accountList[0]!) as {
      password: string;
      accountType: number;
    };
    expect(entry.accountType).toBe(1);
    // 22 base64 characters and two padding signs stand for 16 bytes. The nine characters of the
    // sample password would give only 12 characters if they were merely base64-encoded, so this
    // pattern rules that out as well.
    expect(entry.password).toMatch(/^[A-Za-z0-9+/]{22}==$/);

    // After the reload both the sign-in and the history can come only from storage. The switcher
    // needs the restored sign-in, as it is reached from a signed-in user's own tab.
    await page.reload();
    const switcher = await openSwitcher(page);
    await expect(rows(page)).toHaveCount(1);
    await switcher.getByRole('button', { name: '退出当前账号' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(current(page)).toHaveCount(0);
    // Signed out, the stored password signs the account in again without being typed.
    await rows(page).first().click();
    await expect(page.getByText('切换账号成功')).toBeVisible();
    await expect(current(page)).toHaveCount(1);
  });

  test('switches between accounts of three kinds and signs out, keeping them all', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await signInThroughUi(page);
    // The switcher stays open beneath the login screen while accounts are added, so this one
    // locator serves to the end of the test.
    const switcher = await openSwitcher(page);
    const login = page.getByTestId('login-screen');

    // A second account, by SMS code.
    const smsPhone = unusedPhone();
    await switcher.getByRole('button', { name: '添加或注册账号' }).click();
    await passThrottle(page);
    await sendLoginCode(login, smsPhone);
    await login.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, smsPhone));
    await passThrottle(page);
    await login.getByRole('button', { name: '验证登录' }).click();
    await expect(login).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);

    // A third, by WeChat: the first time binds a phone, the second signs in.
    const wechatPhone = unusedPhone();
    await switcher.getByRole('button', { name: '添加或注册账号' }).click();
    await login.getByRole('button', { name: '微信登录' }).click();
    const bind = page.getByTestId('wechat-bind-screen');
    await bind.getByLabel('请输入手机号码').fill(wechatPhone);
    // The binding's code request is throttled with the other taps.
    await passThrottle(page);
    await bind.getByRole('button', { name: '发送验证码' }).click();
    await bind.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, wechatPhone));
    await passThrottle(page);
    await bind.getByRole('button', { name: '下一步' }).click();
    // Binding only ties the phone to the WeChat user in this flow, so the row count is checked
    // after the second WeChat sign-in and not here.
    await expect(bind).toHaveCount(0);
    await switcher.getByRole('button', { name: '添加或注册账号' }).click();
    await login.getByRole('button', { name: '微信登录' }).click();
    await expect(login).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    // Rows of accounts made by phone show the masked number, 137****5678 for 13712345678, so they
    // are looked up by that text.
    const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;
    await expect(current(page)).toContainText(masked(wechatPhone));
    await snap(page, 'switcher');

    // The password account switches silently, the SMS one through the login screen with its number filled in.
    await rows(page).filter({ hasText: SAMPLE_USER.userName }).click();
    await expect(page.getByText('切换账号成功')).toBeVisible();
    await expect(current(page)).toHaveAccessibleName(SAMPLE_USER.userName);
    await rows(page)
      .filter({ hasText: masked(smsPhone) })
      .click();
    // The row shows only a masked number, yet the field must hold the full one, so the history has
    // to keep it.
    await expect(login.getByLabel('请输入11位手机号')).toHaveValue(smsPhone);
    await login.getByRole('button', { name: '发送验证码' }).click();
    await login.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, smsPhone));
    await passThrottle(page);
    await login.getByRole('button', { name: '验证登录' }).click();
    await expect(current(page)).toContainText(masked(smsPhone));
    await rows(page)
      .filter({ hasText: masked(wechatPhone) })
      .click();
    // The WeChat account cannot be switched to silently either: its row leads to the login screen,
    // where WeChat is tapped once more.
    await login.getByRole('button', { name: '微信登录' }).click();
    await expect(current(page)).toContainText(masked(wechatPhone));

    await switcher.getByRole('button', { name: '退出当前账号' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(current(page)).toHaveCount(0);
    // Signing out takes away the current mark but none of the three rows.
    await expect(rows(page)).toHaveCount(3);
    await page.getByTestId('change-account-screen').getByRole('button', { name: '返回' }).click();
    await expect(switcher).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText('未登录');
  });

  test('an account last signed in by SMS code comes back with its phone number to send a code to', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    // The sample account has a password, but this sign-in does not use it. The history therefore
    // has none to sign in with later, and its row must lead to the SMS form although it shows a
    // user name.
    await sendLoginCode(login, SAMPLE_USER.cellphone);
    await login.getByLabel('请输入验证码').fill(await smsCodeSentTo(request, SAMPLE_USER.cellphone));
    await passThrottle(page);
    await login.getByRole('button', { name: '验证登录' }).click();
    await expect(ownTabName(page)).toHaveText(SAMPLE_USER.userName);

    const switcher = await openSwitcher(page);
    await switcher.getByRole('button', { name: '退出当前账号' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await rows(page).filter({ hasText: SAMPLE_USER.userName }).click();
    await expect(login.getByLabel('请输入11位手机号')).toHaveValue(SAMPLE_USER.cellphone);
    // Gold: the number is one a code can be sent to at once.
    await expect(login.getByText('发送验证码')).toHaveCSS('color', 'rgb(195, 142, 28)');
  });
});

test.describe('taps that wait for an answer', () => {
  // The delay on the recovery check is set without a count, so it has to be cleared or it could
  // slow down later tests.
  test.afterEach(async ({ request }) => clearFaults(request));

  /** Paths of the requests the page sends to `path` from now on. */
  function requestsTo(page: Page, path: string): string[] {
    // The returned array goes on filling while the page runs, so callers take it before the taps
    // and compare it at the end. Paths match by their beginning, and the query is left out.
    const seen: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith(path)) seen.push(pathname);
    });
    return seen;
  }

  test('a double tap on "忘记密码?" opens one recovery page', async ({ page, request }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    const checks = requestsTo(page, '/api/tolvane/checkBindPhone');
    const login = page.getByTestId('login-screen');
    await login.getByLabel('账户名').fill(SAMPLE_USER.userName);
    // The answer is held back for a second so that the second tap of the double click lands while
    // the first is still waiting.
    await addFaults(request, [{ prefix: '/api/tolvane/checkBindPhone', kind: 'delay', ms: 1000 }]);
    await login.getByRole('button', { name: '忘记密码?' }).dblclick();
    const reset = page.getByTestId('reset-password-screen');
    await expect(reset).toBeVisible();
    await reset.getByRole('button', { name: '返回' }).click();
    // A second recovery page would stay under the first, or come with the second tap's answer.
    await expect(reset).toHaveCount(0);
    await expect(login).toBeVisible();
    expect(checks).toHaveLength(1);
  });

  test('a slow sign-in shows "请稍后..." over the page, and a tap meanwhile sends no second one', async ({
    page,
    request,
  }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    const signIns = requestsTo(page, '/api/tolvane/login');
    const login = page.getByTestId('login-screen');
    await login.getByLabel('账户名').fill(SAMPLE_USER.userName);
    await login.getByLabel('请输入密码').fill(SAMPLE_USER.password);
    // The four seconds pass on the server, in real time, so moving the page's clock on does not
    // shorten them. That leaves room to see the overlay and tap again before the answer comes.
    await addFaults(request, [{ prefix: '/api/tolvane/login', kind: 'delay', ms: 4000, count: 1 }]);
    await passThrottle(page);
    const submit = login.getByRole('button', { name: '登录', exact: true });
    await submit.click();
    await expect(page.getByText('请稍后...')).toBeVisible();
    await snap(page, 'login_busy');
    // With the throttle window over, the throttle can no longer be what stops the second tap, so
    // the test really depends on the overlay.
    await passThrottle(page);
    // The overlay takes the tap wherever it lands.
    await submit.click({ force: true });
    await expect(login).toHaveCount(0);
    await expect(ownTabName(page)).toHaveText(SAMPLE_USER.userName);
    // The list is compared after the sign-in has finished, so a second request sent by the tap in
    // between would show up here.
    expect(signIns).toEqual(['/api/tolvane/login']);
  });

  test('a slow registration shows "请稍后..." until its answer has come', async ({ page, request }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await page.getByTestId('login-screen').getByRole('button', { name: '没有账号? 立即注册>' }).click();
    const register = page.getByTestId('register-screen');
    await register.getByRole('button', { name: '用户名注册' }).click();
    const registrations = requestsTo(page, '/api/tolvane/register');
    const name = `busy${Date.now() % 1_000_000}`;
    await register.getByLabel('请输入4-32个字符的数字和字母').fill(name);
    await register.getByLabel('请设置6-18位字母数字组合密码').fill('abc12345');
    await register.getByLabel('请再次输入密码').fill('abc12345');
    await addFaults(request, [{ prefix: '/api/tolvane/register', kind: 'delay', ms: 4000, count: 1 }]);
    await passThrottle(page);
    const submit = register.getByRole('button', { name: '立即注册' });
    await submit.click();
    await expect(page.getByText('请稍后...')).toBeVisible();
    await passThrottle(page);
    // A normal click would wait until nothing covers the button, and so would land after the
    // answer. Forcing it skips that check and puts the tap on the overlay while the registration
    // is still running.
    await submit.click({ force: true });
    await closeAlert(page, '注册并登录成功');
    await expect(ownTabName(page)).toHaveText(name);
    // A second request would also have tried to register the same name again.
    expect(registrations).toEqual(['/api/tolvane/register']);
  });
});
