/*
 * Checks the usage events as the back end receives them: the full record with its identity values,
 * the type, sub-type and page of each kind of event, and the behaviour when sending fails. Most
 * tests go through `eventOf`, which sends one event and returns its recorded body. The identity
 * values live in shared objects such as `GlobalDef` and `AgentConfig`, so they are set again
 * before each test. The failure tests establish the rule callers depend on: a report resolves even
 * when its request fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake_platform';
import { setPlatform } from '../../../platform/ports';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { Server } from '../../../game/game_data/server';
import { QelTab } from '../../model/qel_tab';
import { TolvReportReqVO } from '../../model/tolv_report_req_vo';
import { GlobalDef } from '../../global_def';
import { settle, TEST_DEVICE_ID, withTestBackend } from '../../testing/test_backend';
import {
  reportClickAdsItem,
  reportClickAgentListTab,
  reportClickRanking,
  reportDurationStayQelScreen,
  reportEnterHomeScreen,
  reportEnterServerDetailFromAds,
  reportGotoUserRankScreen,
  reportLoginSuccess,
  reportStartApp,
  reportStartGameFromAdsDetail,
  reportStartGameFromProfileDetail,
  reportStartGameFromRecent,
  reportStartGameFromSearch,
} from './usage_events';

const backend = withTestBackend();
// Some tests below change these shared values, for instance by clearing the version or switching
// the package type; setting them here keeps one test from affecting the next.
beforeEach(async () => {
  GlobalDef.clientVersionName = '3.1.0';
  GlobalDef.defaultConfig.agentName = 'Tarvel';
  AgentConfig.shared.tid = 17;
  AgentConfig.shared.masterPackageId = 4;
  AgentConfig.shared.packageType = PackageType.Common;
});

/** Every key of the record, in the order it writes them. */
const KEYS = Object.keys(new TolvReportReqVO().toJson());

function server(id: number, name: string): Server {
  const s = new Server();
  s.serverId = id;
  s.serverName = name;
  return s;
}

/**
 * Sends one event and hands back the first recorded body, so a test should call it once. It also
 * compares the key list in order, which covers keys that a later `toMatchObject` would not look
 * at.
 */
async function eventOf(send: () => Promise<void>): Promise<Record<string, unknown>> {
  await send();
  const [request] = backend().requestsTo('/api/tolvane/report');
  expect(request!.method).toBe('POST');
  expect(Object.keys(request!.body as object)).toEqual(KEYS);
  return request!.body as Record<string, unknown>;
}

describe('usage events', () => {
  it('fill all 26 keys in order, with the identity values and the two unset keys as null', async () => {
    const body = await eventOf(() => reportStartApp());
    // The whole record is spelled out, so a new, renamed or dropped key fails here. `sourceId` and
    // `sign` must be present as null; leaving them out would not pass.
    expect(body).toEqual({
      agentId: -1,
      agentName: 'Tarvel',
      apiVersion: 1,
      appType: 3,
      appVersion: '3.1.0',
      channel: 0,
      clientSubtype: '',
      clientType: '1',
      deviceId: TEST_DEVICE_ID,
      gameAgentId: 0,
      gameGroupId: 0,
      gameServerId: 0,
      groupId: -1,
      groupName: 'Tarvel',
      masterPackageId: 4,
      pageName: '',
      represent: '',
      serverId: 0,
      serverName: '',
      subType: 0,
      tid: 17,
      traceId: GlobalDef.traceId,
      type: 0,
      advertId: 0,
      sourceId: null,
      sign: null,
    });
  });

  // JSON drops undefined keys, so the missing version has to be turned into null to stay in the
  // record. The multi-game package sends 0 for agent and group, where the common one above sends
  // -1.
  it('send a null version while none is set and agent 0 in the multi-game edition', async () => {
    GlobalDef.clientVersionName = undefined;
    AgentConfig.shared.packageType = PackageType.QelMulti;
    const body = await eventOf(() => reportEnterHomeScreen());
    expect(body).toMatchObject({ appVersion: null, agentId: 0, groupId: 0 });
  });

  // One server shared by the rows below; its non-ASCII name also shows that such text arrives
  // unchanged.
  const s = server(3302, '星辰一区');
  // Each row names only the keys that matter for its event, since `toMatchObject` ignores the
  // rest. Where a `Server` is passed, its id fills both `serverId` and `gameServerId`: 3302
  // appears twice in the search row. The row that passes the bare id 77 fills both ids as well but
  // leaves `serverName` empty. The rank row's 66 goes to `gameGroupId` and leaves the server ids
  // at 0.
  it.each([
    ['app start', () => reportStartApp(), { type: 0, subType: 0, pageName: '' }],
    ['home tab', () => reportEnterHomeScreen(), { type: 1, subType: 0, pageName: 'home' }],
    ['future tab', () => reportClickAgentListTab(QelTab.Future), { type: 2, subType: 2, pageName: 'qel' }],
    [
      'search start with a server',
      () => reportStartGameFromSearch(51, s, 61),
      {
        type: 2,
        subType: 8,
        pageName: 'qel',
        gameAgentId: 51,
        gameGroupId: 61,
        serverId: 3302,
        gameServerId: 3302,
        serverName: '星辰一区',
      },
    ],
    [
      'played-list start',
      () => reportStartGameFromRecent(5, s, 6),
      { type: 3, subType: 2, pageName: 'me', serverId: 3302 },
    ],
    [
      'detail from a row',
      () => reportEnterServerDetailFromAds(901, 5, 6, 77, 'search', '热门'),
      {
        type: 4,
        subType: 1,
        pageName: 'search',
        advertId: 901,
        gameAgentId: 5,
        gameGroupId: 6,
        serverId: 77,
        gameServerId: 77,
        serverName: '',
        represent: '热门',
      },
    ],
    [
      'row tap without represent',
      () => reportClickAdsItem(902, 5, 6, 78, 'qel'),
      { type: 4, subType: 2, represent: '', advertId: 902 },
    ],
    [
      'advert sheet start',
      () => reportStartGameFromAdsDetail(903, 5, 6, 'qel', undefined, s),
      { type: 4, subType: 5, advertId: 903, serverId: 3302, represent: '' },
    ],
    [
      'version page start',
      () => reportStartGameFromProfileDetail(5, 6, s),
      { type: 4, subType: 7, pageName: 'home', serverName: '星辰一区' },
    ],
    [
      'rank row',
      () => reportClickRanking(66, '人气榜'),
      {
        type: 4,
        subType: 9,
        pageName: 'ranking',
        gameAgentId: 0,
        gameGroupId: 66,
        serverId: 0,
        represent: '人气榜',
      },
    ],
    ['rank screen', () => reportGotoUserRankScreen(), { type: 5, subType: 4, pageName: 'me' }],
    ['sign-in', () => reportLoginSuccess(), { type: 5, subType: 5, pageName: '' }],
  ])('%s', async (_name, send, expected) => {
    expect(await eventOf(send)).toMatchObject(expected);
  });

  // The stay is sent as text in `represent` and never below one second: 0 and -3 both become "1",
  // while 42 stays "42".
  it.each([
    [0, '1'],
    [-3, '1'],
    [42, '42'],
  ])('send a stay of %s seconds as %s', async (seconds, represent) => {
    const body = await eventOf(() => reportDurationStayQelScreen(seconds));
    expect(body).toMatchObject({ type: 2, subType: 7, pageName: 'qel', represent });
  });

  it('take the server over a given game server id', async () => {
    // The ids must come from the `Server` object, 12 in both fields, and not from the numbers 1
    // and 2 passed around it.
    const body = await eventOf(() => reportStartGameFromRecent(1, server(12, 'A'), 2));
    expect(body).toMatchObject({ serverId: 12, gameServerId: 12, serverName: 'A' });
  });

  it('send client type 2 off Android', async () => {
    // The platform is shared state, so the finally block puts Android back even when the
    // expectation fails; otherwise later tests could run as iOS.
    setPlatform(createFakePlatform({ platformName: 'ios' }));
    try {
      expect(await eventOf(() => reportStartApp())).toMatchObject({ clientType: '2' });
    } finally {
      setPlatform(createFakePlatform({ platformName: 'android' }));
    }
  });
});

