/*
 * Exercises the introduction's logic without a page or a network: the lookup of a template's
 * servers, the staged load, the opening text, the carousel's page count and ticker, and the start
 * of a game. Small builders make real Server and OEMServerList objects, while the requests,
 * dialogs and reports are stubs passed in as dependencies. The load tests collect what is shown in
 * an array and compare the whole sequence; the start tests check which stubs were called and which
 * were left alone. Only the carousel tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { Server } from '../../../game/game_data/server';
import { AppTemplateDetailResponseEntity } from '../../model/app_template_detail_response';
import type { Id } from '../../model/codec';
import {
  carouselPageCount,
  CarouselTicker,
  type IntroductionLoadDeps,
  type IntroductionShown,
  type IntroductionStartDeps,
  loadIntroduction,
  resolveTemplateServers,
  startGameFromIntroduction,
  startTimeText,
} from './server_detail_introduction_logic';
import { ServerDetailSource } from './server_detail_source';

/**
 * Builds on a real Server instance, and extra is applied last, so a test can override any of the
 * defaults, such as isServerOpen.
 */
function server(serverId: number, extra: Partial<Server> = {}): Server {
  return Object.assign(new Server(), {
    serverId,
    realAreaId: serverId,
    serverName: `s${serverId}`,
    ...extra,
  });
}

/**
 * The map holds text, yet the start tests expect the report to get the numbers 501 and 1001 from
 * the list's agentId and groupId.
 */
function listOf(servers: Server[], testServers: Server[] = []): OEMServerList {
  const list = new OEMServerList();
  list.servers = servers;
  list.testServers = testServers;
  list.configMap = new Map([
    ['agentid', '501'],
    ['groupid', '1001'],
  ]);
  return list;
}

describe('template servers', () => {
  it('a merged id that names a listed server shows it once, at its first place', async () => {
    // One object serves both lookups: id 5 finds it directly and id 9 reaches it through the
    // merged id 5. Duplicates are dropped by object identity, so [five, five] becomes [five].
    const five = server(5);
    const merged = vi.fn(async (id: Id) => (id === 9 ? 5 : 0));
    expect(await resolveTemplateServers(listOf([five]), [5, 9], merged, () => undefined)).toEqual([five]);
    expect(merged).toHaveBeenCalledWith(9);
  });

  it('keeps the ids order, skips unknown ids and reads the test list while it is in use', async () => {
    const list = listOf([server(1), server(2)], [server(7)]);
    // Id 3 is not listed and its merged lookup answers null, so it is left out, and 2 stays ahead
    // of 1 although the list holds them the other way round.
    expect(
      (
        await resolveTemplateServers(
          list,
          [2, 3, 1],
          async () => null,
          () => undefined,
        )
      ).map((s) => s.serverId),
    ).toEqual([2, 1]);
    // From here lookups go to the test servers: id 1 is no longer found, and the merged answer 0
    // counts as none just as null does, which leaves only 7.
    list.useTestList = true;
    expect(
      (
        await resolveTemplateServers(
          list,
          [1, 7],
          async () => 0,
          () => undefined,
        )
      ).map((s) => s.serverId),
    ).toEqual([7]);
  });
});

