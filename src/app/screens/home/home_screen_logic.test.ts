import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UsageEvent } from '../../keys/usage_event_codes';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { ErrorCode, ErrorInfo } from '../../../game/error_info';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { GlobalData } from '../../../game/global_data';
import { defaultApiClient } from '../../api/api_client';
import { TolvLoginUser } from '../../model/tolv_login_user';
import { GlobalDef } from '../../global_def';
import { fakeAppModels } from '../../testing/app_models_fakes';
import { TEST_DEVICE_ID, withTestBackend } from '../../testing/test_backend';
import {
  HomeScreenLogic,
  type HomeScreenSources,
  iosNeedsUpgrade,
  parseVersionCode,
  siblingOfDocuments,
} from './home_screen_logic';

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

/**
 * The group id and app id here come back in the first suite: '77' as the numeric key 77 of the
 * instance map, and 'wx1' as the argument of `initWechat`.
 */
function oemList(): OEMServerList {
  const list = new OEMServerList();
  list.configMap = new Map([
    ['groupid', '77'],
    ['agentid', '5'],
    ['wxappid', 'wx1'],
  ]);
  return list;
}

/** The host, the engine's files and the navigator as the start-up sees them, with what they were asked. */
function fakeSources(overrides: Partial<HomeScreenSources> = {}) {
  // Each alert is kept with its callback, so a test presses the button by calling `retry()`.
  const alerts: { message: string; retry: () => void }[] = [];
  // The overrides are spread last and replace a default of the same name. `satisfies` checks the
  // shape but keeps the mock types, so tests can still assert on the calls.
  const sources = {
    readConfigXml: vi.fn(async () => configXml(PackageType.Common)),
    deviceProbes: async () => ({ isEmulator: false, macAddress: '02:00:00:00:00:00', location: 'here' }),
    provideEngineIO: vi.fn(),
    createDir: vi.fn(async () => undefined),
    loadOEMServerList: vi.fn(async (): Promise<OEMServerList | undefined> => oemList()),
    showAlert: (message: string, retry: () => void) => void alerts.push({ message, retry }),
    preloadMainScreen: async () => undefined,
    openMainScreen: vi.fn(async () => undefined),
    savedGameUserName: vi.fn(async () => ''),
    savedGamePassword: vi.fn(async () => ''),
    gameLoginPassword: vi.fn(async () => ''),
    initWechat: vi.fn(),
    initUmeng: async () => undefined,
    ...overrides,
  } satisfies HomeScreenSources;
  return { sources, alerts };
}

function fakeModels() {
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
  // These two are spied on without a replacement: the calls are recorded and the real methods
  // still run.
  vi.spyOn(models.serverDetailModel, 'getProfileConfig');
  vi.spyOn(models.updateAppModel, 'setUpdateContent');
  return models;
}

let fake: FakePlatform;

/**
 * The options replace the defaults key by key and aren't merged deeper, so `permissionStatus: {}`
 * takes the granted phone permission away altogether. A second call within a test swaps the whole
 * platform, and `fake` then points to the new one.
 */
function installPlatform(options: FakePlatformOptions = {}): void {
  fake = createFakePlatform({
    documentsPath: '/data/user/0/x/docs',
    packageInfo: { appName: '翎屿', version: '2.3.0', buildNumber: '12' },
    permissionStatus: { phone: 'granted' },
    ...options,
  });
  setPlatform(fake);
}

/** A loading screen's logic over fakes; `seen` collects the progress values in order. */
function startUp(overrides: Partial<HomeScreenSources> = {}) {
  const models = fakeModels();
  const { sources, alerts } = fakeSources(overrides);
  const logic = new HomeScreenLogic(models, sources);
  const seen: number[] = [];
  logic.addListener(() => {
    // A notification that leaves the progress unchanged adds nothing, so `seen` lists the changes
    // and not the number of notifications.
    if (seen[seen.length - 1] !== logic.progress) seen.push(logic.progress);
  });
  return { models, sources, alerts, logic, seen };
}

/**
 * Reads `fake` when called, so it looks at the platform installed last.
 */
const clipboardWrites = () => fake.callsOf('clipboard', 'writeText').map((c) => c.args[0]);

