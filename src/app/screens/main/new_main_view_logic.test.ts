import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Platform, setPlatform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { ServerDetailModel } from '../server_detail/server_detail_model';
import { BottomTabType } from './bottom_tab_element';
import { NewMainViewLogic } from './new_main_view_logic';

const m = vi.hoisted(() => ({
  order: [] as string[],
  showModalAlert: vi.fn(),
  showNewVersionDialog: vi.fn(),
  showNoticeDialog: vi.fn(),
  checkUserLoginStatusReq: vi.fn(),
  doCheckUserGameTokenReq: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  models: {} as Record<string, unknown>,
}));

vi.mock('../../widget/alert_widget', () => ({ showModalAlert: m.showModalAlert }));
vi.mock('./new_version_dialog', () => ({ showNewVersionDialog: m.showNewVersionDialog }));
vi.mock('../server_detail/notice_dialog', () => ({ showNoticeDialog: m.showNoticeDialog }));
vi.mock('../../api/api', () => ({
  checkUserLoginStatusReq: m.checkUserLoginStatusReq,
  doCheckUserGameTokenReq: m.doCheckUserGameTokenReq,
}));
vi.mock('../../routes/routes_manager', () => ({ RoutesManager: { navigateTo: m.navigateTo } }));
vi.mock('../../app_models', () => ({ appModels: () => m.models }));
vi.mock('../../common_data_model', () => ({ CommonDataModel: class {} }));
vi.mock('./tab_pages', () => ({
  QelScreen: () => null,
  ProfileScreen: () => null,
  VersionHallScreen: () => null,
  NewUserProfilePage: () => null,
}));

let connectivity: string;

function setUp({ needUpgrade = false, declined = false, noticeId = 5 as number | null, lastShown = 0 } = {}) {
  const updateAppModel = {
    needUpgrade,
    showUpdateAppDialog: vi.fn(async () => !declined),
  };
  const serverDetailModel = {
    latestNotice: undefined as { id?: number } | undefined,
    clientNoticeId: 0,
    compareClientNoticeIdWithServer: ServerDetailModel.prototype.compareClientNoticeIdWithServer,
    loadNotice: vi.fn(async () => {
      m.order.push('loadNotice');
      serverDetailModel.latestNotice = { id: noticeId ?? undefined };
    }),
    initClientNoticeId: vi.fn(async () => {
      serverDetailModel.clientNoticeId = lastShown;
    }),
  };
  const userProfileModel = { removeData: vi.fn() };
  m.models = { updateAppModel, serverDetailModel, userProfileModel };
  const logic = new NewMainViewLogic();
  const globalDataModel = {
    user: { userName: 'amy' } as { userName: string } | undefined,
    loggerConfig: undefined as { displayFlag?: boolean } | undefined,
    removeLoginEntity: vi.fn(async () => {
      m.order.push('signOut');
      globalDataModel.user = undefined;
    }),
  };
  logic.globalDataModel = globalDataModel as never;
  logic.userProfileModel = userProfileModel as never;
  return { logic, globalDataModel, serverDetailModel, userProfileModel, updateAppModel };
}

beforeEach(() => {
  vi.clearAllMocks();
  m.order.length = 0;
  connectivity = 'wifi';
  AgentConfig.shared.packageType = PackageType.Common;
  setPlatform({
    device: { info: async () => ({ platform: 'android' }) },
    connectivity: { current: async () => connectivity },
    urls: { launch: vi.fn(async () => true) },
  } as unknown as Platform);
  m.showNewVersionDialog.mockImplementation(async () => void m.order.push('updateDialog'));
  m.showNoticeDialog.mockImplementation(async () => void m.order.push('noticeDialog'));
  m.showModalAlert.mockImplementation(async (_c, text: string, _b, cb: () => void) => {
    m.order.push(text);
    cb();
  });
  m.checkUserLoginStatusReq.mockImplementation(async () => {
    m.order.push('loginStatus');
    return true;
  });
  m.doCheckUserGameTokenReq.mockImplementation(async () => {
    m.order.push('token');
    return { valid: true };
  });
});

