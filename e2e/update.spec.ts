/*
 * Opens the update dialog by rewriting the client-version document to announce version 999, then
 * checks the package download from the first tap to the installer picture. The init scripts and
 * the route must be in place before `page.goto`, as they act only on what loads afterwards. A
 * script in the page records the percentages shown, so a failed download can be judged by its
 * whole history and not only by its last text.
 */
import { expect, type Page, test } from '@playwright/test';
import { clearFaults, setDownloadFaults } from './helpers';

const APP_PACKAGE = '/download/app/tarvel.apk';

/** Starts past the consent with the client-version document announcing a newer app, on the update dialog. */
async function openUpdateDialog(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'));
  await page.route('**/download/client_version.xml', async (route) => {
    const answer = await route.fetch();
    // Only the version number changes, so the package size in the dialog is still the one the
    // server announces.
    const body = (await answer.text()).replace(/<ver>\d+<\/ver>/, '<ver>999</ver>');
    await route.fulfill({ response: answer, body });
  });
  await recordProgressTexts(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  return dialog;
}

/** Keeps every percentage the update dialog's progress row shows, in order. */
async function recordProgressTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { progressTexts: string[] }).progressTexts = seen;
    // The observer watches the whole document because the dialog does not exist yet when this
    // script runs.
    new MutationObserver(() => {
      const row = [...document.querySelectorAll('[role="dialog"] span')].find((s) =>
        s.textContent?.startsWith('正在下载最新版本'),
      );
      const text = row?.nextElementSibling?.textContent;
      // Drops only neighbouring repeats: 0%, 0%, 40%, 0% is kept as 0%, 40%, 0%, so a fall back
      // stays visible.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const progressTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { progressTexts: string[] }).progressTexts);

test.afterEach(async ({ request }) => clearFaults(request));

test('the announced package downloads with its progress, is checked by its size and goes to the installer', async ({
  page,
  request,
}) => {
  // The `request` fixture does not pass through `page.route`, so this reads the document as the
  // server sends it.
  const document = await (await request.get('/download/client_version.xml')).text();
  const size = Number(/<AndroidSize>(\d+)<\/AndroidSize>/.exec(document)?.[1]);
  const dialog = await openUpdateDialog(page);
  // Bytes become MB with two decimals: 5242880 / 1024 / 1024 gives "5.00MB".
  await expect(dialog).toContainText(`安装包大小：${(size / 1024 / 1024).toFixed(2)}MB`);
  // Waiting starts before the tap, or a quick answer could be missed.
  const fetched = page.waitForResponse((r) => r.url().endsWith(APP_PACKAGE));
  await dialog.getByRole('button', { name: '立即更新' }).click();
  expect((await fetched).status()).toBe(200);
  await expect(dialog).toContainText('正在下载最新版本100%');
  await expect(dialog.getByRole('button', { name: '立即更新' }).locator('img')).toHaveAttribute(
    'src',
    /new_version_install/,
  );
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

for (const [what, fault] of [
  ['an error answer', '500'],
  ['a cut body', 'cut'],
] as const) {
  test(`a failed update download (${what}) never shows 100 % before its alert`, async ({ page, request }) => {
    await setDownloadFaults(request, [{ kind: fault, match: APP_PACKAGE, times: 1 }]);
    const dialog = await openUpdateDialog(page);
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const alert = page.getByRole('alertdialog').filter({ hasText: '网络异常, 更新失败，请重试！' });
    await expect(alert).toBeVisible();
    // Read before the retry, which rightly adds 100% to the same list.
    expect(await progressTexts(page)).not.toContain('100%');
    await expect(dialog).toContainText('正在下载最新版本0%');

    // The retry fetches the whole package again and reaches the installer.
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(dialog).toContainText('正在下载最新版本100%');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}