let loadFromUrls: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installPlatform();
  GlobalDef.defaultConfig.oemServerList = undefined;
  // The document's version 12 equals the fake package's build number '12', so no upgrade is due
  // unless a test says otherwise. Setting the implementation again for each test also undoes one
  // that an earlier test put in for good.
  loadFromUrls = vi.spyOn(AppInfo.shared, 'loadFromUrls').mockImplementation(async () => {
    AppInfo.shared.ver = 12;
    AppInfo.shared.oemServerListUrls = 'http://oem/a.txt;http://oem/b.txt';
    return true;
  });
});

describe('the start-up steps', () => {
  // QelMulti is the one row without step 50, and also the one edition for which no server list is
  // loaded; the other two pass the same nine values.
  it.each([
    ['Common', PackageType.Common, [0, 10, 30, 50, 60, 70, 80, 90, 100]],
    ['QelMulti', PackageType.QelMulti, [0, 10, 30, 60, 70, 80, 90, 100]],
    ['PuxMulti', PackageType.PuxMulti, [0, 10, 30, 50, 60, 70, 80, 90, 100]],
  ])('%s edition passes its progress steps and opens the main screen', async (_label, edition, steps) => {
    const { models, sources, logic, seen } = startUp({
      readConfigXml: async () => configXml(edition),
    });
    await logic.start();
    // A notification may or may not come while the progress is still 0. Zeros are dropped and one
    // is put in front, so both cases give the same list.
    expect([0, ...seen.filter((v) => v > 0)]).toEqual(steps);
    expect(sources.openMainScreen).toHaveBeenCalledTimes(1);
    expect(AgentConfig.shared.packageType).toBe(edition);
    expect(defaultApiClient.basePath).toBe(apiBase());
    const { type, subType } = UsageEvent.START_APP;
    // `toMatchObject` compares the length of an array too, so this also proves that exactly one
    // report was sent.
    expect(await bodies(REPORT)).toMatchObject([{ type, subType }]);
    const oemLoaded = edition !== PackageType.QelMulti;
    expect(sources.loadOEMServerList).toHaveBeenCalledTimes(oemLoaded ? 1 : 0);
    expect(models.serverDetailModel.getProfileConfig).toHaveBeenCalledTimes(
      edition === PackageType.Common ? 1 : 0,
    );
    // Without a server list there is no 'wx1' to take, but `initWechat` must still be given some
    // string.
    expect(sources.initWechat).toHaveBeenCalledWith(oemLoaded ? 'wx1' : expect.any(String));
    // the browse count is not awaited by the start-up: wait for it where it is sent
    await vi.waitFor(() =>
      expect(backend().requestsTo(SUBNAME)).toHaveLength(edition === PackageType.QelMulti ? 1 : 0),
    );
    if (oemLoaded) {
      expect(sources.loadOEMServerList).toHaveBeenCalledWith(['http://oem/a.txt', 'http://oem/b.txt']);
      // `toBe` compares identity: the map and the default configuration must share one list
      // object, not hold two equal ones.
      expect(GlobalDef.oemInstanceMap.get(77)).toBe(GlobalDef.defaultConfig.oemServerList);
      expect(GlobalDef.defaultConfig.groupId).toBe(77);
    }
  });

  it("stores the opening lists' answers only after the main screen is asked for", async () => {
    const written: string[] = [];
    const answer = { record: { entity: [] }, text: '{"code":0,"entity":[]}' };
    const { qelModel } = fakeAppModels({
      qel: {
        getTodayOpenAreaList: async () => answer,
        getFutureOpenAreaList: async () => answer,
        getHistoryOpenAreaList: async () => answer,
        writePreference: async (key) => void written.push(key),
      },
    });
    // Holds what had been stored at the moment the main screen was asked for. The copy in the mock
    // matters, because `written` itself goes on growing and would show the later keys as well.
    const writtenAtMainScreen: string[][] = [];
    const { sources } = fakeSources({
      openMainScreen: vi.fn(async () => void writtenAtMainScreen.push([...written])),
    });
    await new HomeScreenLogic({ ...fakeModels(), qelModel }, sources).start();
    // One inner list, and it is empty: the main screen was opened once and nothing had been stored
    // by then.
    expect(writtenAtMainScreen).toEqual([[]]);
    // The three writes aren't awaited and may finish in any order, hence the wait and the sort.
    await vi.waitFor(() =>
      expect(written.sort()).toEqual(['KJ_PUX_ADS_FUTURE', 'KJ_PUX_ADS_HISTORY', 'KJ_PUX_ADS_TODAY']),
    );
  });

  it('sets the run facts and the engine’s folders before the configuration is read', async () => {
    const { sources, logic } = startUp();
    await logic.start();
    // The fake documents path ends in `docs` and the app writes to its sibling `files`; the build
    // number '12' arrives as the number 12, while the version name stays text.
    expect([
      GlobalDef.writablePath,
      GlobalDef.clientVersionCode,
      GlobalDef.clientVersionName,
      logic.versionText,
    ]).toEqual(['/data/user/0/x/files', 12, '2.3.0', '2.3.0']);
    // The engine keeps its own globals, apart from the app's, and must be given the same folder.
    expect([GlobalData.writablePath, GlobalData.deviceId, GlobalData.location]).toEqual([
      '/data/user/0/x/files',
      TEST_DEVICE_ID,
      'here',
    ]);
    expect(GlobalDef.defaultConfig.agentName).toBe('翎屿');
    expect(sources.provideEngineIO).toHaveBeenCalledWith('/data/user/0/x/files');
    expect(sources.createDir).toHaveBeenNthCalledWith(1, '/data/user/0/x/files/tmp');
    expect(sources.createDir).toHaveBeenNthCalledWith(2, '/data/user/0/x/files/res');
    // With the permission already granted, a single call reaches the permissions port.
    expect(fake.callsOf('permissions').map((c) => c.args[0])).toEqual(['phone']);
  });
});