describe('loading the page', () => {
  // Id 2 is in the list below and id 9 is not; the stub in load leads 9 to server 3, so the
  // expected servers are 2 and 3.
  const detail = AppTemplateDetailResponseEntity.fromJson('{"templateName":"烈焰","serverIds":[2,9]}');
  const list = listOf([server(1), server(2), server(3)]);

  // Starts the load but hands its promise back unawaited, so a test can change what live() answers
  // while the first request is still pending.
  function load(answers: { detail?: typeof detail; list?: OEMServerList }, live = () => true) {
    const shown: IntroductionShown[] = [];
    const deps: IntroductionLoadDeps = {
      getProfileDetail: async () => answers.detail,
      loadOEMServerList: vi.fn(async () => answers.list),
      getMergedServerId: async (id) => (id === 9 ? 3 : null),
      log: () => undefined,
    };
    // The call runs only up to its first await before this returns, so shown is still empty at
    // that point and fills up while done is awaited.
    return { deps, shown, done: loadIntroduction(deps, (s) => void shown.push(s), live) };
  }

  // Each row gives the answers and the full sequence of states. A missing detail adds no loading
  // entry, because the detail is what that entry carries, and it leaves no ids to resolve, hence
  // the empty servers.
  it.each<[string, { detail?: typeof detail; list?: OEMServerList }, IntroductionShown[]]>([
    [
      'shows the detail under the ring, then its servers, a merged one where its id led',
      { detail, list },
      [
        { state: 'loading', detail },
        { state: 'ready', detail, list, servers: [list.servers[1]!, list.servers[2]!] },
      ],
    ],
    [
      'keeps the detail beside the retry when the list fails',
      { detail },
      [
        { state: 'loading', detail },
        { state: 'failed', detail },
      ],
    ],
    [
      'without a detail shows the list with no servers',
      { list },
      [{ state: 'ready', detail: undefined, list, servers: [] }],
    ],
  ])('%s', async (_, answers, expected) => {
    const { shown, done } = load(answers);
    await done;
    expect(shown).toEqual(expected);
  });

  it('tells a page that went away nothing, and asks no list for it', async () => {
    let live = true;
    const { deps, shown, done } = load({ detail, list }, () => live);
    // The detail request is already under way, so the first live() check after it is the one that
    // stops the load, before the list is asked for.
    live = false;
    await done;
    expect(shown).toEqual([]);
    expect(deps.loadOEMServerList).not.toHaveBeenCalled();
  });
});

describe('opening text', () => {
  // Month and day are padded to two digits while the hour is kept as written; the year and the
  // seconds are dropped. The last row has no dashes to split at, so it comes back unchanged.
  it.each([
    ['2021-3-5 9:05:00', '03-05 9:05'],
    ['2021-10-15 18:30:00', '10-15 18:30'],
    [null, ''],
    ['not a date', 'not a date'],
  ])('%s reads %j', (text, shown) => {
    expect(startTimeText(text)).toBe(shown);
  });
});

describe('carousel', () => {
  // The fake clock must be in place before a ticker starts, or its interval would be set on the
  // real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // None or one picture needs no rounds and gives its own count; three pictures times 10000 rounds
  // give 30000 pages.
  it.each([
    [0, 0],
    [1, 1],
    [3, 30000],
  ])('%i pictures lay out %i pages', (n, pages) => {
    expect(carouselPageCount(n)).toBe(pages);
  });

  // The page count lives in the test's callback, not in the ticker, so cancelling loses only the
  // running period.
  it('turns every 3 s, stops in the background and goes on from the page shown', () => {
    let page = 0;
    const lines: string[] = [];
    const ticker = new CarouselTicker(
      () => page++,
      (l) => lines.push(l),
    );
    ticker.start();
    vi.advanceTimersByTime(3000);
    expect(page).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(page).toBe(2);
    ticker.cancel();
    // Long enough for three more turns, so an interval that was still alive would be noticed.
    vi.advanceTimersByTime(9000);
    expect(page).toBe(2);
    ticker.start();
    // The second start finds the timer set and only logs. Had it made another interval, the next
    // 3000 ms would turn two pages and reach 4 instead of 3.
    ticker.start();
    vi.advanceTimersByTime(3000);
    expect(page).toBe(3);
    expect(lines).toEqual([
      'start timer is null',
      'cancel timer',
      'start timer is null',
      'start timer is not null',
    ]);
  });
});

