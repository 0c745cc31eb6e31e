// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKey } from '../../keys/storage_keys';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { AppInfo } from '../../../game/game_data/app_info';
import { rootNavigator } from '../../routes/navigator';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { renderWithModels } from '../../testing/render_with_models';
import { DownloadAppState, UpdateAppModel } from '../../update_app_model';
import { NewVersionDialog } from './new_version_dialog';

/**
 * Mock factories are moved above the imports, so the state they share with the tests has to be
 * hoisted too.
 */
const m = vi.hoisted(() => ({
  alerts: [] as string[],
  firstActions: [] as (() => void)[],
  granted: true,
}));
vi.mock('../../widget/alert_widget', () => ({
  // Records the alert and returns at once without drawing anything. The first action is kept so
  // that a test can press it later; the second one is dropped.
  showModalAlert: async (_c: unknown, text: string, _first: string, firstAction: () => void) => {
    m.alerts.push(text);
    m.firstActions.push(firstAction);
  },
}));
vi.mock('../permission/permission_util', () => ({
  PermissionUtil: { requestOnePermission: async () => m.granted },
}));

let fake: FakePlatform;
let model: UpdateAppModel;

/**
 * Opens the dialog as a second route over a plain page. AppInfo.shared outlives a single test, so
 * the three fields the tests depend on are written on each call. The model is new each time and
 * kept in a variable for the tests to inspect or spy on.
 */
function open(forced = false, content = '第一行\r\n第二行') {
  (AppInfo.shared as unknown as Record<string, unknown>).forceUpdateApp = forced;
  AppInfo.shared.ver = 31;
  AppInfo.shared.androidSize = 0;
  model = new UpdateAppModel();
  model.setUpdateContent(content);
  renderWithModels(<p>main</p>, {
    models: fakeAppModels({ models: { updateAppModel: model } }),
    routeName: 'main',
  });
  act(() => {
    void rootNavigator().push({ name: 'update', opaque: false, builder: () => <NewVersionDialog /> });
  });
}

beforeEach(() => {
  m.alerts.length = 0;
  m.firstActions.length = 0;
  m.granted = true;
  fake = createFakePlatform();
  setPlatform(fake);
});
afterEach(cleanup);

describe('the update dialog', () => {
  it('shows the text with plain line breaks and no size line when the document gives no size', () => {
    open();
    // Zero-width spaces in the drawn text would split the expected string, so they are removed
    // first.
    const text = (screen.getByRole('dialog').textContent ?? '').replaceAll('\u200b', '');
    expect(text).toContain('第一行\n第二行');
    expect(text).not.toContain('\r');
    expect(screen.queryByText(/安装包大小/)).toBeNull();
  });

  it.each([
    ['two lines', 2, false],
    ['thirty lines', 30, true],
  ])('draws a scroll thumb only when the text overflows: %s', (_label, lines, thumb) => {
    open(false, Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'));
    const bar = screen.queryByTestId('update-text-thumb');
    expect(bar !== null).toBe(thumb);
    if (bar) expect(parseFloat(bar.style.height)).toBeCloseTo(1000 / lines, 3);
  });

  it('"以后再说" remembers the version and closes', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The click handler does not wait for the flag to be stored, hence the polling. The 31 is the
    // version set in open().
    await vi.waitFor(() => expect(fake.preferenceValues.get(PreferenceKey.UPDATE_APP)).toBe('i:31'));
    expect(model.downloadState).toBe(DownloadAppState.NotStart);
  });

  it.each([
    ['without network', 'none' as const, '当前无网络, 请确保您的网络处于可用状态'],
    ['on mobile data', 'mobile' as const, '当前非wifi状态, 是否继续下载?'],
  ])('"立即更新" %s asks first', async (_label, state, question) => {
    fake.setConnectivity(state);
    open();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await vi.waitFor(() => expect(m.alerts).toEqual([question]));
    // The progress row is switched on before the checks run, so it is already visible while the
    // question is asked.
    expect(screen.getByText('正在下载最新版本')).toBeTruthy();
  });

  it('a download that fails after the dialog was closed to the background closes no other page', async () => {
    open();
    // the main screen over the consent screen, as after a first start, with the dialog on top
    act(() => {
      const navigator = rootNavigator();
      // Index 0 is the plain page and index 1 the dialog. The dialog is taken off, the main screen
      // pushed, and the same route object put back, giving main, /main_screen, update.
      const dialog = navigator.routes[1];
      navigator.pop();
      void navigator.push({ name: '/main_screen', builder: () => <p>main screen</p> });
      if (dialog) void navigator.push(dialog);
    });
    let finish: (ok: boolean) => void = () => {};
    // Stands for a download that stays pending until the test calls finish. It sets the state
    // itself, because the next tap on the button closes the dialog only while the state is
    // Downloading.
    vi.spyOn(model, 'downloadApk').mockImplementation(() => {
      model.setDownloadState(DownloadAppState.Downloading);
      return new Promise((r) => (finish = r));
    });
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    await vi.waitFor(() => expect(model.downloadState).toBe(DownloadAppState.Downloading));
    // The same button again: this time it closes the dialog and leaves the download running.
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Closing that way does not mark the dialog as dismissed, so the failure still brings up the
    // alert.
    await act(async () => finish(false));
    await vi.waitFor(() => expect(m.alerts).toEqual(['网络异常, 更新失败，请重试！']));
    // Presses the alert's first action, the dialog's own close. Were it to pop whatever lies on
    // top, /main_screen would vanish from the list below.
    act(() => m.firstActions[0]?.());
    expect(rootNavigator().routes.map((r) => r.name)).toEqual(['main', '/main_screen']);
    expect(screen.getByText('main screen')).toBeTruthy();
  });

  it('does nothing more when the storage permission is refused', async () => {
    m.granted = false;
    open();
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    // Gives the pending promises a turn to finish; without it the checks for absence would pass
    // before anything could have happened.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(m.alerts).toEqual([]);
    expect(fake.callsOf('connectivity', 'current')).toHaveLength(0);
  });

  it('a forced update has one button and ignores the back key', async () => {
    open(true);
    // Counts only buttons inside the dialog, so those of other pages do not matter.
    expect(screen.getAllByRole('button').filter((b) => b.closest('[role="dialog"]'))).toHaveLength(1);
    await act(async () => {
      fake.pressBack();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