describe('a usage event that fails', () => {
  // Each row pairs an answer with the text expected in both the printed line and the error log. A
  // refusal gives its `msg` alone, an HTTP error puts the status in front, as in "502 bad
  // gateway", and a JSON null gives a fixed message. The second row shows that `status: true` is
  // not enough when `code` is missing.
  it.each([
    ['a refused event', { body: { code: 3, msg: '上报过于频繁', status: false } }, '上报过于频繁'],
    ['an answer without code', { body: { msg: 'odd', status: true } }, 'odd'],
    ['an HTTP error', { status: 502, body: { code: 502, msg: 'bad gateway' } }, '502 bad gateway'],
    ['an answer of JSON null', { body: null }, '接口获取错误，请重试'],
  ])('prints and reports %s with sub-type 3 and completes normally', async (_name, answer, content) => {
    backend().answerNext('/api/tolvane/report', answer);
    // The promise must resolve although the event failed. `signIn` awaits `reportLoginSuccess`
    // before it installs the session, so a rejection here would turn a good sign-in into a failed
    // one.
    await expect(reportStartApp()).resolves.toBeUndefined();
    expect(backend().lines).toContain(`sendReport exception: ${content}`);
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: 3, pageName: '', content });
  });

  // Here no answer arrives at all, unlike the rows above; the failure must still be reported under
  // the same sub-type 3.
  it('completes normally when the back end cannot be reached', async () => {
    backend().fault({ prefix: '/api/tolvane/report', kind: 'reset' });
    await expect(reportLoginSuccess()).resolves.toBeUndefined();
    const [log] = await backend().errorLogs();
    expect(log!.subType).toBe(3);
  });

  it('still goes out without a device id when the host cannot name one', async () => {
    // The getter itself is replaced, so each read of the device id rejects. The event must then go
    // out with null instead of being dropped.
    vi.spyOn(GlobalDef, 'deviceId', 'get').mockImplementation(() => Promise.reject(new Error('no channel')));
    try {
      await expect(reportClickAgentListTab(QelTab.Today)).resolves.toBeUndefined();
      const [request] = backend().requestsTo('/api/tolvane/report');
      expect((request!.body as Record<string, unknown>).deviceId).toBeNull();
    } finally {
      // Puts a working getter in place of the rejecting one, so later reads get the test device id
      // again.
      vi.spyOn(GlobalDef, 'deviceId', 'get').mockImplementation(() => Promise.resolve(TEST_DEVICE_ID));
    }
    // Lets work still running in the background finish before the test ends.
    await settle();
  });
});
