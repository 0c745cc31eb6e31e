/*
 * Drives ServerDetailListLogic through loads, taps, reloads and height changes with no page drawn.
 * setUp wires it to stubs and a hand-moved clock, makeList builds lists whose ids tell the group
 * and row, and settle lets pending promises finish. Two notions of time are in play: fake timers
 * drive the delayed scroll and the periodic reload, while the clock behind now() decides whether
 * taps count as quick. Tests therefore move one or the other depending on what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OEMServerList, ServerGroup } from '../../../game/game_data/oem_server_list';
import { Server } from '../../../game/game_data/server';
import {
  pageHeightOf,
  type ServerDetailListDeps,
  ServerDetailListLogic,
  serversFitting,
} from './server_detail_list_logic';

/**
 * A separate areaId can be given; otherwise all three ids are the same number.
 */
function server(realAreaId: number, areaId = realAreaId): Server {
  return Object.assign(new Server(), {
    serverId: realAreaId,
    realAreaId,
    areaId,
    serverName: `s${realAreaId}`,
  });
}

/** A list of `groups` groups of `perGroup` servers each (ids g*100+k) and one test server per group. */
function makeList(groups: number, perGroup: number): OEMServerList {
  const list = new OEMServerList();
  list.configMap = new Map([
    ['agentid', '501'],
    ['groupid', '1001'],
  ]);
  // Ids follow from the position: group 2 of a list with two servers per group holds 201 and 202,
  // and its test server is 9002.
  for (let g = 0; g < groups; g++) {
    const group = new ServerGroup();
    group.name = `区${g}`;
    group.servers = Array.from({ length: perGroup }, (_, k) => server(g * 100 + k + 1));
    group.testServers = [server(9000 + g)];
    list.groupList.push(group);
    // The flat lists hold the same Server objects as the groups, so an open state set on one is
    // seen through the other.
    list.servers.push(...group.servers);
    list.testServers.push(...group.testServers);
  }
  return list;
}

/**
 * The list comes from a function called on each load, so a test can change what the next reload
 * gets or answer undefined for a failed load.
 */
function setUp(
  over: Partial<ServerDetailListDeps> = {},
  lists: () => OEMServerList | undefined = () => makeList(3, 4),
) {
  // Independent of the fake timers: advance changes what now() returns but fires no timer.
  let clock = 1_000_000;
  const deps: ServerDetailListDeps = {
    oemUrl: 'http://a/oem.xml;http://b/oem.xml',
    groupId: 1001,
    serverId: -1,
    loadOEMServerList: vi.fn(async () => lists()),
    queryServerOpenState: vi.fn(async () => null),
    now: () => clock,
    log: () => undefined,
    scrollGroupTo: vi.fn(),
    scrollServerTo: vi.fn(),
    onChange: vi.fn(),
    ...over,
  };
  const logic = new ServerDetailListLogic(deps);
  return { logic, deps, advance: (ms: number) => (clock += ms) };
}

