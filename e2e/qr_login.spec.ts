/*
 * Checks signing in at a desktop page by scanning its QR code with the app. Two browsers take
 * part: the fixture's page plays the desktop, and a second browser, whose camera films a given
 * code, plays the phone. The code has to be read from the desktop page first, because the filming
 * browser is launched with it. Both sides meet at the back end, so a step on the phone is checked
 * by the state the desktop page shows. The last tests leave the desktop out and inspect the
 * backgrounds behind the scanner window, which must let a device camera shine through while it
 * scans.
 */
import { type Browser, expect, type Page } from '@playwright/test';
import { browserFilming } from './fake_camera';
import { installClock, openLoginFromOwnTab, signInThroughUi, snap, test } from './helpers';

/** Opens the stand-in's desktop page and reads the code it shows. */
async function desktopLogin(page: Page): Promise<{ payload: string; uuid: string }> {
  await page.goto('/desktop-login');
  // The payload is passed on as the exact string the page encodes. The uuid parsed out of it names
  // this login to the control route.
  const payload = (await page.getByTestId('desktop-login-code').getAttribute('data-payload'))!;
  return { payload, uuid: (JSON.parse(payload) as { uuid: string }).uuid };
}

/** In a browser whose camera films a code: signs in through the UI and opens the camera page. */
async function scanWith(browser: Browser, baseURL: string, address = '/'): Promise<Page> {
  // The browser was launched apart from the fixtures, so their context options don't reach it:
  // base address, phone-sized viewport, locale and camera permission are given here. The caller
  // owns the browser, and closing it ends this context too.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    permissions: ['camera'],
  });
  const phone = await context.newPage();
  await installClock(phone);
  await phone.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.is_permission_page_enter', 'b:true'),
  );
  await phone.addLocatorHandler(phone.getByRole('button', { name: '我知道了' }), (button) => button.click());
  // The real-name prompt greets a fresh sign-in on the own tab; it is not what these tests are about.
  await phone.addLocatorHandler(phone.getByRole('button', { name: '以后再说' }), (button) => button.click());
  // The clock, the stored consent and both overlay handlers are in place before this navigation,
  // so they hold from the app's first moment.
  await phone.goto(address);
  await openLoginFromOwnTab(phone);
  await signInThroughUi(phone);
  await phone.getByRole('button', { name: '扫码登录' }).click();
  await expect(phone.getByTestId('scan-tip-screen')).toBeVisible();
  await snap(phone, 'qr_tip');
  await phone.getByRole('button', { name: '开始扫码' }).click();
  // Once this page is open the camera is running, so a filmed code may already have been read when
  // the function returns.
  await expect(phone.getByTestId('scan-qrcode-screen')).toBeVisible();
  return phone;
}

test.describe('desktop login by QR code', () => {
  test('a scanned desktop code is confirmed, and the desktop page says so', async ({ page, baseURL }) => {
    const { payload } = await desktopLogin(page);
    // Fixes the starting state; the test then follows it through scanned to confirmed.
    await expect(page.getByTestId('desktop-login-state')).toHaveText('waiting');
    await snap(page, 'desktop_login_page');
    const browser = await browserFilming(payload);
    // The finally block closes the second browser even when an assertion throws, since no fixture
    // does it.
    try {
      const phone = await scanWith(browser, baseURL!);
      const sheet = phone.getByTestId('scan-login-sheet');
      // The camera has to start and a frame has to be decoded first, hence the longer wait.
      await expect(sheet.getByText('翎屿登录确认')).toBeVisible({ timeout: 20_000 });
      // The desktop hears of the scan before anything is confirmed on the phone.
      await expect(page.getByTestId('desktop-login-state')).toHaveText('scanned');
      await snap(phone, 'qr_confirm_sheet');
      await sheet.getByRole('button', { name: '确认登录' }).click();
      await expect(page.getByTestId('desktop-login-state')).toHaveText('confirmed');
      await expect(phone.getByTestId('scan-qrcode-screen')).toHaveCount(0);
    } finally {
      await browser.close();
    }
  });

  test('a cancelled login is told to the desktop, and the camera scans again', async ({ page, baseURL }) => {
    const { payload } = await desktopLogin(page);
    const browser = await browserFilming(payload);
    try {
      const phone = await scanWith(browser, baseURL!);
      const sheet = phone.getByTestId('scan-login-sheet');
      // The click waits for the sheet by itself, so its timeout also covers the time until the
      // code is read.
      await sheet.getByRole('button', { name: '取消登录' }).click({ timeout: 20_000 });
      await expect(page.getByTestId('desktop-login-state')).toHaveText('cancelled');
      // The camera goes on; the settled code now reads as expired.
      await expect(sheet.getByText('二维码已失效')).toBeVisible({ timeout: 20_000 });
    } finally {
      await browser.close();
    }
  });

  test('an expired code shows as expired and leads back to the camera', async ({
    page,
    baseURL,
    request,
  }) => {
    const { payload, uuid } = await desktopLogin(page);
    // Expires this one code through the control route before the phone sees it, so no real
    // lifetime has to pass. The check on the answer makes a failed setup show here and not as a
    // puzzling sheet later.
    expect((await request.post('/__control/desktop_login/expire', { data: { uuid } })).ok()).toBe(true);
    const browser = await browserFilming(payload);
    try {
      const phone = await scanWith(browser, baseURL!);
      const sheet = phone.getByTestId('scan-login-sheet');
      await expect(sheet.getByText('二维码已失效')).toBeVisible({ timeout: 20_000 });
      await expect(sheet.getByText('请返回重新扫码')).toBeVisible();
      await snap(phone, 'qr_expired_sheet');
      await sheet.getByRole('button', { name: '重新扫码' }).click();
      // The camera still films the same code, so the sheet may come back; one moment without it is
      // enough for this assertion.
      await expect(sheet).toHaveCount(0);
      // Scanning an expired code does not bring it back to life on the desktop side.
      await expect(page.getByTestId('desktop-login-state')).toHaveText('expired');
    } finally {
      await browser.close();
    }
  });

  test('a code that is not a desktop login is refused', async ({ baseURL }) => {
    // A readable QR code whose content is a plain web address and not a login payload; no desktop
    // page is needed.
    const browser = await browserFilming('https://example.com/some/page');
    try {
      const phone = await scanWith(browser, baseURL!);
      const alert = phone.getByRole('alertdialog');
      await expect(alert.getByText('请对准端游二维码')).toBeVisible({ timeout: 20_000 });
      await expect(alert.getByText('App无法识别其他二维码')).toBeVisible();
      await snap(phone, 'qr_not_ours');
      await alert.getByRole('button', { name: '重新扫码' }).click();
      // Scanning goes on: the same code is read again.
      await expect(phone.getByRole('alertdialog').getByText('请对准端游二维码')).toBeVisible({
        timeout: 20_000,
      });
    } finally {
      await browser.close();
    }
  });
});