describe('start from the introduction', () => {
  function deps(over: Partial<IntroductionStartDeps> = {}) {
    // Kept outside the dependencies and read on each isSignedIn call, so a test can sign out
    // beforehand or a login stub can sign in midway through a start.
    const state = { signedIn: true };
    const d: IntroductionStartDeps = {
      source: ServerDetailSource.QEL,
      groupId: 1001,
      groupName: '烈焰城',
      oemUrl: 'http://a/oem.xml;http://b/oem.xml',
      isSignedIn: () => state.signedIn,
      // With this flag on, a signed-out start is sent to openLogin; the test that turns it off
      // goes on without a login.
      inGameLoginFlag: () => true,
      openLogin: vi.fn(async () => 0),
      log: () => undefined,
      showNotOpenAlert: vi.fn(async () => undefined),
      reportStartGameFromProfileDetail: vi.fn(),
      addPlayed: vi.fn(),
      showDownloadDialog: vi.fn(async () => undefined),
      loadRecentlyPlayed: vi.fn(async () => undefined),
      ...over,
    };
    return { d, state };
  }
  const list = listOf([server(10010001)]);

  it('a closed server shows the alert and nothing else', async () => {
    const { d } = deps();
    // Only an explicit false closes a server. The other tests leave the flag out, and their starts
    // go ahead.
    await startGameFromIntroduction(list, server(1, { isServerOpen: false }), d);
    expect(d.showNotOpenAlert).toHaveBeenCalled();
    expect(d.reportStartGameFromProfileDetail).not.toHaveBeenCalled();
    expect(d.addPlayed).not.toHaveBeenCalled();
    expect(d.showDownloadDialog).not.toHaveBeenCalled();
  });

  // The source decides the last argument of the played entry: PROFILE is recorded as 1 and RANKING
  // as 2.
  it.each([
    [ServerDetailSource.PROFILE, 1],
    [ServerDetailSource.RANKING, 2],
  ])(
    'a signed-in start from source %i records location %i, opens the door and reloads the played list',
    async (source, location) => {
      const { d } = deps({ source });
      const s = server(10010001);
      await startGameFromIntroduction(list, s, d);
      expect(d.reportStartGameFromProfileDetail).toHaveBeenCalledWith(501, 1001, s);
      expect(d.addPlayed).toHaveBeenCalledWith(
        501,
        '烈焰城',
        1001,
        '烈焰城',
        10010001,
        's10010001',
        'http://a/oem.xml;http://b/oem.xml',
        location,
      );
      expect(d.showDownloadDialog).toHaveBeenCalledWith(list, 10010001);
      expect(d.loadRecentlyPlayed).toHaveBeenCalled();
    },
  );

  // Being signed out affects only the played entry and the reload of the played list; the report
  // and the download dialog do not depend on it.
  it('without the in-game login a signed-out start reports and opens the door, with no played entry', async () => {
    const { d, state } = deps({ inGameLoginFlag: () => false });
    state.signedIn = false;
    await startGameFromIntroduction(list, server(10010001), d);
    expect(d.openLogin).not.toHaveBeenCalled();
    expect(d.reportStartGameFromProfileDetail).toHaveBeenCalled();
    expect(d.addPlayed).not.toHaveBeenCalled();
    expect(d.showDownloadDialog).toHaveBeenCalled();
    expect(d.loadRecentlyPlayed).not.toHaveBeenCalled();
  });

  it('a login closed without a sign-in ends the start; one that signs in goes on from here', async () => {
    const first = deps();
    first.state.signedIn = false;
    // The default openLogin stub resolves to 0 and leaves the state signed out, so the start ends
    // at the gate.
    await startGameFromIntroduction(list, server(10010001), first.d);
    expect(first.d.openLogin).toHaveBeenCalledWith({
      needToStartGame: true,
      showTouristLogin: true,
      needShowRealNameAuthDialog: false,
    });
    expect(first.d.showDownloadDialog).not.toHaveBeenCalled();

    const second = deps();
    second.state.signedIn = false;
    // Replacing the stub after deps() still works, because the start looks up openLogin on the
    // object when the gate calls it. This one signs in before it resolves, so the same start
    // carries on.
    second.d.openLogin = vi.fn(async () => {
      second.state.signedIn = true;
      return 1;
    });
    await startGameFromIntroduction(list, server(10010001), second.d);
    expect(second.d.addPlayed).toHaveBeenCalled();
    expect(second.d.showDownloadDialog).toHaveBeenCalled();
  });

  it('does nothing before the server list has loaded', async () => {
    const { d } = deps();
    // The missing list is checked before the server's open state, so not even the alert appears.
    await startGameFromIntroduction(undefined, server(1), d);
    expect(d.showNotOpenAlert).not.toHaveBeenCalled();
    expect(d.showDownloadDialog).not.toHaveBeenCalled();
  });
});
