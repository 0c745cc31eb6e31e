/*
 * Checks when the simulated host shows its panel and whether calls raised from it reach the app.
 * The address asks for the panel with host_panel=1, and its result line reports each answer.
 */
import { expect } from '@playwright/test';
import { snap, test } from './helpers';

test.describe('simulated host', () => {
  test('the host panel is there only when the address asks for it', async ({ page }) => {
    await page.goto('/');
    // A count of zero passes at once on a page still loading, so the network has to go quiet
    // first.
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('host-panel')).toHaveCount(0);

    await page.goto('/?host_panel=1');
    await expect(page.getByTestId('host-panel-toggle')).toBeVisible();
  });

  test('raising an incoming call from the panel reaches the app and is answered', async ({ page }) => {
    await page.goto('/?host_panel=1');
    await page.getByTestId('host-panel-toggle').click();
    await page.locator('input[name="WechatLoginCallBack.code"]').fill('1');
    await page.getByRole('button', { name: 'raise WechatLoginCallBack' }).click();
    await expect(page.getByTestId('host-panel-result')).toHaveText('WechatLoginCallBack: answered');
    await page.getByRole('button', { name: 'raise OnekeyMsgLoginScreen' }).click();
    await expect(page.getByTestId('host-panel-result')).toHaveText('OnekeyMsgLoginScreen: answered');
    await snap(page, 'host_panel');
  });
});
