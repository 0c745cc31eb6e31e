import { describe, expect, it, vi } from 'vitest';
import { QelTab } from '../../../model/qel_tab';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import type { QelModel } from '../qel_model';
import type { AdInfoLike, AgentInfoLike } from '../qel_types';
import { RenderAgent } from '../render_agent';
import {
  detailButtonText,
  type OemListLike,
  type ServerLike,
  startGame,
  type StartGameDeps,
} from './ad_info_actions';
import {
  type AgentActionDeps,
  type AgentRow,
  enterServerDetail,
  openRankingRow,
  openStatusOf,
  selectAgent,
} from './agent_actions';

vi.mock('../qel_images', () => ({ qelImages: {} }));

/**
 * The ids differ from one another (11, 501, 9001) so that an argument in the wrong place shows up
 * in the call assertions. `oemUrl` holds two addresses joined by a semicolon, which `startGame`
 * splits before loading.
 */
const info = (extra: Partial<AgentInfoLike> = {}): AgentInfoLike => ({
  gameDesc: 'd',
  groupId: 11,
  groupName: '苍龙城',
  id: 501,
  gameId: 9001,
  oemUrl: 'http://a/oem.xml;http://b/oem.xml',
  showTime: '2026-12-28 10:00:00',
  startTime: '2026-12-28 10:00:00',
  verTypes: [],
  ...extra,
});

/**
 * Index 3 and the `Future` tab are what the selection is expected to receive. No `represent` is
 * set, so reports made from this row carry undefined there.
 */
function rowOf(extra: Partial<AgentInfoLike> = {}, source = ServerDetailSource.QEL): AgentRow {
  return { index: 3, renderAgent: new RenderAgent(info(extra)), tab: QelTab.Future, source, pageName: 'qel' };
}

/**
 * A null `ad` plays the failed advert fetch and a null `states` an open-state query without an
 * answer.
 */
function actionDeps(ad: AdInfoLike | null, states: { status?: number }[] | null = null, multi = false) {
  const model = {
    setSelectAgent: vi.fn(),
    getAdInfoByAdvertId: vi.fn(async () => ad),
    queryServerOpenState: vi.fn(async () => states),
  };
  const deps: AgentActionDeps = {
    model: model as unknown as QelModel,
    isQelMulti: () => multi,
    openSheet: vi.fn(async () => undefined),
    openDetail: vi.fn(async () => undefined),
    reportClickAdsItem: vi.fn(async () => undefined),
    reportEnterServerDetailFromAds: vi.fn(async () => undefined),
    toast: vi.fn(),
    reportClickRanking: vi.fn(async () => undefined),
  };
  return { deps, model };
}

describe('tapping a row', () => {
  const ad = { agentId: 5, groupId: 11, gameServerId: 110001 };

  it('selects, asks the open state with type 2, reports and opens the sheet', async () => {
    const { deps, model } = actionDeps(ad, [{ status: 0 }]);
    await selectAgent(rowOf(), true, true, deps);
    expect(model.setSelectAgent).toHaveBeenCalledWith(QelTab.Future, 3);
    expect(model.queryServerOpenState).toHaveBeenCalledWith(11, [110001], 2);
    // 501 is the row's own id and 5 the advert's agent id; 110001 is the advert's `gameServerId`,
    // not the row's `gameId` 9001.
    expect(deps.reportClickAdsItem).toHaveBeenCalledWith(501, 5, 11, 110001, 'qel', undefined);
    // The sheet opens for status 0 too and carries the value along; a closed server is turned away
    // later, when `startGame` sees a status other than 1.
    expect(deps.openSheet).toHaveBeenCalledWith(
      expect.objectContaining({ adInfo: ad, openStatus: 0, pageName: 'qel' }),
    );
  });

  // Each case breaks one condition for the sheet and leaves the others intact: the advert is
  // missing, the multi-game entry has `isPicUrls` false, or the row's source is not `QEL`. The
  // selection itself must still happen.
  it.each([
    ['no advert answer', null, {}, false, ServerDetailSource.QEL],
    ['multi-game entry without pictures', ad, { isPicUrls: false }, true, ServerDetailSource.QEL],
    ['a row from another source', ad, {}, false, ServerDetailSource.RANKING],
  ] as const)('with %s it only selects', async (_label, answer, extra, multi, source) => {
    const { deps, model } = actionDeps(answer, null, multi);
    await selectAgent(rowOf(extra, source), true, true, deps);
    expect(model.setSelectAgent).toHaveBeenCalled();
    expect(deps.openSheet).not.toHaveBeenCalled();
    expect(deps.reportClickAdsItem).not.toHaveBeenCalled();
    // Only a failed advert fetch is news to the user.
    expect(deps.toast).toHaveBeenCalledTimes(answer === null ? 1 : 0);
  });

  // A missing answer, an empty list and an entry without a status all fall back to 1, the value
  // `startGame` takes as open, so a failed query does not block a start. A status that is present
  // passes through unchanged, as 2 does.
  it.each([
    [null, 1],
    [[], 1],
    [[{}], 1],
    [[{ status: 2 }], 2],
  ])('open state answer %j counts as %i', (answer, status) => {
    expect(openStatusOf(answer)).toBe(status);
  });

  it('the detail button opens the detail screen with agent id 0 when the advert fails', async () => {
    const { deps } = actionDeps(null);
    await enterServerDetail({ ...rowOf(), represent: '复古' }, deps);
    // Without an advert there is no agent id, so 0 takes its place, and the row's `gameId` 9001 is
    // used as the server id.
    expect(deps.reportEnterServerDetailFromAds).toHaveBeenCalledWith(501, 0, 11, 9001, 'qel', '复古');
    expect(deps.openDetail).toHaveBeenCalledWith(
      expect.objectContaining({
        gameId: 0,
        groupId: 11,
        serverId: 9001,
        source: ServerDetailSource.ADS_ITEM,
        advertiseId: 501,
      }),
    );
    expect(deps.openSheet).not.toHaveBeenCalled();
  });
});

