import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DownloadFault,
  downloadRequestCounts,
  resetDownloadRequestCounts,
  setDownloadFaults,
} from '../../server/routes/download';
import { ErrorCode } from './error_info';
import type { OEMServerList } from './game_data/oem_server_list';
import { FETCH_AHEAD } from './helper/dio_helper';
import { DownloadStage } from './kj_downloader';
import { loadDocuments, type StandIn, startStandIn } from './testing/download_stand_in';
import { type EngineTestEnv, setUpEngineEnv } from './testing/engine_test_env';
import { runGameStart as run, tree } from './testing/game_start_run';

/**
 * Upper case matters, because the digest is compared as an exact string with the third field of a
 * full.txt line.
 */
const md5Of = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex').toUpperCase();
/**
 * Scans the whole working root, so a partial left under tmp/parts counts as much as one beside its
 * target.
 */
const noPartials = async (root: string) => (await tree(root)).filter((p) => p.includes('.part'));

describe('KJDownloader against the stand-in download server', () => {
  let standIn: StandIn;
  let env: EngineTestEnv;
  let list: OEMServerList;
  let serverId: number;
  let sibling: number;

  // The server must be up before any beforeEach runs, since loading the documents needs its
  // origin.
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(async () => {
    env = await setUpEngineEnv();
    list = await loadDocuments(standIn.origin);
    // Both servers must be of this type because the assertions name paths under res/resource2. At
    // least two must exist: with one, reading the sibling's id throws before any test body runs.
    const eligible = list.servers.filter((s) => s.resType === 'resource2');
    serverId = eligible[0]!.serverId!;
    sibling = eligible[1]!.serverId!;
    setDownloadFaults([]);
    resetDownloadRequestCounts();
  });
  afterEach(() => env.dispose());

  // A function rather than a constant, because env is replaced before each test and the root has
  // to be read at call time.
  const W = () => env.root;
  // A missing record reads as an empty list. A record ending in a line break yields a last empty
  // string, which is why callers filter out '' before counting or comparing.
  const fullTxt = async () =>
    existsSync(`${W()}/res/full.txt`) ? (await readFile(`${W()}/res/full.txt`, 'latin1')).split('\r\n') : [];

  it('fetches, checks and unpacks everything, then a second start fetches nothing', async () => {
    const first = await run(list, serverId);
    expect(first.error).toBeUndefined();
    expect(first.finished).toBe(true);
    const files = await tree(W());
    expect(files).toContain('res/data/d0/s0/f0.dat');
    expect(files).toContain('res/ui/ui/part0/item0.txt');
    expect(files).toContain('res/resource2/ui2/part0/item0.txt');
    expect(files).toContain('res/resource2/map.zip');
    // The two interface archives are gone once unpacked, whereas map.zip, asserted above, stays as
    // an archive.
    expect(
      files.filter(
        (f) =>
          f === 'res/ui.zip' || f === 'res/resource2/ui2.zip' || f.includes('resource3') || f.includes('BGM'),
      ),
    ).toEqual([]);
    expect(files).toContain(`res/extra/${serverId}/map.zip`);
    expect(files).toContain(`res/extra/${serverId}/own.txt`);
    expect(files).toContain(`res/extra/${serverId}/ui/g${list.groupId}ui/part0/item0.txt`);
    // The shared archive is kept once, in a folder named by 32 upper-case hex digits, and not
    // under the server's own folder.
    expect(files.some((f) => /^res\/extra\/cache\/[0-9A-F]{32}\/ui\.zip$/.test(f))).toBe(true);
    expect(files).toContain('so/armeabi-v7a/libcocos2dcpp.so');
    expect(await noPartials(W())).toEqual([]);
    expect(env.prefs.get('so_version')).toBe('i:3');
    expect(first.progress.at(-1)?.slice(0, 2)).toEqual([DownloadStage.so, 'libcocos2dcpp.so']);
    // Counts the runs of equal names in the progress entries: names a, a, b, b, c give 3. Repeated
    // entries for one file therefore count once.
    const begun = first.progress.filter(
      ([, name], n) => n === 0 || first.progress[n - 1]![1] !== name,
    ).length;
    expect(first.num).toBe(begun);
    // The record holds four lines fewer than the files counted, so a num of 20 would mean 16
    // lines. Adding a served file that is counted but not recorded there changes this offset.
    expect((await fullTxt()).filter((l) => l !== '').length).toBe(first.num - 4);
    // With nothing to fetch, finished stays false although there is no error, so false alone does
    // not mean failure.
    const second = await run(list, serverId);
    expect([second.size, second.finished, second.error]).toEqual([0, false, undefined]);
  });

  it('a second server of the group reuses the shared archives and fetches only its own file', async () => {
    await run(list, serverId);
    resetDownloadRequestCounts();
    const other = await run(list, sibling);
    expect(other.error).toBeUndefined();
    // The sibling's file list is left out because requesting it is part of sizing, not of fetching
    // content.
    const fetched = [...downloadRequestCounts().keys()].filter(
      (p) => p.includes('/extra/') && !p.endsWith('filelist.txt'),
    );
    expect(fetched).toEqual([expect.stringMatching(new RegExp(`/extra/${sibling}/own\\.txt$`))]);
    const files = await tree(W());
    expect(files).toContain(`res/extra/${sibling}/map.zip`);
    expect(files).toContain(`res/extra/${sibling}/ui/g${list.groupId}ui/part0/item0.txt`);
    const record = JSON.parse(await readFile(`${W()}/res/extra/extra.json`, 'utf8')) as {
      md5list: Record<string, string[]>;
    };
    // Each value lists the server paths that share one archive. The order is compared too: the
    // server started first comes first.
    expect(Object.values(record.md5list)).toContainEqual([`${serverId}/map.zip`, `${sibling}/map.zip`]);
  });

  it('a 500 on the first address only is served from the second', async () => {
    setDownloadFaults([{ kind: '500', match: '/m1/' }]);
    const result = await run(list, serverId);
    expect([result.error?.toString(), result.finished]).toEqual([undefined, true]);
  });

  it('once the first address fails, the following files are asked of the address in use', async () => {
    setDownloadFaults([{ kind: '500', match: '/m1/' }]);
    const result = await run(list, serverId);
    expect(result.error).toBeUndefined();
    // Counts distinct request paths, so asking for the same file twice on one address adds
    // nothing.
    const asked = (mirror: string) =>
      [...downloadRequestCounts().keys()].filter((p) => p.includes(mirror) && p.includes('/fullres/full/'));
    // The failing attempt itself and the files fetched ahead while it ran are all the first address sees.
    expect(asked('/m1/').length).toBeLessThanOrEqual(1 + FETCH_AHEAD);
    // Requiring more than the same bound here proves the list is long enough for the limit on the
    // first address to mean something.
    expect(asked('/m2/').length).toBeGreaterThan(1 + FETCH_AHEAD);
  });

  it('a file failing on the address in use is asked of the others in turn, back to a healthy first one', async () => {
    // Each fault sits on the address the previous one pushed the run to: m1 fails on d2, m2 on d8,
    // m1 on the server's map.zip, m2 on own.txt. With times at 1, the retry finds the other
    // address healthy. Changing the order in which files are fetched can break this chain.
    setDownloadFaults([
      { kind: '500', match: '/m1/official/fullres/full/res/data/d2/', times: 1 },
      { kind: 'cut', match: '/m2/official/fullres/full/res/data/d8/', times: 1 },
      { kind: 'reset', match: `/m1/extra/${serverId}/map.zip`, times: 1 },
      { kind: '500', match: `/m2/extra/${serverId}/own.txt`, times: 1 },
    ]);
    const result = await run(list, serverId);
    expect([result.error, result.finished]).toEqual([undefined, true]);
    // Keys start with a slash, so the mirror is the third piece: '/x/m1/res' splits into '', 'x',
    // 'm1', 'res'. Sorting the result keeps the check independent of which mirror was asked first.
    const asked = (path: string) =>
      [...downloadRequestCounts().keys()].filter((p) => p.endsWith(path)).map((p) => p.split('/')[2]);
    expect(asked('/res/data/d8/s0/f8.dat').sort()).toEqual(['m1', 'm2']);
    expect(asked(`/extra/${serverId}/own.txt`).sort()).toEqual(['m1', 'm2']);
  });

  // One fault is enough for both addresses as long as match names no mirror; a match containing
  // '/m1/' would limit it to one.
  const bothMirrors = (kind: DownloadFault['kind'], match: string): DownloadFault[] => [{ kind, match }];

  // A corrupt archive ends with the download code, not the MD5 code; the unzip message in the clip
  // is what tells it apart from a cut or reset.
  it.each([
    ['a cut body', 'cut', '/res/big/', ErrorCode.OFFICIAL_DOWN],
    ['a connection reset', 'reset', '/res/big/', ErrorCode.OFFICIAL_DOWN],
    ['a wrong MD5', 'md5', '/res/big/', ErrorCode.OFFICIAL_MD5],
    ['a corrupt archive', 'corrupt', '/res/ui.zip', ErrorCode.OFFICIAL_DOWN],
  ] as const)('%s on every address ends with its code and loses nothing', async (_, kind, match, code) => {
    setDownloadFaults(bothMirrors(kind, match));
    const result = await run(list, serverId);
    expect(result.error?.code).toBe(code);
    expect(result.finished).toBe(false);
    const files = await tree(W());
    expect(
      files.filter((f) => f.startsWith(match.slice(1).replace(/\/$/, '')) && f.endsWith('.bin')),
    ).toEqual([]);
    expect(await noPartials(W())).toEqual([]);
    const listed = (await fullTxt()).filter((l) => l !== '').map((l) => l.split(',')[0]!);
    // Archives are exempt because they are recorded yet removed after unpacking.
    for (const path of listed) expect(existsSync(`${W()}${path}`) || path.endsWith('.zip')).toBe(true);
    // Without this, an empty record would let the loop above pass without checking anything.
    expect(listed.length).toBeGreaterThan(0);
    if (kind === 'corrupt') expect(result.error?.clip).toContain('unzip failure : /res/ui.zip');
  });

  it('a restart in the middle fetches only the missing entries and keeps the record of the complete ones', async () => {
    setDownloadFaults([{ kind: 'cut', match: '/res/data/d5/' }]);
    const broken = await run(list, serverId);
    expect(broken.error?.code).toBe(ErrorCode.OFFICIAL_DOWN);
    const recorded = (await fullTxt()).filter((l) => l !== '').map((l) => l.split(',')[0]);
    expect(recorded.length).toBeGreaterThan(0);
    setDownloadFaults([]);
    resetDownloadRequestCounts();
    const again = await run(list, serverId);
    expect([again.error, again.finished]).toEqual([undefined, true]);
    // Cuts each key down to the form used in the record: '/x/m1/official/fullres/full/res/a.dat'
    // becomes '/res/a.dat', so the two lists can be compared directly.
    const refetched = [...downloadRequestCounts().keys()]
      .filter((p) => p.includes('/fullres/full/'))
      .map((p) => p.split('/fullres/full')[1]!);
    expect(refetched.length).toBeGreaterThan(0);
    expect(refetched.filter((p) => recorded.includes(p))).toEqual([]);
    expect(refetched.some((p) => p.startsWith('/res/data/d5/'))).toBe(true);
  });

  it('a wrong library on every address is refused and never replaces the last good one', async () => {
    await run(list, serverId);
    const good = await readFile(`${W()}/so/armeabi-v7a/libcocos2dcpp.so`);
    // The first run left the version at 3. Setting it back, together with a digest that cannot
    // match, makes the installed library look outdated; otherwise the second start would fetch
    // nothing and never meet the fault.
    env.prefs.set('so_version', 'i:1');
    setDownloadFaults(bothMirrors('md5', 'libcocos2dcpp.so'));
    env.prefs.set('so_md5', 's:OLD');
    const result = await run(list, serverId);
    expect(result.error?.code).toBe(ErrorCode.SO_MD5);
    expect((await readFile(`${W()}/so/armeabi-v7a/libcocos2dcpp.so`)).equals(good)).toBe(true);
    expect(await noPartials(W())).toEqual([]);
  });

  it.each([
    ['the official list', '/official/fullres/md5/', ErrorCode.OFFICIAL_LIST_DOWN],
    ['the server list', '/filelist.txt', ErrorCode.EXTRA_LIST_DOWN],
    ['the library document', '/so/so_version.xml', ErrorCode.SO_XML_DOWN],
  ] as const)('sizing fails with the code of %s when it cannot be had', async (_, match, code) => {
    // The match names no mirror, so turning to another address does not help and sizing has to
    // give up.
    setDownloadFaults([{ kind: '500', match }]);
    const result = await run(list, serverId);
    expect([result.error?.code, result.finished]).toEqual([code, false]);
  });

  // Paths are functions because the table is built while tests are being collected, before
  // beforeEach has set serverId.
  it.each([
    [
      'an official file',
      () => '/res/data/d3/s0/f3.dat',
      ErrorCode.OFFICIAL_DOWN,
      /res\/data\/d3\/s0\/f3\.dat not saved/,
    ],
    [
      'a server file',
      (server: number) => `/res/extra/${server}/own.txt`,
      ErrorCode.EXTRA_DOWN,
      /\/own\.txt not saved: cannot put the file at .*EISDIR/,
    ],
    // the entry is inflated to a temporary file; its rename into place is what fails
    [
      'an entry of an archive',
      () => '/res/ui/ui/part0/item0.txt',
      ErrorCode.OFFICIAL_DOWN,
      /unzip failure : \/res\/ui\.zip/,
    ],
    ['the engine library', () => '/so/armeabi-v7a/libcocos2dcpp.so', ErrorCode.SO_DOWN, /so文件保存失败/],
  ] as const)(
    '%s whose place is taken by a folder fails with its code and leaves no temporary file',
    async (_, pathOf, code, clip) => {
      // Creating a child folder makes the target a non-empty directory, so a file cannot be
      // renamed over it.
      await mkdir(`${W()}${pathOf(serverId)}/inside`, { recursive: true });
      const result = await run(list, serverId);
      expect([result.error?.code, result.finished]).toEqual([code, false]);
      expect(result.error?.clip).toMatch(clip);
      expect(await noPartials(W())).toEqual([]);
    },
  );

  it('a start removes the temporary files a killed run left behind', async () => {
    await mkdir(`${W()}/tmp/parts`, { recursive: true });
    await writeFile(`${W()}/tmp/parts/~0earlier-1.part`, Buffer.alloc(5000));
    await writeFile(`${W()}/tmp/parts/~0earlier-2.part`, Buffer.alloc(5000));
    const result = await run(list, serverId);
    expect(result.error).toBeUndefined();
    expect(await noPartials(W())).toEqual([]);
  });

  it('files are recorded as they complete, so a kill while a later file hangs keeps them', async () => {
    // The delay of 4000 ms outlasts the 3000 ms wait for the record below, so the record is seen
    // while f5 is still pending. Shortening one without the other can make the test unreliable.
    setDownloadFaults([{ kind: 'slow', match: '/res/data/d5/s0/f5.dat', ms: 4000, times: 1 }]);
    // Deliberately not awaited here, so the record can be read during the run; it is awaited at
    // the end so that the folder is not disposed of under a running start.
    const running = run(list, serverId);
    // The comparison is order-sensitive: five fixed entries, then f0 to f4, stopping just before
    // the hanging f5.
    const before = [
      '/res/Setting/ServerList.xml',
      '/res/GameStartSetting.xml',
      '/res/ui.zip',
      '/res/resource2/ui2.zip',
      '/res/resource2/map.zip',
      ...[0, 1, 2, 3, 4].map((n) => `/res/data/d${n}/s0/f${n}.dat`),
    ];
    const recorded = async () => (await fullTxt()).filter((l) => l !== '').map((l) => l.split(',')[0]);
    // The hanging file holds the stage: what is recorded meanwhile is what a kill would keep.
    await vi.waitFor(async () => expect(await recorded()).toEqual(before), { timeout: 3000 });
    // Later files are checked and placed meanwhile, but the record names none of them until their turn.
    await vi.waitFor(() => expect(existsSync(`${W()}/res/data/d6/s0/f6.dat`)).toBe(true));
    expect(await recorded()).toEqual(before);
    // Every file the record names is complete and checked (an archive is unpacked and gone).
    for (const line of (await fullTxt()).filter((l) => l !== '')) {
      // A line holds path, a second field skipped here, and MD5. The path is also passed to expect
      // as its message, so a mismatch names the file.
      const [path = '', , md5] = line.split(',');
      if (!path.endsWith('.zip')) expect(md5Of(await readFile(`${W()}${path}`)), path).toBe(md5);
    }
    expect((await running).error).toBeUndefined();
  });
});
