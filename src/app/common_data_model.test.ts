import { md5 } from 'hash-wasm';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UsageEvent } from './keys/usage_event_codes';
import { createFakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/ports';
import type { PlayedListEntity } from './model/played_list_entity';
import type { UserProfileModel } from './screens/user_profile/user_profile_model';
import { setAppModels } from './app_models';
import { CommonDataModel, rewrittenOemUrl } from './common_data_model';
import { AppConfig } from './config';
import { GlobalDef } from './global_def';
import { fakeAppModels } from './testing/app_models_fakes';
import { TEST_DEVICE_ID, withTestBackend } from './testing/test_backend';

const backend = withTestBackend();
let loadRecentlyPlayed: MockInstance<UserProfileModel['loadRecentlyPlayed']>;
const REPORT = '/api/tolvane/report';
const ADD_PLAYED = '/api/tolvane/addPalyed';
const MERGED = '/gameserver/gameserverapi.do';
const bodies = (path: string) => backend().settledBodies(path);

const m = vi.hoisted(() => ({
  loadOEMServerList: vi.fn(),
  showDownloadDialog: vi.fn(async (..._args: unknown[]) => undefined),
  showModalAlert: vi.fn(async (..._args: unknown[]) => undefined),
  showModalAlertSimple: vi.fn(async (..._args: unknown[]) => undefined),
  kjShowToast: vi.fn((..._args: unknown[]) => undefined),
}));
vi.mock('./util/oem_server_list_loader', async (original) => ({
  ...(await original<typeof import('./util/oem_server_list_loader')>()),
  loadOEMServerList: m.loadOEMServerList,
}));
vi.mock('./widget/alert_widget', () => ({
  showModalAlert: m.showModalAlert,
  showModalAlertSimple: m.showModalAlertSimple,
}));
vi.mock('./util/utils', () => ({ kjShowToast: m.kjShowToast }));

interface FakeServer {
  serverId: number;
  serverName: string;
}

function serverList(ids: number[], agentId = 8, groupId = 3) {
  const servers: FakeServer[] = ids.map((id) => ({ serverId: id, serverName: `s${id}` }));
  return { agentId, groupId, findServerById: (id: number) => servers.find((s) => s.serverId === id) };
}

const row = (extra: Partial<PlayedListEntity> = {}) =>
  ({
    serverStatus: 1,
    oemUrl: 'http://dl/mobile/grp/OemServerList.xml',
    groupId: 3,
    groupName: 'g',
    serverId: 21,
    mainAgentId: 4,
    mainAgentName: 'agent',
    ...extra,
  }) as PlayedListEntity;

beforeEach(() => {
  vi.clearAllMocks();
  setPlatform(createFakePlatform());
  const models = fakeAppModels();
  setAppModels(models);
  loadRecentlyPlayed = vi.spyOn(models.userProfileModel, 'loadRecentlyPlayed');
});

describe('version-hall events', () => {
  it('sends event 2 with its source id and a sign over salt, type, event, trace and device', async () => {
    await new CommonDataModel(m.showDownloadDialog).reportEnterVersionDetailScreen(55);
    const [record] = await bodies(REPORT);
    expect(record).toMatchObject({
      type: 6,
      subType: 2,
      sourceId: 55,
      pageName: 'version_hall',
      appType: 3,
      deviceId: TEST_DEVICE_ID,
    });
    expect(record!.sign).toBe(
      await md5(`${AppConfig.requestSignSalt}62${GlobalDef.traceId}${TEST_DEVICE_ID}`),
    );
  });

  it('fills the server values with 0, "" and no source when none are given', async () => {
    await new CommonDataModel(m.showDownloadDialog).reportEnterVersionHallScreen();
    const [record] = await bodies(REPORT);
    expect(record).toMatchObject({
      gameAgentId: 0,
      gameGroupId: 0,
      gameServerId: 0,
      serverId: 0,
      advertId: 0,
      serverName: '',
      clientType: '1',
    });
    expect(record?.sourceId ?? null).toBeNull();
  });

  it('still goes out, signed over an empty device id, when the host cannot name the device', async () => {
    vi.spyOn(GlobalDef, 'deviceId', 'get').mockImplementationOnce(() =>
      Promise.reject(new Error('no channel')),
    );
    await new CommonDataModel(m.showDownloadDialog).reportEnterVersionHallScreen();
    const [record] = await bodies(REPORT);
    expect(record?.deviceId ?? null).toBeNull();
    expect(record?.sign).toBe(await md5(`${AppConfig.requestSignSalt}61${GlobalDef.traceId}`));
  });

  it.each([
    ['a refused event', { body: { code: 3, msg: '上报过于频繁', status: false } }, '上报过于频繁'],
    ['an answer without code', { body: { msg: 'odd', status: true } }, 'odd'],
    ['an HTTP error', { status: 502, body: { code: 502, msg: 'bad gateway' } }, '502 bad gateway'],
    ['an answer of JSON null', { body: null }, '接口获取错误，请重试'],
  ])('prints and files %s as every usage event does, and never fails', async (_name, answer, content) => {
    backend().answerNext(REPORT, answer);
    await expect(
      new CommonDataModel(m.showDownloadDialog).reportStartGameFromVersionDetail(1, 2, 3, 'x', 4, 5),
    ).resolves.toBeUndefined();
    expect(backend().lines).toContain(`sendReport exception: ${content}`);
    const logs = await backend().errorLogs();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ type: 2, subType: 3, pageName: '', content });
  });

  it('files a post that cannot reach the back end and never fails', async () => {
    backend().fault({ prefix: REPORT, kind: 'reset' });
    await expect(
      new CommonDataModel(m.showDownloadDialog).reportEnterVersionHallScreen(),
    ).resolves.toBeUndefined();
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: 3, pageName: '' });
  });
});

