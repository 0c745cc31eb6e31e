import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UsageEvent } from '../../keys/usage_event_codes';
import { type Platform, setPlatform } from '../../../platform/ports';
import { ErrorCode, ErrorInfo } from '../../../game/error_info';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { GlobalData } from '../../../game/global_data';
import { defaultApiClient } from '../../api/api_client';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { GlobalDef } from '../../global_def';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { TEST_DEVICE_ID, withTestBackend } from '../../testing/test_backend';
import { HomeScreenLogic, iosNeedsUpgrade, parseVersionCode, siblingOfDocuments } from './home_screen_logic';

const m = vi.hoisted(() => ({
  readConfigXml: vi.fn<() => Promise<string>>(),
  loadOEMServerList: vi.fn(),
  showModalAlertSimple: vi.fn(),
  navigateTo: vi.fn(async () => undefined),
  checkUserName: vi.fn(async () => ''),
  getPwd: vi.fn(async () => ''),
  getGameLoginPwd: vi.fn(async () => ''),
  initWechat: vi.fn(),
  requestOnePermission: vi.fn(async () => true),
}));

vi.mock('../../native/tarvel_flutter_util', () => ({
  TarvelFlutterUtil: {
    readConfigXml: m.readConfigXml,
    isEmulator: async () => false,
    get macAddress() {
      return Promise.resolve('02:00:00:00:00:00');
    },
    get location() {
      return Promise.resolve('here');
    },
    get uuidForDevice() {
      return Promise.resolve('dev-1');
    },
  },
}));
vi.mock('../../native/native_to_flutter_manager', () => ({
  NativeToFlutterManager: class {
    initWechat = m.initWechat;
    initUmeng = async () => undefined;
    getGameLoginPwd = m.getGameLoginPwd;
  },
}));
vi.mock('../../util/oem_server_list_loader', () => ({ loadOEMServerList: m.loadOEMServerList }));
vi.mock('../../widget/alert_widget', () => ({ showModalAlertSimple: m.showModalAlertSimple }));
vi.mock('../../routes/routes_manager', () => ({ RoutesManager: { navigateTo: m.navigateTo } }));
vi.mock('../../../game/util', () => ({ KJUtil: { createDir: async () => undefined } }));
vi.mock('../../../game/game_data/game_start_setting', () => ({
  GameStartSetting: { shared: { checkUserName: m.checkUserName } },
}));
vi.mock('../../../game/game_data/cocos2dx_prefs', () => ({
  Cocos2dxPrefsFile: { shared: { getPwd: m.getPwd } },
}));
vi.mock('../permission/permission_util', () => ({
  PermissionUtil: { requestOnePermission: m.requestOnePermission },
}));

const backend = withTestBackend();
const REPORT = '/api/tolvane/report';
const VERSION_UPDATE = '/api/tolvane/getVersionUpdateContent';
const LOGIN = '/api/tolvane/login';
const SUBNAME = '/stats/browsecount.do';

const bodies = (path: string) => backend().settledBodies(path);
const errorLogs = () => backend().settledErrorLogs();

/** The configuration points the app's back end at the stand-in. */
const apiBase = () => `${backend().origin}/api`;
const configXml = (edition: number) =>
  `<config><ClientVersion>http://dl/cv.xml</ClientVersion><SubAgentID>12</SubAgentID><PackageType>${edition}</PackageType><ApiBasePath>${apiBase()}</ApiBasePath></config>`;

let clipboard: string[];
let clipboardRefuses: boolean;
let platformName: 'android' | 'ios';

function installPlatform() {
  clipboard = [];
  clipboardRefuses = false;
  setPlatform({
    files: { documentsPath: async () => '/data/user/0/x/docs' },
    device: {
      info: async () => ({ platform: platformName }),
      packageInfo: async () => ({ appName: '翎屿', packageName: 'p', version: '2.3.0', buildNumber: '12' }),
    },
    clipboard: {
      writeText: async (t: string) => {
        if (clipboardRefuses) throw new DOMException('Write permission denied.', 'NotAllowedError');
        clipboard.push(t);
      },
    },
    preferences: { get: async () => null },
  } as unknown as Platform);
}

