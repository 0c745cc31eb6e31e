import { request as httpRequest } from 'node:http';
import { type APIRequestContext, expect, type Locator, type Page, test as base } from '@playwright/test';
import { THROTTLE_MS } from '../src/app/util/tap_guards';

const clocked = new WeakSet<Page>();

/**
 * Puts the page on Playwright's clock before it opens anything. The clock runs
 * at the pace of the real one until a test moves it on past a time the app
 * waits out (`passThrottle`, a reload interval).
 */
export async function installClock(page: Page): Promise<void> {
  await page.clock.install();
  clocked.add(page);
}

/** The tests' `test`: its page is on the clock from the start. */
export const test = base.extend({
  page: async ({ page }, provide) => {
    await installClock(page);
    await provide(page);
  },
});

export interface FaultRule {
  prefix: string;
  kind: 'status' | 'delay' | 'cut' | 'reset';
  status?: number;
  ms?: number;
  count?: number;
}

/** Switches faults on in the stand-in back end. */
export async function addFaults(request: APIRequestContext, faults: FaultRule[]): Promise<void> {
  const response = await request.post('/__control/faults', { data: { faults } });
  if (!response.ok()) throw new Error(`fault control refused: ${response.status()}`);
}

export interface DownloadFault {
  kind: 'cut' | 'reset' | 'slow' | 'md5' | '500' | 'corrupt' | 'change';
  match: string;
  times?: number;
  ms?: number;
}

/** Replaces the download server's switches (a `change` puts out a new version of the matching files). */
export async function setDownloadFaults(request: APIRequestContext, faults: DownloadFault[]): Promise<void> {
  const response = await request.put('/__control/download_faults', { data: { faults } });
  if (!response.ok()) throw new Error(`download fault control refused: ${response.status()}`);
}

/** Clears every switch, of the API and of the download server. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__control/faults');
}

/**
 * Saves a screenshot under e2e/screenshots for people to look at. Transitions
 * and animations are run to their end first, so a page that is sliding in or
 * fading in is shown where it comes to rest.
 */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' });
}

export interface SampleSignIn {
  cookie: string;
  entity: { user: Record<string, unknown>; token: string; platform: string };
}

/** Signs the sample account in through the back end. */
export async function signInSample(request: APIRequestContext): Promise<SampleSignIn> {
  const answer = await request.post('/api/tolvane/login', {
    data: { userName: 'player01', passWord: 'Passw0rd!' },
  });
  const cookie = answer.headers()['kj-cookie'];
  if (!cookie) throw new Error('the sample sign-in answered without a kj-cookie');
  const { entity } = (await answer.json()) as { entity: SampleSignIn['entity'] };
  return { cookie, entity };
}

/** Signs the sample account in and leaves the sign-in where the app restores it from. */
export async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  const { cookie, entity } = await signInSample(request);
  const saved = JSON.stringify({ ...entity.user, loginToken: entity.token, platform: entity.platform });
  await page.addInitScript(
    ({ c, e }) => {
      localStorage.setItem('TarvelSecrets.KJ_LOGIN_COOKIE', c);
      localStorage.setItem('TarvelSecrets.KJ_LOGIN_ENTITY', e);
    },
    { c: cookie, e: saved },
  );
}

/** A first start: opens the app and agrees on the consent screen (its permission requests grant storage). */
export async function agreeOnFirstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('checkbox').click();
  await page.getByText('同意并进入').click();
}

/** The account every stand-in starts with. */
export const SAMPLE_USER = { userName: 'player01', password: 'Passw0rd!', cellphone: '13800138000' } as const;