describe('the phone permission', () => {
  // A single refusal isn't final, and "never ask again" lets the start go on as well. Only a
  // second plain refusal, tested below, ends the app.
  it.each([
    ['granted at the second ask', ['denied', 'granted'], [], 100],
    ['refused for good ("never ask again")', ['denied', 'permanentlyDenied'], [], 100],
  ] as const)('%s: the start goes on', async (_label, answers, exits, progress) => {
    // The empty status means that the permission has to be asked for, and the answers are then
    // used in turn. The spread makes a mutable array from the readonly tuple.
    installPlatform({ permissionStatus: {}, permissionAnswers: { phone: [...answers] } });
    const { logic } = startUp();
    await logic.start();
    expect(fake.exits).toEqual(exits);
    expect(logic.progress).toBe(progress);
  });

  it('refused twice: the app ends there and nothing of the start follows', async () => {
    installPlatform({ permissionStatus: {}, permissionAnswers: { phone: ['denied', 'denied'] } });
    const { logic, sources } = startUp();
    await logic.start();
    // The fake only records the exit code and the test runs on, so the checks below show that the
    // start-up itself stops after asking for the exit.
    expect(fake.exits).toEqual([0]);
    expect(sources.readConfigXml).not.toHaveBeenCalled();
    expect(sources.createDir).not.toHaveBeenCalled();
    expect(sources.openMainScreen).not.toHaveBeenCalled();
    expect(await bodies(REPORT)).toEqual([]);
    expect(logic.progress).toBe(0);
  });
});