interface FakeServer extends ServerLike {
  serverId: number;
}
interface FakeList extends OemListLike<FakeServer> {
  servers: FakeServer[];
}

function startDeps(over: Partial<StartGameDeps<FakeList, FakeServer>> = {}, signedIn = false) {
  const list: FakeList = {
    agentId: 5,
    groupId: 11,
    servers: [{ serverId: 110001, serverName: '一区' }],
    // Reads `this.servers`, so it has to be called as a method of the list; a detached reference
    // would lose the servers.
    findServerById(id) {
      return this.servers.find((s) => s.serverId === id);
    },
  };
  // An object rather than a plain boolean, because `isSignedIn` reads it at each call and a test
  // can flip it while `startGame` is waiting for the login screen.
  const state = { signedIn };
  const deps: StartGameDeps<FakeList, FakeServer> = {
    isSignedIn: () => state.signedIn,
    inGameLoginFlag: () => false,
    openLoginForStart: vi.fn(async () => 0),
    loadOEMServerList: vi.fn(async () => list),
    reportStart: vi.fn(),
    addPlayed: vi.fn(),
    showDownloadDialog: vi.fn(async () => undefined),
    showNotOpenAlert: vi.fn(async (onOk: () => void) => onOk()),
    enterServerDetail: vi.fn(async () => undefined),
    ...over,
  };
  return { deps, list, state };
}

