/*
 * Checks which usage event a server row sends and which steps its game start runs, using mocks for
 * everything that reaches the app. The first group walks through the sources and compares the
 * exact arguments of the matching reporter. The second starts from a signed-in user with ordinary
 * servers and changes one condition at a time: maintenance, test servers, a login that is given
 * up, and a login that is not required.
 */
import { describe, expect, it, vi } from 'vitest';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { Server } from '../../../game/game_data/server';
import { ServerDetailSource } from './server_detail_source';
import { type RowStartDeps, sendRowReport, startGameFromRow, type StartReports } from './server_widget_logic';

/**
 * Builds new mocks on each call, so calls counted in one case do not show up in another.
 */
function reports(): StartReports {
  return {
    reportStartGameFromProfile: vi.fn(),
    reportStartGameFromQel: vi.fn(),
    reportStartGameFromFavorite: vi.fn(),
    reportStartGameFromSearch: vi.fn(),
    reportStartGameFromAdsServer: vi.fn(),
    reportStartGameFromAdsDetailServer: vi.fn(),
    reportStartGameFromInvalidAds: vi.fn(),
    reportStartGameFromRanking: vi.fn(),
  };
}

/**
 * The map holds the ids as text, while the cases below expect the numbers 501 and 1001, so they
 * also cover the conversion done by the list.
 */
const list = Object.assign(new OEMServerList(), {
  configMap: new Map([
    ['agentid', '501'],
    ['groupid', '1001'],
  ]),
});
/**
 * The extra fields come last and override the defaults, which is how a case closes the server.
 */
const server = (extra: Partial<Server> = {}) =>
  Object.assign(new Server(), {
    serverId: 10010003,
    realAreaId: 10010003,
    serverName: '烈焰城3区',
    ...extra,
  });

describe('row start report by source', () => {
  const s = server();
  // The first four sources expect only ids and the server. The three ad sources put the advert id
  // in front and add the page values; the ranking has the page values but no advert id.
  it.each([
    [ServerDetailSource.PROFILE, 'reportStartGameFromProfile', [501, s, 1001]],
    [ServerDetailSource.QEL, 'reportStartGameFromQel', [501, s, 1001]],
    [ServerDetailSource.FLAVOR, 'reportStartGameFromFavorite', [501, s, 1001]],
    [ServerDetailSource.SEARCH, 'reportStartGameFromSearch', [501, s, 1001]],
    [ServerDetailSource.ADS_ITEM, 'reportStartGameFromAdsServer', [77, 501, 1001, 'qel', '热门', s]],
    [ServerDetailSource.ADS_DETAIL, 'reportStartGameFromAdsDetailServer', [77, 501, 1001, 'qel', '热门', s]],
    [ServerDetailSource.ADS_INVALID, 'reportStartGameFromInvalidAds', [77, 501, 1001, 'qel', '热门', s]],
    [ServerDetailSource.RANKING, 'reportStartGameFromRanking', [501, 1001, 'qel', '热门', s]],
  ] as const)('source %i sends %s', (source, name, args) => {
    const r = reports();
    sendRowReport(list, s, { source, advertiseId: 77, pageName: 'qel', reportRepresent: '热门' }, r);
    expect(r[name]).toHaveBeenCalledWith(...args);
    // The other seven reporters must stay silent, so a source that also triggered a second event
    // would fail here.
    const others = Object.entries(r).filter(([n]) => n !== name);
    expect(others.every(([, fn]) => vi.mocked(fn).mock.calls.length === 0)).toBe(true);
  });
});

describe('row start', () => {
  function deps(over: Partial<RowStartDeps> = {}) {
    // Read through isSignedIn at each call, so a case can sign out after the dependencies have
    // been built.
    const state = { signedIn: true };
    const d: RowStartDeps = {
      source: ServerDetailSource.QEL,
      groupId: 1001,
      groupName: '烈焰城',
      oemUrl: 'http://a/oem.xml',
      testListShown: false,
      reports: reports(),
      isSignedIn: () => state.signedIn,
      // Undefined is a missing setting. The cases below show that login is still asked for then,
      // and that only false lets a signed-out user go on.
      inGameLoginFlag: () => undefined,
      openLogin: vi.fn(async () => 0),
      log: () => undefined,
      showMaintenanceAlert: vi.fn(async () => undefined),
      addPlayed: vi.fn(),
      select: vi.fn(),
      showDownloadDialog: vi.fn(async () => undefined),
      loadRecentlyPlayed: vi.fn(async () => undefined),
      ...over,
    };
    return { d, state };
  }

  it('a server under maintenance shows the alert and nothing else', async () => {
    const { d } = deps();
    await startGameFromRow(list, server({ isServerOpen: false }), 2, d);
    expect(d.showMaintenanceAlert).toHaveBeenCalled();
    expect(d.select).not.toHaveBeenCalled();
    expect(d.showDownloadDialog).not.toHaveBeenCalled();
  });

  it('an unknown open state starts normally: report, played entry, selection, door, reload', async () => {
    const { d } = deps({ source: ServerDetailSource.PROFILE });
    await startGameFromRow(list, server(), 2, d);
    expect(d.reports.reportStartGameFromProfile).toHaveBeenCalled();
    // The group name appears twice because it also fills the agent's name. The final 1 is the home
    // tab's location, expected because the source is PROFILE.
    expect(d.addPlayed).toHaveBeenCalledWith(
      501,
      '烈焰城',
      1001,
      '烈焰城',
      10010003,
      '烈焰城3区',
      'http://a/oem.xml',
      1,
    );
    expect(d.select).toHaveBeenCalled();
    expect(d.showDownloadDialog).toHaveBeenCalledWith(list, 10010003);
    expect(d.loadRecentlyPlayed).toHaveBeenCalled();
  });

  it('with the test servers shown nothing is reported or recorded', async () => {
    const { d } = deps({ testListShown: true });
    await startGameFromRow(list, server(), 0, d);
    expect(d.reports.reportStartGameFromQel).not.toHaveBeenCalled();
    expect(d.addPlayed).not.toHaveBeenCalled();
    // The game still starts: showing the test servers turns off the report, the played entry and
    // the reload, not the door.
    expect(d.showDownloadDialog).toHaveBeenCalled();
    expect(d.loadRecentlyPlayed).not.toHaveBeenCalled();
  });

  it('the gate opens the login without the start flag and stops when nobody signs in', async () => {
    const { d, state } = deps();
    state.signedIn = false;
    // The login resolves with 0 and the state stays signed out, so the gate refuses and the start
    // ends before the dialog.
    await startGameFromRow(list, server(), 0, d);
    expect(d.openLogin).toHaveBeenCalledWith({ showTouristLogin: true, needShowRealNameAuthDialog: false });
    expect(d.showDownloadDialog).not.toHaveBeenCalled();
  });

  it('without the in-game login a signed-out start reports and opens the door, with no played entry', async () => {
    // With false the gate lets a signed-out user pass. The report needs no account, but the played
    // entry and the reload do, so only those two are left out.
    const { d, state } = deps({ inGameLoginFlag: () => false });
    state.signedIn = false;
    await startGameFromRow(list, server(), 0, d);
    expect(d.reports.reportStartGameFromQel).toHaveBeenCalled();
    expect(d.addPlayed).not.toHaveBeenCalled();
    expect(d.showDownloadDialog).toHaveBeenCalled();
    expect(d.loadRecentlyPlayed).not.toHaveBeenCalled();
  });
});