describe('failures stop at an alert whose button retries the step', () => {
  it.each([
    ['an unreadable config.xml', async () => '<config>', 'parse config xml failed!'],
    [
      'a host that cannot hand it over',
      async (): Promise<string> => Promise.reject(new Error('no file')),
      'no file',
    ],
  ])('%s', async (_label, brokenRead, detail) => {
    // Only the first read is broken. The retry reaches the default implementation and gets a good
    // configuration, which is how the same test can finish at 100.
    const readConfigXml = vi.fn(async () => configXml(PackageType.Common)).mockImplementationOnce(brokenRead);
    const { logic, alerts } = startUp({ readConfigXml });
    await logic.start();
    expect(logic.progress).toBe(0);
    expect(alerts.map((a) => a.message)).toEqual(['加载config.xml失败, 错误信息已复制至剪切板']);
    const [copied] = clipboardWrites();
    expect(copied).toContain(detail);
    // The report must carry the very text that was put on the clipboard, so the two can be
    // matched.
    expect(await errorLogs()).toMatchObject([{ type: 0, content: copied, pageName: 'home' }]);
    alerts[0]!.retry();
    // `retry` returns nothing to await, so the test polls until the resumed start-up arrives.
    await vi.waitFor(() => expect(logic.progress).toBe(100));
  });

  it('an unreachable client-version document', async () => {
    loadFromUrls.mockImplementationOnce(async () => {
      ErrorInfo.shared.init(ErrorCode.CLIENT_VERSION_DOWN, '资源更新失败， 错误码:1,');
      // `detail` and `clip` get different texts on purpose: the clipboard is expected to hold the
      // first and the error report the second.
      ErrorInfo.shared.detail = 'url = [http://dl/cv.xml], error = refused';
      ErrorInfo.shared.clip = 'clip text';
      return false;
    });
    const { logic, alerts } = startUp();
    await logic.start();
    // The progress stays at the last step reached, 10, and the retry goes on to 100.
    expect(logic.progress).toBe(10);
    expect(alerts.map((a) => a.message)).toEqual(['网络已断开，重新连接后方可继续使用']);
    expect(clipboardWrites()).toEqual(['url = [http://dl/cv.xml], error = refused']);
    expect(await errorLogs()).toMatchObject([
      { type: 0, subType: ErrorCode.CLIENT_VERSION_DOWN, content: 'clip text', pageName: 'home' },
    ]);
    alerts[0]!.retry();
    await vi.waitFor(() => expect(logic.progress).toBe(100));
  });

  // The loader leaves its last failure in the engine's error record, as a download or a parse failure.
  it.each([
    [
      'every address refused',
      () => {
        ErrorInfo.shared.init(ErrorCode.OEMSERVERLIST_DOWN, '加载区服列表失败, 错误码 : ');
        ErrorInfo.shared.clip = 'url = http://oem/b.txt， Http status error [503]';
      },
      ErrorCode.OEMSERVERLIST_DOWN,
    ],
    [
      'a list that cannot be read',
      () => {
        // No code is set here. The error record is shared and the row before put
        // OEMSERVERLIST_DOWN in it, so the expected NULL also relies on the record being reset in
        // between.
        ErrorInfo.shared.clip = 'parse oemServerlist error = OEM server list body is too short';
      },
      ErrorCode.NULL,
    ],
  ])(
    'no server list (%s): the screen waits at 30 until the retry loads one',
    async (_label, fail, subType) => {
      const loadOEMServerList = vi.fn(async (): Promise<OEMServerList | undefined> => oemList());
      // Fails once, then falls back to the implementation that returns a list, so the retry can
      // succeed.
      loadOEMServerList.mockImplementationOnce(async () => {
        fail();
        return undefined;
      });
      const { logic, alerts, sources } = startUp({ loadOEMServerList });
      await logic.start();
      expect(logic.progress).toBe(30);
      expect(alerts.map((a) => a.message)).toEqual(['加载OEMServerList失败, 错误信息已复制至剪切板']);
      const clip = ErrorInfo.shared.clip;
      expect(clipboardWrites()).toEqual([clip]);
      // This failure is reported under the page name 'flavor', while the configuration and
      // client-version failures use 'home'.
      expect(await errorLogs()).toMatchObject([{ type: 0, subType, content: clip, pageName: 'flavor' }]);
      expect(sources.openMainScreen).not.toHaveBeenCalled();
      alerts[0]!.retry();
      await vi.waitFor(() => expect(sources.openMainScreen).toHaveBeenCalledTimes(1));
    },
  );
});