describe('starting a game from the advert sheet', () => {
  const ad = { gameServerId: 110001 };

  it('hands the found server to the download door after reporting, splitting the OEM addresses', async () => {
    const { deps, list } = startDeps({}, true);
    expect(await startGame(info(), ad, 1, deps)).toBe('started');
    expect(deps.loadOEMServerList).toHaveBeenCalledWith(['http://a/oem.xml', 'http://b/oem.xml'], 11);
    expect(deps.reportStart).toHaveBeenCalledWith(list, list.servers[0]);
    // 5 comes from the loaded list, since neither the advert nor the row info has an agent id
    // here. The group name fills both name arguments, and the OEM addresses are passed in their
    // joined form, not split as for the loader.
    expect(deps.addPlayed).toHaveBeenCalledWith(
      5,
      '苍龙城',
      11,
      '苍龙城',
      110001,
      '一区',
      'http://a/oem.xml;http://b/oem.xml',
      2,
    );
    expect(deps.showDownloadDialog).toHaveBeenCalledWith(list, 110001);
  });

  // The three cases leave `startGame` at its successive failure points: the status check before
  // anything loads, the missing list, and the server lookup. Each goes through the same fallback,
  // whose alert runs `onOk` here and so leads to the detail screen.
  it.each([
    ['a closed server', 0, {}],
    ['no list loads', 1, { loadOEMServerList: async () => undefined }],
    [
      'the server is not in the list',
      1,
      { loadOEMServerList: async () => ({ agentId: 1, groupId: 1, findServerById: () => undefined }) },
    ],
  ])('with %s it shows the alert and opens the detail screen as invalid', async (_label, status, over) => {
    // The cast is needed because the list of the third case has no `servers`.
    const { deps } = startDeps(over as Partial<StartGameDeps<FakeList, FakeServer>>);
    expect(await startGame(info(), ad, status, deps)).toBe('not-open');
    expect(deps.showNotOpenAlert).toHaveBeenCalledTimes(1);
    expect(deps.enterServerDetail).toHaveBeenCalledWith(ServerDetailSource.ADS_INVALID);
    expect(deps.reportStart).not.toHaveBeenCalled();
    expect(deps.showDownloadDialog).not.toHaveBeenCalled();
  });

  it('sends a signed-out user to the login screen first and stops when nobody signs in', async () => {
    const { deps } = startDeps({ inGameLoginFlag: () => undefined });
    expect(await startGame(info(), ad, 1, deps)).toBe('stopped');
    expect(deps.openLoginForStart).toHaveBeenCalledTimes(1);
    expect(deps.loadOEMServerList).not.toHaveBeenCalled();
    expect(deps.showNotOpenAlert).not.toHaveBeenCalled();
  });

  it('goes on after a sign-in from the gate', async () => {
    const box = startDeps({ inGameLoginFlag: () => true });
    // Assigned after `startDeps` because it needs `box.state`. It resolves with undefined rather
    // than 1, so the start goes on solely because `startGame` asks `isSignedIn` again after the
    // wait.
    box.deps.openLoginForStart = vi.fn(async () => {
      box.state.signedIn = true;
      return undefined;
    });
    expect(await startGame(info(), ad, 1, box.deps)).toBe('started');
    expect(box.deps.addPlayed).toHaveBeenCalled();
  });

  it('without the gate a signed-out start adds no played entry', async () => {
    const { deps } = startDeps();
    expect(await startGame(info(), ad, 1, deps)).toBe('started');
    expect(deps.openLoginForStart).not.toHaveBeenCalled();
    // `startGame` hands the signed-out state to `enterGame`, which still starts the game but notes
    // nothing.
    expect(deps.addPlayed).not.toHaveBeenCalled();
  });
});

describe('sheet texts', () => {
  // The effects are compared with null, not tested for truth, so an empty string already switches
  // the text.
  it.each([
    [{}, '选择区服'],
    [{ detailsSpecialEffects: '' }, '福利详情'],
    [{ welfareSpecialEffects: 'http://x' }, '福利详情'],
  ])('detail button for %j reads %s', (extra, text) => {
    expect(detailButtonText(info(extra))).toBe(text);
  });
});

describe('a ranking board row', () => {
  it('reports the tap under the board name and opens the detail screen from the boards', async () => {
    const { deps } = actionDeps(null);
    await openRankingRow('人气榜', { groupId: 7, groupName: '青锋霸业', oemUrl: 'http://oem/7.xml' }, deps);
    expect(deps.reportClickRanking).toHaveBeenCalledWith(7, '人气榜');
    expect(deps.openDetail).toHaveBeenCalledWith(
      expect.objectContaining({
        groupId: 7,
        groupName: '青锋霸业',
        oemUrl: 'http://oem/7.xml',
        source: ServerDetailSource.RANKING,
        pageName: 'ranking',
        reportRepresent: '人气榜',
      }),
    );
  });

  // Each row lacks one of the three values the detail screen needs. An empty `oemUrl` counts as
  // missing, and the check comes before the report, so an unusable row leaves no trace.
  it.each([
    ['no group', { groupName: '青锋霸业', oemUrl: 'http://oem/7.xml' }],
    ['no name', { groupId: 7, oemUrl: 'http://oem/7.xml' }],
    ['no server list', { groupId: 7, groupName: '青锋霸业', oemUrl: '' }],
  ])('does nothing for a row with %s', async (_label, row) => {
    const { deps } = actionDeps(null);
    await openRankingRow('人气榜', row, deps);
    expect(deps.reportClickRanking).not.toHaveBeenCalled();
    expect(deps.openDetail).not.toHaveBeenCalled();
  });
});
