import { expect, test, type Page } from '@playwright/test';
import {
  agreeOnFirstStart,
  openLoginFromOwnTab,
  passThrottle,
  SAMPLE_USER,
  signInThroughUi,
  smsCodeSentTo,
  snap,
} from './helpers';

/** Starts the app past the first-start consent, with the latest notice closed whenever it shows. */
async function startApp(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'));
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
  await page.goto('/');
}

const profileUser = (page: Page) => page.getByTestId('profile-user');

test.describe('login screen', () => {
  test('signs in by password and returns to the page that asked', async ({ page }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    await snap(page, 'login_password');
    const login = page.getByTestId('login-screen');
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeDisabled();
    await signInThroughUi(page);
    await expect(profileUser(page)).toHaveText(`已登录：${SAMPLE_USER.userName}`);
  });

  test('signs in by an SMS code read from the phone', async ({ page, request }) => {
    await startApp(page);
    await openLoginFromOwnTab(page);
    const login = page.getByTestId('login-screen');
    await login.getByRole('button', { name: '短信验证码登录' }).click();
    await login.getByLabel('请输入11位手机号').fill(SAMPLE_USER.cellphone);
    await login.getByRole('button', { name: '发送验证码' }).click();
    await expect(login.getByText(/^\d{2}s$/)).toBeVisible();
    const code = await smsCodeSentTo(request, SAMPLE_USER.cellphone);
    await login.getByLabel('请输入验证码').fill(code);
    await snap(page, 'login_sms');
    await passThrottle(page);
    await login.getByRole('button', { name: '验证登录' }).click();
    await expect(login).toHaveCount(0);
    await expect(profileUser(page)).toHaveText(`已登录：${SAMPLE_USER.userName}`);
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
    await expect(login.getByLabel('账户名')).toHaveValue(SAMPLE_USER.userName);
    await expect(profileUser(page)).toHaveText('未登录');
  });
});

test('a game start waits for the sign-in and then goes on to the download screen', async ({ page }) => {
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (button) => button.click());
  // The first-start consent asks for the storage permission the download needs.
  await agreeOnFirstStart(page);
  await page.locator('nav').getByRole('button', { name: '开服' }).click({ timeout: 30_000 });
  await page.getByTestId('agent-list-0').getByTestId('agent-row').first().click();
  await page.getByTestId('ad-info-view').getByRole('button', { name: '开始游戏' }).click();
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  await snap(page, 'login_for_game_start');
  await signInThroughUi(page);
  await expect(page.getByTestId('game-resource-download')).toBeVisible({ timeout: 30_000 });
});