describe('start from a played row', () => {
  it('starts a server found in the list: report, played record, door, reload', async () => {
    const list = serverList([21]);
    m.loadOEMServerList.mockResolvedValue(list);
    await new CommonDataModel(m.showDownloadDialog).startGameByPlayedListEntity(null, row());
    expect(m.loadOEMServerList).toHaveBeenCalledWith(['http://dl/mobile/grp/OemServerList.xml'], null, true, {
      groupId: 3,
    });
    const { type, subType } = UsageEvent.START_GAME_FROM_RECENT;
    expect(await bodies(REPORT)).toMatchObject([
      { type, subType, gameAgentId: 8, serverId: 21, serverName: 's21', gameGroupId: 3 },
    ]);
    expect(await bodies(ADD_PLAYED)).toEqual([
      {
        groupId: 3,
        groupName: 'g',
        mainAgentId: 4,
        mainAgentName: 'agent',
        oemUrl: 'http://dl/mobile/grp/OemServerList.xml',
        serverId: 21,
        serverName: 's21',
        location: 3,
      },
    ]);
    expect(m.showDownloadDialog).toHaveBeenCalledWith(null, list, 21);
    expect(loadRecentlyPlayed).toHaveBeenCalled();
  });

  it('starts the server a merged one went into', async () => {
    m.loadOEMServerList.mockResolvedValue(serverList([90]));
    backend().answerNext(MERGED, { body: { mergetoserverid: 90 } });
    await new CommonDataModel(m.showDownloadDialog).startGameByPlayedListEntity(null, row());
    expect(backend().requestsTo(MERGED)[0]?.query).toContainEqual(['GameServerID', '21']);
    expect((await bodies(ADD_PLAYED)).map((b) => b.serverId)).toEqual([90]);
    expect(m.showDownloadDialog.mock.calls[0]![2]).toBe(90);
  });

  it('retries once with the rewritten address, forcing a reload', async () => {
    const second = serverList([21], 9);
    m.loadOEMServerList.mockResolvedValueOnce(serverList([1])).mockResolvedValueOnce(second);
    await new CommonDataModel(m.showDownloadDialog).startGameByPlayedListEntity(null, row());
    expect(m.loadOEMServerList.mock.calls[1]).toEqual([
      ['http://dl/mobile/tarvel/OemServerList.xml'],
      null,
      true,
      { groupId: 3, forceReload: true },
    ]);
    expect((await bodies(REPORT)).map((b) => b.gameAgentId)).toEqual([9]);
  });

  it.each<[string, PlayedListEntity | null, string]>([
    ['no row', null, 'toast'],
    [
      'a server under maintenance',
      row({ serverStatus: 0 }),
      '该区服当前正在维护，请稍后再试或者选择其他区服进行游戏',
    ],
    ['an address without "mobile"', row({ oemUrl: 'http://dl/pc/a.xml' }), '只可在微端进行游戏'],
    ['a server in neither list', row(), '区服不存在，可能已被合区!'],
  ])('ends with a message for %s, starting nothing', async (_label, entity, message) => {
    m.loadOEMServerList.mockResolvedValue(serverList([1]));
    await new CommonDataModel(m.showDownloadDialog).startGameByPlayedListEntity(null, entity);
    const shown = [
      ...m.showModalAlert.mock.calls.map((c) => c[1]),
      ...m.showModalAlertSimple.mock.calls.map((c) => c[1]),
      ...(m.kjShowToast.mock.calls.length ? ['toast'] : []),
    ];
    expect(shown).toEqual([message]);
    expect([(await bodies(ADD_PLAYED)).length, (await bodies(REPORT)).length]).toEqual([0, 0]);
    expect(m.showDownloadDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['http://dl/mobile/grp/OemServerList.xml', 'http://dl/mobile/tarvel/OemServerList.xml'],
    ['http://a/grp/x.xml;http://b/grp/y.xml', 'http://a/tarvel/x.xml;http://b/tarvel/y.xml'],
    ['mobile-list.xml', undefined],
  ])('rewrites %s', (url, expected) => {
    expect(rewrittenOemUrl(url)).toBe(expected);
  });
});