/**
 * Runs ten rounds of promise callbacks without touching a timer, so it works under the fake clock
 * and lets work that outlives the awaited call finish.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('server list page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without an advert shows the first group and scrolls nothing', async () => {
    const { logic, deps } = setUp();
    logic.setScreenHeight(844, true);
    await logic.loadList();
    await settle();
    // The scroll to an advertised server comes after 50 ms, so waiting 100 makes the missing calls
    // below meaningful.
    vi.advanceTimersByTime(100);
    expect(logic.groups).toHaveLength(3);
    expect(logic.servers.map((s) => s.serverId)).toEqual([1, 2, 3, 4]);
    expect(logic.selectedGroupIndex).toBe(0);
    expect(deps.scrollGroupTo).not.toHaveBeenCalled();
    expect(deps.scrollServerTo).not.toHaveBeenCalled();
  });

  it('asks the open states of the listed servers and marks each', async () => {
    // Status 0 marks a server closed and 1 open. The ids asked for are those of the regular
    // servers; the test servers from 9000 up are not among them.
    const query = vi.fn(async (ids: number[]) =>
      ids.map((id) => ({ serverId: id, status: id === 2 ? 0 : 1 })),
    );
    const { logic } = setUp({ queryServerOpenState: query });
    await logic.loadList();
    await settle();
    expect(query).toHaveBeenCalledWith([1, 2, 3, 4, 101, 102, 103, 104, 201, 202, 203, 204], 1001);
    expect(logic.servers.map((s) => s.isServerOpen)).toEqual([true, false, true, true]);
  });

  // Unknown stays undefined, which is distinct from the false of a closed server.
  it('no answer leaves the open states unknown', async () => {
    const { logic } = setUp();
    await logic.loadList();
    await settle();
    expect(logic.servers.every((s) => s.isServerOpen === undefined)).toBe(true);
  });

  // Id 303 is the third row of group 3, so index 2. With 8 groups to a page that group is already
  // in view, while group 9 is not and scrolls to 9 * 44 = 396.
  it.each([
    ['the fourth group', 4, 303, false],
    ['the tenth group', 10, 903, true],
  ])('an advert server in %s is selected; the group column scrolls: %s', async (_l, groups, id, scrolls) => {
    const { logic, deps } = setUp({ serverId: id }, () => makeList(groups, 4));
    logic.setScreenHeight(844, true);
    // Set after setScreenHeight, which works out this value itself and would overwrite the 8.
    logic.groupsPerPage = 8;
    await logic.loadList();
    await settle();
    const g = Math.floor(id / 100);
    expect(logic.selectedGroupIndex).toBe(g);
    expect(logic.selectedServerIndex).toBe(2);
    expect(logic.servers[2]?.serverId).toBe(id);
    // Stops 1 ms short of the delay, so the next step pins the scroll to exactly 50 ms.
    vi.advanceTimersByTime(49);
    expect(deps.scrollGroupTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (scrolls) expect(deps.scrollGroupTo).toHaveBeenCalledWith(g * 44);
    else expect(deps.scrollGroupTo).not.toHaveBeenCalled();
  });

  it('the page height leaves room for the bars', () => {
    // The bars take 198 of the 800. At 44 per group row, 602 holds 13 whole rows, as expected
    // below.
    expect(pageHeightOf(800, true)).toBe(602);
    const { logic } = setUp();
    logic.setScreenHeight(800, true);
    expect(logic.groupsPerPage).toBe(13);
  });

  it('counts label rows 20 and servers 58; a row landing on the height still fits', () => {
    // A server id of 0 is what makes a row a label.
    const label = Object.assign(server(0), { serverId: 0 });
    const rows = [server(1), label, server(2), server(3)];
    // The first three rows add up to exactly 136 and count as fitting; with 135 the third no
    // longer does, which leaves 2.
    expect(serversFitting(rows, 58 + 20 + 58)).toBe(3);
    expect(serversFitting(rows, 58 + 20 + 57)).toBe(2);
    expect(serversFitting([], 100)).toBe(0);
  });

  it('five quick taps on the first group switch to the test servers; a pause starts the count again', async () => {
    const { logic, advance } = setUp();
    await logic.loadList();
    await settle();
    const tap = async (gap: number) => {
      advance(gap);
      await logic.tapGroup(0);
      await settle();
    };
    // The count runs 1, 2, 3, then the gap of 1000 restarts it at 1, and three more taps bring it
    // to 4. A gap of 900 is still quick, one of 1000 no longer is.
    for (const gap of [0, 900, 900, 1000, 900, 900, 900]) await tap(gap);
    expect(logic.testListShown).toBe(false);
    await tap(900);
    expect(logic.testListShown).toBe(true);
    expect(logic.list?.useTestList).toBe(true);
    expect(logic.servers.map((s) => s.serverId)).toEqual([9000]);
    // The switch used up the count, so a further quick tap begins again at 1 instead of continuing
    // to 6.
    await tap(900);
    expect(logic.tapCount).toBe(1);
  });

  it('reloads every 600 s, not before; keeps the test servers shown and the previous list when the load fails', async () => {
    // Read through the closure at each load, so assigning it changes what the next reload
    // receives.
    let served: OEMServerList | undefined = makeList(2, 2);
    const { logic, deps } = setUp({}, () => served);
    logic.start();
    await settle();
    expect(deps.loadOEMServerList).toHaveBeenCalledTimes(1);
    // Set directly instead of by five taps; the reload has to carry it over to the new list, whose
    // own useTestList starts out unset.
    logic.testListShown = true;
    served = makeList(2, 2);
    // The async variant also lets promises run between timers, which the load started by the timer
    // needs.
    await vi.advanceTimersByTimeAsync(599_999);
    expect(deps.loadOEMServerList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(deps.loadOEMServerList).toHaveBeenCalledTimes(2);
    expect(logic.list).toBe(served);
    expect(served.useTestList).toBe(true);
    expect(logic.servers.map((s) => s.serverId)).toEqual([9000]);
    const kept = served;
    served = undefined;
    await vi.advanceTimersByTimeAsync(600_000);
    await settle();
    expect(logic.list).toBe(kept);
    expect(deps.loadOEMServerList).toHaveBeenCalledTimes(3);
    // After this another full period brings no fourth load.
    logic.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(deps.loadOEMServerList).toHaveBeenCalledTimes(3);
  });

  // Reversed, the groups stand as 2, 1, 0, so the selected group moves from index 2 to 0. Its
  // objects are new as well, so the match cannot rest on object identity.
  const reordered = () => {
    const list = makeList(3, 2);
    list.groupList.reverse();
    return list;
  };
  it.each([
    ['keeps the selected group where it still is', -1, () => makeList(3, 2), 2, [201, 202]],
    ['follows the selected group to its new place', -1, reordered, 0, [201, 202]],
    ['keeps the selected group over the advert', 102, () => makeList(3, 2), 2, [201, 202]],
    ['falls back to the first group when the selected one is gone', -1, () => makeList(2, 2), 0, [1, 2]],
  ])('a reload %s, and shows its servers', async (_case, advert, after, selected, shown) => {
    let served = makeList(3, 2);
    const { logic } = setUp({ serverId: advert }, () => served);
    logic.start();
    await settle();
    // Server 102 belongs to group 1, so the advert decides the first selection. The tap on group 2
    // then has to outlast the reload without the advert pulling it back.
    expect(logic.selectedGroupIndex).toBe(advert > 0 ? 1 : 0);
    await logic.tapGroup(2);
    expect(logic.servers.map((s) => s.serverId)).toEqual([201, 202]);
    served = after();
    await vi.advanceTimersByTimeAsync(600_000);
    await settle();
    expect(logic.list).toBe(served);
    expect(logic.selectedGroupIndex).toBe(selected);
    expect(logic.servers.map((s) => s.serverId)).toEqual(shown);
    logic.dispose();
  });

  it('a group without servers shows an empty column', async () => {
    const list = makeList(2, 2);
    const empty = list.groupList[1];
    // The servers are undefined here, not an empty array, and the page must still get an array it
    // can map over.
    if (empty) empty.servers = undefined;
    const { logic } = setUp({}, () => list);
    await logic.loadList();
    await settle();
    await logic.tapGroup(1);
    expect(logic.servers).toEqual([]);
  });
});