describe('a clipboard that refuses the write', () => {
  const refusesConfig = { readConfigXml: async () => '<config>' };
  // Each row stops at a different step: 0, 10 and 30. Copying is a side step there, so its failure
  // must not swallow the alert or the report.
  it.each([
    ['an unreadable config.xml', 0, '加载config.xml失败, 错误信息已复制至剪切板', refusesConfig, () => {}],
    [
      'an unreachable client-version document',
      10,
      '网络已断开，重新连接后方可继续使用',
      {},
      () => loadFromUrls.mockImplementationOnce(async () => false),
    ],
    ['no server list', 30, '加载OEMServerList失败, 错误信息已复制至剪切板', {}, () => {}],
  ])(
    'still gives the alert and the report after %s, at %i %%',
    async (_label, progress, message, overrides: Partial<HomeScreenSources>, breakIt) => {
      breakIt();
      installPlatform({
        failures: { 'clipboard.writeText': new DOMException('Write permission denied.', 'NotAllowedError') },
      });
      // The missing server list is the default for all rows but matters only in the last one; the
      // first two stop before the list is loaded.
      const { logic, alerts } = startUp({ loadOEMServerList: async () => undefined, ...overrides });
      await logic.start();
      expect(logic.progress).toBe(progress);
      expect(alerts.map((a) => a.message)).toEqual([message]);
      const [record, ...more] = await errorLogs();
      // The empty second element demands that there is one record and no more: the refused write
      // must not add a report of its own.
      expect([record, more]).toMatchObject([{ type: 0, content: expect.any(String) }, []]);
      expect(fake.clipboardText()).toBe('');
    },
  );
});

describe('upgrade checks', () => {
  // The document's version must be greater than the installed one: 12 against 12 is no upgrade, 13
  // against 12 is.
  it.each([
    [12, false],
    [13, true],
  ])('Android with version code 12 and a document version %i: upgrade %s', async (ver, expected) => {
    backend().answerNext(VERSION_UPDATE, { body: { code: 0, msg: 'ok', entity: { content: 'new things' } } });
    // Set for the whole test and not just once, so each load within it gives the row's version.
    loadFromUrls.mockImplementation(async () => {
      AppInfo.shared.ver = ver;
      AppInfo.shared.oemServerListUrls = 'http://oem/a.txt';
      return true;
    });
    const { models, logic } = startUp();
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
      // Without an upgrade the update text isn't even asked for, although an answer was queued
      // above.
      expect(await bodies(VERSION_UPDATE)).toEqual([]);
    }
  });

  // The last two rows have no readable number in name or build. As 5 gives no upgrade and 10001
  // does, such a version must count as something from 5 to 10000.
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
    // 'AmY' must arrive as 'amy'. The stored password isn't sent as it is: 'stored' goes into
    // `gameLoginPassword`, and its result 'pw1' is what the request carries.
    const { sources, logic } = startUp({
      savedGameUserName: vi.fn(async () => 'AmY'),
      savedGamePassword: vi.fn(async () => 'stored'),
      gameLoginPassword: vi.fn(async () => 'pw1'),
    });
    await logic.start();
    // The preferences file is looked for in `shared_prefs`, again a sibling of the documents
    // directory.
    expect(sources.savedGamePassword).toHaveBeenCalledWith(
      '/data/user/0/x/shared_prefs/Cocos2dxPrefsFile.xml',
    );
    expect(sources.gameLoginPassword).toHaveBeenCalledWith('stored');
    // The sign-in may still be on its way when `start()` resolves, so the request is waited for.
    await vi.waitFor(async () =>
      expect(await bodies(LOGIN)).toMatchObject([{ userName: 'amy', passWord: 'pw1' }]),
    );
  });

  it('is not tried for a restored login', async () => {
    // A saved name is on offer here, so the restored user is what keeps the sign-in from being
    // tried.
    const { models, sources, logic } = startUp({ savedGameUserName: vi.fn(async () => 'amy') });
    models.globalDataModel.user = TolvLoginUser.fromJson('{"headImg":"x"}');
    await logic.start();
    expect(sources.savedGameUserName).not.toHaveBeenCalled();
    expect(models.globalDataModel.checkUserInfo).toHaveBeenCalled();
  });
});

describe('helpers', () => {
  // Fractions are rounded, not cut off: 57.6 gives 58 and 57.4 gives 57. Text that is no number
  // gives undefined, so a caller has no NaN to deal with.
  it.each([
    ['57', 57],
    ['57.6', 58],
    ['57.4', 57],
    ['abc', undefined],
  ])('build number %s gives version code %s', (text, code) => {
    expect(parseVersionCode(text)).toBe(code);
  });

  // The last path segment is replaced, not extended: `docs` makes way for `files` under the same
  // parent.
  it('puts a sibling beside the documents directory', () => {
    expect(siblingOfDocuments('/data/user/0/x/docs', 'files')).toBe('/data/user/0/x/files');
  });
});
