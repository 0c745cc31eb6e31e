/*
 * Runs whole game starts through the device I/O, with a fake device recording the plugin calls and
 * a local server handing out the files. The server is started once for the suite, while each test
 * gets its own root directory and device, so files on disk carry over between starts within a test
 * but not between tests. A test takes a server id from the loaded list, runs a start, then
 * compares its result with the file tree, the recorded calls and the records written to disk.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetDownloadRequestCounts, setDownloadFaults } from '../../server/routes/download';
import { ErrorCode } from './error_info';
import type { OEMServerList } from './game_data/oem_server_list';
import { setEngineIO } from './io/current_io';
import { createDeviceEngineIO } from './io/device_engine_io';
import { createFakeDevice, type FakeDevice } from './testing/device_plugins';
import { loadDocuments, type StandIn, startStandIn } from './testing/download_stand_in';
import { type EngineTestEnv, setUpEngineEnv } from './testing/engine_test_env';
import { runGameStart, tree } from './testing/game_start_run';

describe('a game start on the device I/O, against the stand-in download server', () => {
  let standIn: StandIn;
  let env: EngineTestEnv;
  let device: FakeDevice;
  let list: OEMServerList;
  let servers: number[];

  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  // The environment comes first because the device I/O is built on its root.
  beforeEach(async () => {
    env = await setUpEngineEnv();
    device = createFakeDevice();
    setEngineIO(createDeviceEngineIO(env.root, device.plugins));
    list = await loadDocuments(standIn.origin);
    // Both ids used below share one resource type, which lets the second server reuse the first
    // one's archives.
    servers = list.servers.filter((s) => s.resType === 'resource2').map((s) => s.serverId!);
    // Faults and request counts live in the download route's module, so they would otherwise leak
    // from one test into the next.
    setDownloadFaults([]);
    resetDownloadRequestCounts();
  });
  afterEach(() => env.dispose());

  it("puts every file at the device's own path, names the real library path, and a second start fetches nothing", async () => {
    const first = await runGameStart(list, servers[0]!);
    expect([first.error, first.finished]).toEqual([undefined, true]);
    const files = await tree(env.root);
    expect(files).toEqual(
      expect.arrayContaining([
        'res/data/d0/s0/f0.dat',
        'res/ui/ui/part0/item0.txt',
        'res/resource2/ui2/part0/item0.txt',
        'res/resource2/map.zip',
        `res/extra/${servers[0]}/own.txt`,
        'so/armeabi-v7a/libcocos2dcpp.so',
      ]),
    );
    // Partial downloads and the unpacked ui.zip must be gone, whereas map.zip is expected to stay.
    expect(files.filter((f) => f.includes('.part') || f === 'res/ui.zip')).toEqual([]);
    expect(first.soPath).toBe(`${env.root}/so/armeabi-v7a/libcocos2dcpp.so`);
    // The bodies went straight to files and the archives were unpacked natively.
    expect(device.callsOf('transfer', 'downloadFile').length).toBeGreaterThanOrEqual(first.num);
    expect(device.callsOf('zip', 'unzip').length).toBeGreaterThan(0);
    // Through the files plugin only the small records went (lists, extra.json), as base64.
    const appended = device
      .callsOf('files', 'appendFile')
      .reduce((n, c) => n + ((c.options as { data: string }).data.length * 3) / 4, 0);
    // Base64 spends four characters on three bytes, so 400 characters count as 300 bytes in this
    // sum.
    expect(appended).toBeLessThan(first.size / 10);

    const second = await runGameStart(list, servers[0]!);
    expect([second.size, second.error]).toEqual([0, undefined]);
  });

  it("a second server reuses the first one's archives by a native copy and the unpacked cache", async () => {
    await runGameStart(list, servers[0]!);
    // Counted before the second start, so that copies made by the first one do not satisfy the
    // check.
    const copies = device.callsOf('files', 'copy').length;
    const other = await runGameStart(list, servers[1]!);
    expect(other.error).toBeUndefined();
    expect(device.callsOf('files', 'copy').length).toBeGreaterThan(copies);
    const files = await tree(env.root);
    expect(files).toContain(`res/extra/${servers[1]}/map.zip`);
    expect(files).toContain(`res/extra/${servers[1]}/ui/g${list.groupId}ui/part0/item0.txt`);
    const record = JSON.parse(await readFile(`${env.root}/res/extra/extra.json`, 'utf8')) as {
      md5list: Record<string, string[]>;
    };
    // Both paths stand under one key, in the order the servers were started.
    expect(Object.values(record.md5list)).toContainEqual([`${servers[0]}/map.zip`, `${servers[1]}/map.zip`]);
  });

  it.each([
    ['a cut body', 'cut', '/res/big/', ErrorCode.OFFICIAL_DOWN],
    ['a connection reset', 'reset', '/res/big/', ErrorCode.OFFICIAL_DOWN],
    ['a wrong MD5', 'md5', '/res/big/', ErrorCode.OFFICIAL_MD5],
    ['a corrupt archive', 'corrupt', '/res/ui.zip', ErrorCode.OFFICIAL_DOWN],
  ] as const)('%s on every address ends with its code and loses nothing', async (_, kind, match, code) => {
    setDownloadFaults([{ kind, match }]);
    const result = await runGameStart(list, servers[0]!);
    expect([result.error?.code, result.finished]).toEqual([code, false]);
    const files = await tree(env.root);
    // Tree paths have no leading slash, so '/res/big/' is trimmed to 'res/big' before comparing.
    expect(
      files.filter((f) => f.startsWith(match.slice(1).replace(/\/$/, '')) && f.endsWith('.bin')),
    ).toEqual([]);
    expect(files.filter((f) => f.includes('.part'))).toEqual([]);
    const record = (await readFile(`${env.root}/res/full.txt`, 'latin1'))
      .split('\r\n')
      .filter((l) => l !== '');
    // Without this, an empty record would pass the loop below unchecked.
    expect(record.length).toBeGreaterThan(0);
    for (const line of record) {
      const path = line.split(',')[0]!;
      // Archives are exempt because they may be deleted once unpacked; any other recorded path
      // must exist on disk.
      expect(path.endsWith('.zip') || files.includes(path.slice(1))).toBe(true);
    }
  });
});
