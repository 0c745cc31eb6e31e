/*
 * Runs `startGameInVersionHall` against a made-up world that writes down each outward step as a
 * line of text, so a test can compare what happened and in which order. `world` turns a few
 * switches into the full set of dependencies, with defaults that let a start go all the way
 * through. A test then changes only what it is about, and expected lists that stop early show that
 * nothing ran after that point.
 */
import { describe, expect, it } from 'vitest';
import { OEMServerList } from '../../../game/game_data/oem_server_list';
import { VersionDetailServer } from '../../model/version_detail';
import { START_GAME_LOGIN_PARAMS } from '../../util/start_game_gate';
import { startGameInVersionHall, type VersionHallStartDeps } from './start_game_in_version_hall';

/**
 * The agent and group ids sit in the config map as text; the 501 seen in the played and door steps
 * comes from here, not from the server record.
 */
const list = Object.assign(new OEMServerList(), {
  configMap: new Map([
    ['agentid', '501'],
    ['groupid', '1001'],
  ]),
});

/**
 * `extra` is spread last, so a case can override a field or, by passing undefined, take it away.
 * `oemurl` holds two addresses joined by a semicolon, which the flow has to split.
 */
const server = (extra: Partial<VersionDetailServer> = {}) =>
  new VersionDetailServer({
    advertId: 77,
    serverId: 10010003,
    serverName: '烈焰城3区',
    gid: 1001,
    oemurl: 'http://a/oem.xml;http://b/oem.xml',
    mainAgentId: 9,
    mainAgentName: '烈焰',
    groupName: '烈焰城',
    ...extra,
  });

interface World {
  android?: boolean;
  storage?: boolean;
  signedIn?: boolean;
  /**
   * Leaving this out and setting it to undefined differ: left out, the flag is true; set to
   * undefined, the flow gets undefined.
   */
  flag?: boolean | undefined;
  /** What the login screen does: sign in and close with 1, or close with 0. */
  login?: 'signs in' | 'closed';
  /** The server lists each load gives, in turn. */
  lists?: (OEMServerList | undefined)[];
}

/** The flow's world, recording each step it takes in order. */
function world(w: World = {}) {
  const steps: string[] = [];
  // Changes during a run: a sign-in on the login screen makes later `isSignedIn` calls answer
  // true.
  let signedIn = w.signedIn ?? true;
  // Copied because each load removes an entry, and the array of the test case should stay as
  // written.
  const lists = [...(w.lists ?? [list])];
  const deps: VersionHallStartDeps = {
    isSignedIn: () => signedIn,
    inGameLoginFlag: () => ('flag' in w ? w.flag : true),
    openLogin: async (params) => {
      steps.push(`login ${JSON.stringify(params)}`);
      if (w.login === 'signs in') signedIn = true;
      return w.login === 'signs in' ? undefined : 0;
    },
    log: () => undefined,
    showNotOpenAlert: () => void steps.push('not open'),
    isAndroid: async () => w.android ?? true,
    storageGranted: async () => w.storage ?? true,
    showNoStorageAlert: async () => void steps.push('no storage'),
    loadOEMServerList: async (urls) => {
      // The addresses are joined by spaces, so a load without any leaves the bare text "load ".
      steps.push(`load ${urls.join(' ')}`);
      // Once the lists run out this gives undefined, the same as a load that failed.
      return lists.shift();
    },
    addPlayed: (...args) => void steps.push(`played ${args.join(',')}`),
    showDownloadDialog: async (l, id) => void steps.push(`door ${l.agentId} ${id}`),
    reportStartGameFromVersionDetail: async (...args) => void steps.push(`report ${args.join(',')}`),
  };
  return { deps, steps };
}

describe('a start from the version pages', () => {
  it('loads the list, adds the played entry, opens the door and then reports', async () => {
    const { deps, steps } = world();
    await startGameInVersionHall(server(), 4242, deps);
    // Comparing the whole array checks the order as well as the content. The report carries the
    // record's `mainAgentId` 9 where the played entry has the list's 501, and the caller's 4242
    // comes just before the advert id 77.
    expect(steps).toEqual([
      'load http://a/oem.xml http://b/oem.xml',
      'played 501,烈焰,1001,烈焰城,10010003,烈焰城3区,http://a/oem.xml;http://b/oem.xml,2',
      'door 501 10010003',
      'report 9,1001,10010003,烈焰城3区,4242,77',
    ]);
  });

  // Each row holds a name, the world, the changes to the server record and the complete list of
  // steps, so a flow that went on too far would fail on the extra ones.
  it.each<[string, World, Partial<VersionDetailServer>, string[]]>([
    ['a closed server', {}, { isOpen: false }, ['not open']],
    ['a missing storage permission on Android', { storage: false }, {}, ['no storage']],
    [
      'a login closed without signing in',
      { signedIn: false, login: 'closed' },
      {},
      [`login ${JSON.stringify(START_GAME_LOGIN_PARAMS)}`],
    ],
    ['a list that no address gives', { lists: [undefined] }, {}, ['load http://a/oem.xml http://b/oem.xml']],
  ])('ends at %s', async (_, w, extra, expected) => {
    const { deps, steps } = world(w);
    await startGameInVersionHall(server(extra), 1, deps);
    expect(steps).toEqual(expected);
  });

  it('goes on after a sign-in at the gate, from the page that asked', async () => {
    const { deps, steps } = world({ signedIn: false, login: 'signs in' });
    await startGameInVersionHall(server(), 1, deps);
    expect(steps[0]).toMatch(/^login /);
    // The report is the last step of a full run, which puts the door second from the end.
    expect(steps.at(-2)).toBe('door 501 10010003');
  });

  it('checks no storage permission off Android, and sends the played entry with nobody signed in when the gate is off', async () => {
    // Storage is refused as well, so the run gets through only if the permission is not asked
    // about off Android; the false flag lets it pass without a login.
    const { deps, steps } = world({ android: false, storage: false, signedIn: false, flag: false });
    await startGameInVersionHall(server(), 1, deps);
    expect(steps.some((s) => s.startsWith('played '))).toBe(true);
    expect(steps).toContain('door 501 10010003');
  });

  it('loads the list once per server record, and again only after a failed load', async () => {
    const { deps, steps } = world({ lists: [undefined, list] });
    // One record is used for all three starts, because the loaded list is kept on it; a new record
    // each time would load again.
    const record = server();
    await startGameInVersionHall(record, 1, deps);
    await startGameInVersionHall(record, 1, deps);
    await startGameInVersionHall(record, 1, deps);
    // The first start loads and fails, the second loads and succeeds, and the third uses the kept
    // list: two loads and two doors.
    expect(steps.filter((s) => s.startsWith('load '))).toHaveLength(2);
    expect(steps.filter((s) => s.startsWith('door '))).toHaveLength(2);
    expect(record.oemServerList).toBe(list);
  });

  it('loads no address for a server without one', async () => {
    const { deps, steps } = world({ lists: [undefined] });
    // Without `oemurl` the load is still called, but with nothing to join after "load ", and the
    // flow stops when no list comes back.
    await startGameInVersionHall(server({ oemurl: undefined }), 1, deps);
    expect(steps).toEqual(['load ']);
  });
});