function fakeModels() {
  const list = {
    groupId: 77,
    agentId: 5,
    wxAppId: 'wx1',
    autoPatchVer: undefined,
    autoPatchIosUrl: undefined,
  };
  const models = fakeAppModels();
  // The account calls would go to the back end; the start-up only needs them to complete.
  for (const step of [
    'checkUserInfo',
    'loadLoggerConfig',
    'setHeadImage',
    'setPasswordLoginEntity',
    'updateAccountHistory',
    'setAccountLoginedStatus',
  ] as const) {
    vi.spyOn(models.globalDataModel, step).mockResolvedValue(undefined);
  }
  vi.spyOn(models.serverDetailModel, 'getProfileConfig');
  vi.spyOn(models.updateAppModel, 'setUpdateContent');
  return { models, list };
}

function track(logic: HomeScreenLogic): number[] {
  const seen: number[] = [];
  logic.addListener(() => {
    if (seen[seen.length - 1] !== logic.progress) seen.push(logic.progress);
  });
  return seen;
}

let loadFromUrls: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.clearAllMocks();
  platformName = 'android';
  installPlatform();
  GlobalDef.defaultConfig.oemServerList = undefined;
  loadFromUrls = vi.spyOn(AppInfo.shared, 'loadFromUrls').mockImplementation(async () => {
    AppInfo.shared.ver = 12;
    AppInfo.shared.oemServerListUrls = 'http://oem/a.txt;http://oem/b.txt';
    return true;
  });
});

describe('the start-up steps', () => {
  it.each([
    ['Common', PackageType.Common, [0, 10, 30, 50, 60, 70, 80, 90, 100]],
    ['QelMulti', PackageType.QelMulti, [0, 10, 30, 60, 70, 80, 90, 100]],
    ['PuxMulti', PackageType.PuxMulti, [0, 10, 30, 50, 60, 70, 80, 90, 100]],
  ])('%s edition passes its progress steps and opens the main screen', async (_label, edition, steps) => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(edition));
    m.loadOEMServerList.mockResolvedValue(list);
    const logic = new HomeScreenLogic(models);
    const seen = track(logic);
    await logic.start();
    expect([0, ...seen.filter((v) => v > 0)]).toEqual(steps);
    expect(m.navigateTo).toHaveBeenCalledWith(null, '/main_screen', { replace: true });
    expect(AgentConfig.shared.packageType).toBe(edition);
    expect(defaultApiClient.basePath).toBe(apiBase());
    const { type, subType } = UsageEvent.START_APP;
    expect(await bodies(REPORT)).toMatchObject([{ type, subType }]);
    const oemLoaded = edition !== PackageType.QelMulti;
    expect(m.loadOEMServerList).toHaveBeenCalledTimes(oemLoaded ? 1 : 0);
    expect(models.serverDetailModel.getProfileConfig).toHaveBeenCalledTimes(
      edition === PackageType.Common ? 1 : 0,
    );
    // the browse count is not awaited by the start-up: wait for it where it is sent
    await vi.waitFor(() =>
      expect(backend().requestsTo(SUBNAME)).toHaveLength(edition === PackageType.QelMulti ? 1 : 0),
    );
    if (oemLoaded) {
      expect(m.loadOEMServerList.mock.calls[0]![0]).toEqual(['http://oem/a.txt', 'http://oem/b.txt']);
      expect(GlobalDef.oemInstanceMap.get(77)).toBe(list);
      expect(GlobalDef.defaultConfig.groupId).toBe(77);
    }
  });

  it('sets the run facts before the configuration is read', async () => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValue(list);
    const logic = new HomeScreenLogic(models);
    await logic.start();
    expect([
      GlobalDef.writablePath,
      GlobalDef.clientVersionCode,
      GlobalDef.clientVersionName,
      logic.versionText,
    ]).toEqual(['/data/user/0/x/files', 12, '2.3.0', '2.3.0']);
    expect([GlobalData.writablePath, GlobalData.deviceId, GlobalData.location]).toEqual([
      '/data/user/0/x/files',
      TEST_DEVICE_ID,
      'here',
    ]);
    expect(GlobalDef.defaultConfig.agentName).toBe('翎屿');
    expect(m.requestOnePermission).toHaveBeenCalledWith('phone');
  });
});