/** The SMS code the stand-in last sent to a number, as the phone would show it. */
export async function smsCodeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/__control/sms_code?phone=${encodeURIComponent(phone)}`);
  if (!answer.ok()) throw new Error(`no SMS code was sent to ${phone}`);
  return ((await answer.json()) as { entity: string }).entity;
}

let phonesHandedOut = 0;

/** A phone number no account has yet and no other test of this run uses. */
export function unusedPhone(): string {
  return `137${String((Date.now() + phonesHandedOut++) % 100_000_000).padStart(8, '0')}`;
}

/** Turns the login screen shown now to SMS sign-in and asks a code for a number. */
export async function sendLoginCode(login: Locator, phone: string): Promise<void> {
  await login.getByRole('button', { name: '短信验证码登录' }).click();
  await login.getByLabel('请输入11位手机号').fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
}

/** The own tab's name line: the signed-in user's nickname, or "未登录". */
export function ownTabName(page: Page): Locator {
  return page.getByTestId('own-tab').getByTestId('own-tab-name');
}

/** Opens the login screen from the own tab of the main screen. */
export async function openLoginFromOwnTab(page: Page): Promise<void> {
  await page.locator('nav').getByRole('button', { name: '我的' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/**
 * Signs in by password on the login screen that is shown now, as a user
 * would, and waits until the screen has closed (the flow that opened it goes on).
 */
export async function signInThroughUi(
  page: Page,
  { userName, password }: { userName: string; password: string } = SAMPLE_USER,
): Promise<void> {
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  const toPassword = login.getByRole('button', { name: '账号密码登录' });
  if (await toPassword.isVisible()) await toPassword.click();
  await login.getByLabel('账户名').fill(userName);
  await login.getByLabel('请输入密码').fill(password);
  await passThrottle(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toHaveCount(0);
}

/** Waits until the page's finite transitions and animations have ended: a page that slid in is at rest. */
async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * Throttled buttons share one 2 s window app-wide, and the tap that opened a
 * page may have been one of them: a user is never this fast, a test moves the
 * page's clock past the window. As for a user, the page that opened has come
 * to rest by then.
 */
export async function passThrottle(page: Page): Promise<void> {
  if (!clocked.has(page))
    throw new Error('passThrottle needs a page on the clock: open it after installClock');
  await page.clock.fastForward(THROTTLE_MS + 1);
  await pageAtRest(page);
}

/** Makes the stand-in's OEM lists leave these configuration values out (cleared with the faults). */
export async function omitOemConfig(request: APIRequestContext, keys: string[]): Promise<void> {
  const response = await request.put('/__control/oem_config', { data: { omit: keys } });
  if (!response.ok()) throw new Error(`OEM configuration control refused: ${response.status()}`);
}

/** Every file on the page's private file system, by its path. */
export function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Listable = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as Listable).entries()) {
        if (handle.kind === 'file') out.push(`${prefix}/${name}`);
        else await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** The text of a file on the page's private file system. */
export function privateText(page: Page, file: string): Promise<string> {
  return page.evaluate(async (path) => {
    const parts = path.split('/').filter((p) => p !== '');
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    return (await (await dir.getFileHandle(parts.at(-1) ?? '')).getFile()).text();
  }, file);
}

/** The Android back key, as the back-key plugin would raise it on the device. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (
      window as unknown as {
        Capacitor: { Plugins: Record<string, { notifyListeners(e: string, d: unknown): unknown }> };
      }
    ).Capacitor.Plugins.App;
    await app?.notifyListeners('backButton', { canGoBack: false });
  });
}

/** Pulls a list down by touch and lets go, as a finger would (the page needs `hasTouch`). */
export async function pullDown(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** Puts the sample account back as it starts: its played list, collections, sign-in days and real name. */
export async function resetSampleAccount(
  request: APIRequestContext,
  realName: 'none' | 'verified',
): Promise<void> {
  const response = await request.post('/__control/sample_account/reset', { data: { realName } });
  if (!response.ok()) throw new Error(`sample account reset refused: ${response.status()}`);
}

/** The latest notice and the real-name prompt may open over the pages; the account tests do not look at them. */
export async function closeOverlays(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: '公告' }), (notice) =>
    notice.getByRole('button', { name: '我知道了' }).click(),
  );
  await page.addLocatorHandler(page.getByRole('button', { name: '以后再说' }), (later) => later.click());
}

/** A first start (which grants the storage a game start needs), signed in on the login page of the own tab. */
export async function startSignedIn(page: Page): Promise<void> {
  await closeOverlays(page);
  await agreeOnFirstStart(page);
  await openLoginFromOwnTab(page);
  await signInThroughUi(page);
  await expect(ownTabName(page)).toHaveText('player01');
}

/** The loopback address a stranger's requests come from: another client than the browser's 127.0.0.1. */
const STRANGER_ADDRESS = '127.0.0.2';

/** Posts JSON to the stand-in as a stranger on another machine would, and answers the envelope's code. */
export function postAsStranger(baseURL: string, path: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      new URL(path, baseURL),
      { method: 'POST', localAddress: STRANGER_ADDRESS, headers: { 'content-type': 'application/json' } },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        answer.on('end', () => resolve((JSON.parse(text) as { code: number }).code));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}