/** Every layer from the scanner's window up to `html`, and all else drawn at its centre, with its background. */
function layersUnderWindow(phone: Page) {
  // Runs inside the page and returns plain data, because elements can't cross to the test process.
  // Parents alone would miss an overlay that is drawn over the window without containing it, so
  // the elements at the centre point are added.
  return phone.getByTestId('qr-scanner-window').evaluate((view) => {
    // A set, because the window's ancestors turn up in both passes. It keeps the order of
    // insertion, so two readings of an unchanged page can be compared as arrays.
    const layers = new Set<Element>();
    for (let at: Element | null = view; at; at = at.parentElement) layers.add(at);
    const box = view.getBoundingClientRect();
    for (const hit of document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)) {
      // The browser's own camera picture plays inside the window; on a device nothing is there.
      if (hit === view || !view.contains(hit)) layers.add(hit);
    }
    return [...layers].map((layer) => {
      const style = getComputedStyle(layer);
      const testId = layer.getAttribute('data-testid');
      const name = `${layer.tagName.toLowerCase()}${layer.id ? `#${layer.id}` : ''}${testId ? `[${testId}]` : ''}`;
      // Colour and image are kept together, as either of them could hide the camera. The name
      // joins tag, id and test id, as in "div[scan-qrcode-screen]".
      return { name, background: `${style.backgroundColor} ${style.backgroundImage}` };
    });
  });
}

/**
 * What getComputedStyle reports for an element with no background: a fully transparent colour and
 * no image.
 */
const SEE_THROUGH = 'rgba(0, 0, 0, 0) none';

test.describe('the device camera behind the scanner page', () => {
  for (const platform of ['android', 'ios']) {
    test(`on ${platform} every layer under the window is transparent while scanning, and dark after`, async ({
      baseURL,
    }) => {
      // Launched without a code to film, so no sheet or alert opens over the window while its
      // layers are read.
      const browser = await browserFilming();
      try {
        const phone = await scanWith(browser, baseURL!, `/?platform=${platform}`);
        await expect(phone.getByTestId('qr-scanner-window').locator('video')).toBeVisible();
        // Taken once the video is there, so the set of layers is settled; it is the reference for
        // the state after scanning.
        const dark = await layersUnderWindow(phone);
        expect(dark.find((l) => l.name === 'html')?.background).toBe('rgb(20, 20, 20) none');
        // The device scanner puts this class on the document while its camera runs behind the page.
        await phone.evaluate(() => document.documentElement.classList.add('qr-scanning'));
        await expect
          .poll(async () => (await layersUnderWindow(phone)).filter((l) => l.background !== SEE_THROUGH))
          .toEqual([]);
        // It takes it off as the camera stops, and the plugin turns the WebView white: the page is dark again.
        await phone.evaluate(() => document.documentElement.classList.remove('qr-scanning'));
        await expect.poll(() => layersUnderWindow(phone)).toEqual(dark);
        // Comparing with the earlier reading proves no more than a return to it, so the expected
        // colours of the page and of the scanner screen are checked by value as well.
        expect(dark.find((l) => l.name === 'div[scan-qrcode-screen]')?.background).toBe('rgb(0, 0, 0) none');
      } finally {
        await browser.close();
      }
    });
  }
});