describe('failures stop at an alert whose button retries the step', () => {
  it.each([
    [
      'an unreadable config.xml',
      () => m.readConfigXml.mockResolvedValueOnce('<config>'),
      'parse config xml failed!',
    ],
    [
      'a host that cannot hand it over',
      () => m.readConfigXml.mockRejectedValueOnce(new Error('no file')),
      'no file',
    ],
  ])('%s', async (_label, breakIt, detail) => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValue(list);
    breakIt();
    const logic = new HomeScreenLogic(models);
    await logic.start();
    expect(logic.progress).toBe(0);
    expect(m.showModalAlertSimple).toHaveBeenCalledTimes(1);
    expect(m.showModalAlertSimple.mock.calls[0]![1]).toBe('加载config.xml失败, 错误信息已复制至剪切板');
    expect(clipboard[0]).toContain(detail);
    expect(await errorLogs()).toMatchObject([{ type: 0, content: clipboard[0], pageName: 'home' }]);
    const retry = m.showModalAlertSimple.mock.calls[0]![2] as () => void;
    retry();
    await vi.waitFor(() => expect(logic.progress).toBe(100));
  });

  it('an unreachable client-version document', async () => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValue(list);
    loadFromUrls.mockImplementationOnce(async () => {
      ErrorInfo.shared.init(ErrorCode.CLIENT_VERSION_DOWN, '资源更新失败， 错误码:1,');
      ErrorInfo.shared.detail = 'url = [http://dl/cv.xml], error = refused';
      ErrorInfo.shared.clip = 'clip text';
      return false;
    });
    const logic = new HomeScreenLogic(models);
    await logic.start();
    expect(logic.progress).toBe(10);
    expect(m.showModalAlertSimple.mock.calls[0]![1]).toBe('网络已断开，重新连接后方可继续使用');
    expect(clipboard).toEqual(['url = [http://dl/cv.xml], error = refused']);
    expect(await errorLogs()).toMatchObject([
      { type: 0, subType: ErrorCode.CLIENT_VERSION_DOWN, content: 'clip text', pageName: 'home' },
    ]);
    (m.showModalAlertSimple.mock.calls[0]![2] as () => void)();
    await vi.waitFor(() => expect(logic.progress).toBe(100));
  });

  it('no server list: the screen waits at 30 until the retry loads one', async () => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValueOnce(null).mockResolvedValue(list);
    const logic = new HomeScreenLogic(models);
    await logic.start();
    expect(logic.progress).toBe(30);
    expect(m.showModalAlertSimple.mock.calls[0]![1]).toBe('加载OEMServerList失败, 错误信息已复制至剪切板');
    expect(m.navigateTo).not.toHaveBeenCalled();
    (m.showModalAlertSimple.mock.calls[0]![2] as () => void)();
    await vi.waitFor(() => expect(m.navigateTo).toHaveBeenCalledTimes(1));
  });
});