describe('tabs per edition', () => {
  it.each([
    ['Common', PackageType.Common, undefined, ['Profile', 'Qel', 'UserProfile']],
    ['Common without the home tab', PackageType.Common, false, ['Qel', 'UserProfile']],
    ['Common with the flag on', PackageType.Common, true, ['Profile', 'Qel', 'UserProfile']],
    ['QelMulti', PackageType.QelMulti, undefined, ['Qel', 'UserProfile']],
    ['PuxMulti', PackageType.PuxMulti, false, ['Qel', 'VersionHall', 'UserProfile']],
    ['CPS', PackageType.CPS, undefined, ['Qel', 'VersionHall', 'UserProfile']],
  ])('%s', (_label, edition, displayFlag, expected) => {
    AgentConfig.shared.packageType = edition;
    const { logic, globalDataModel } = setUp();
    globalDataModel.loggerConfig = displayFlag === undefined ? undefined : { displayFlag };
    const tabs = logic.buildBottomElement();
    expect(tabs.map((t) => t.type)).toEqual(expected);
    expect(tabs[tabs.length - 1]!.type).toBe(BottomTabType.UserProfile);
  });
});

describe('checks after the main screen shows', () => {
  it('runs the upgrade offer, the notice and the sign-in check in that order', async () => {
    const { logic } = setUp({ needUpgrade: true });
    await logic.checkAppUpgrade();
    expect(m.order).toEqual(['updateDialog', 'loadNotice', 'noticeDialog', 'loginStatus', 'token']);
  });

  it.each([
    ['a declined version', { needUpgrade: true, declined: true }, ['noticeDialog']],
    ['a notice already shown', { noticeId: 5, lastShown: 5 }, []],
    ['a notice without id', { noticeId: null }, []],
  ])('with %s the dialogs are %j', async (_label, options, dialogs) => {
    const { logic } = setUp(options);
    await logic.checkAppUpgrade();
    expect(m.order.filter((s) => s.endsWith('Dialog'))).toEqual(dialogs);
    expect(m.order).toContain('token');
  });

  it.each([PackageType.QelMulti, PackageType.PuxMulti])('edition %i looks up no notice', async (edition) => {
    AgentConfig.shared.packageType = edition;
    const { logic, serverDetailModel } = setUp();
    await logic.checkAppUpgrade();
    expect(serverDetailModel.loadNotice).not.toHaveBeenCalled();
  });

  it('goes on to the sign-in check when an earlier step fails', async () => {
    const { logic, serverDetailModel } = setUp({ needUpgrade: true });
    m.showNewVersionDialog.mockRejectedValueOnce(new Error('dialog broke'));
    serverDetailModel.loadNotice.mockRejectedValueOnce(new Error('notice broke'));
    await logic.checkAppUpgrade();
    expect(m.order).toEqual(['loginStatus', 'token']);
  });

  it('signed out: sends no sign-in requests', async () => {
    const { logic, globalDataModel } = setUp();
    globalDataModel.user = undefined;
    await logic.checkAppUpgrade();
    expect(m.checkUserLoginStatusReq).not.toHaveBeenCalled();
  });
});

describe('an invalid sign-in', () => {
  it.each([
    ['the token is no longer valid', true, { valid: false }],
    ['the account service says signed out', false, { valid: true }],
  ])('%s: alert, sign-out and the login screen with the user name', async (_label, status, token) => {
    const { logic, userProfileModel } = setUp();
    m.checkUserLoginStatusReq.mockResolvedValueOnce(status);
    m.doCheckUserGameTokenReq.mockResolvedValueOnce(token);
    await logic.checkAppUpgrade();
    expect(m.order).toContain('账号登录已失效，需重新登录');
    await vi.waitFor(() =>
      expect(m.navigateTo).toHaveBeenCalledWith(null, '/login_screen', { params: { userName: 'amy' } }),
    );
    expect(m.order).toContain('signOut');
    expect(userProfileModel.removeData).toHaveBeenCalled();
  });

  it.each([
    ['no network', 'none', false, { valid: false }],
    ['no token answer', 'wifi', false, null],
    ['an unreached account service', 'wifi', null, { valid: false }],
    ['a token answer without its flag', 'wifi', true, {}],
  ])('keeps the user signed in with %s', async (_label, state, status, token) => {
    connectivity = state;
    const { logic, globalDataModel } = setUp();
    m.checkUserLoginStatusReq.mockImplementation(async () => status);
    m.doCheckUserGameTokenReq.mockImplementation(async () => token);
    await logic.checkAppUpgrade();
    expect(globalDataModel.removeLoginEntity).not.toHaveBeenCalled();
    expect(m.showModalAlert).not.toHaveBeenCalled();
  });
});