describe('a clipboard that refuses the write', () => {
  it.each([
    [
      'an unreadable config.xml',
      0,
      '加载config.xml失败, 错误信息已复制至剪切板',
      () => m.readConfigXml.mockResolvedValue('<config>'),
    ],
    [
      'an unreachable client-version document',
      10,
      '网络已断开，重新连接后方可继续使用',
      () => loadFromUrls.mockImplementationOnce(async () => false),
    ],
    ['no server list', 30, '加载OEMServerList失败, 错误信息已复制至剪切板', () => undefined],
  ])(
    'still gives the alert and the report after %s, at %i %%',
    async (_label, progress, message, breakIt) => {
      const { models } = fakeModels();
      m.readConfigXml.mockResolvedValue(configXml(0));
      m.loadOEMServerList.mockResolvedValue(null);
      breakIt();
      clipboardRefuses = true;
      const logic = new HomeScreenLogic(models);
      await logic.start();
      expect(logic.progress).toBe(progress);
      expect(m.showModalAlertSimple.mock.calls.map((c) => c[1])).toEqual([message]);
      const [record, ...more] = await errorLogs();
      expect([record, more]).toMatchObject([{ type: 0, content: expect.any(String), pageName: 'home' }, []]);
      expect(clipboard).toEqual([]);
    },
  );
});

describe('upgrade checks', () => {
  it.each([
    [12, false],
    [13, true],
  ])('Android with version code 12 and a document version %i: upgrade %s', async (ver, expected) => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValue(list);
    backend().answerNext(VERSION_UPDATE, { body: { code: 0, msg: 'ok', entity: { content: 'new things' } } });
    loadFromUrls.mockImplementation(async () => {
      AppInfo.shared.ver = ver;
      AppInfo.shared.oemServerListUrls = 'http://oem/a.txt';
      return true;
    });
    const logic = new HomeScreenLogic(models);
    await logic.start();
    await vi.waitFor(() => expect(models.updateAppModel.needUpgrade).toBe(expected));
    if (expected) {
      await vi.waitFor(() =>
        expect(models.updateAppModel.setUpdateContent).toHaveBeenCalledWith('new things'),
      );
      expect(await bodies(VERSION_UPDATE)).toMatchObject([
        { multi_type: PackageType.Common, version_type: 1 },
      ]);
    } else {
      expect(await bodies(VERSION_UPDATE)).toEqual([]);
    }
  });

  it.each([
    [10000, '1.0', '10000', false],
    [10001, '1.0', '10000', true],
    [5, 'x', 'y', false],
    [10001, 'x', 'y', true],
  ])('iOS latest %d against %s (%s): %s', (latest, name, build, expected) => {
    expect(iosNeedsUpgrade(latest, name, build)).toBe(expected);
  });
});

describe('the silent sign-in with the game account', () => {
  it('signs in with the lower-cased saved name and the host-made password', async () => {
    const { models, list } = fakeModels();
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValue(list);
    m.checkUserName.mockResolvedValue('AmY');
    m.getPwd.mockResolvedValue('stored');
    m.getGameLoginPwd.mockResolvedValue('pw1');
    await new HomeScreenLogic(models).start();
    expect(m.getPwd).toHaveBeenCalledWith('/data/user/0/x/shared_prefs/Cocos2dxPrefsFile.xml');
    expect(m.getGameLoginPwd).toHaveBeenCalledWith('stored');
    await vi.waitFor(async () =>
      expect(await bodies(LOGIN)).toMatchObject([{ userName: 'amy', passWord: 'pw1' }]),
    );
  });

  it('is not tried for a restored login', async () => {
    const { models, list } = fakeModels();
    models.globalDataModel.user = TolvLoginUser.fromJson('{"headImg":"x"}');
    m.readConfigXml.mockResolvedValue(configXml(0));
    m.loadOEMServerList.mockResolvedValue(list);
    m.checkUserName.mockResolvedValue('amy');
    await new HomeScreenLogic(models).start();
    expect(m.checkUserName).not.toHaveBeenCalled();
    expect(models.globalDataModel.checkUserInfo).toHaveBeenCalled();
  });
});

describe('helpers', () => {
  it.each([
    ['57', 57],
    ['57.6', 58],
    ['57.4', 57],
    ['abc', undefined],
  ])('build number %s gives version code %s', (text, code) => {
    expect(parseVersionCode(text)).toBe(code);
  });

  it('puts a sibling beside the documents directory', () => {
    expect(siblingOfDocuments('/data/user/0/x/docs', 'files')).toBe('/data/user/0/x/files');
  });
});
