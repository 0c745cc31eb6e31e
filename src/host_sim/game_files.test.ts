/*
 * Runs the probe against a real temporary folder through the Node engine IO, with one of the two
 * files present, and then with no writable directory set. Both GlobalData.writablePath and the
 * engine IO are shared state, so the path is reset after each test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../game/global_data';
import { setEngineIO } from '../game/io/current_io';
import { createNodeEngineIO } from '../game/io/node_engine_io';
import { probeGameFiles } from './game_files';

let root = '';

afterEach(async () => {
  GlobalData.writablePath = '';
  // `root` keeps its value after the first test; `force` lets the second removal pass although the
  // folder is gone.
  if (root) await rm(root, { recursive: true, force: true });
});

describe('probeGameFiles', () => {
  it('finds the written server list and reports the missing start settings', async () => {
    root = await mkdtemp(`${tmpdir()}/host-files-`);
    GlobalData.writablePath = root;
    setEngineIO(createNodeEngineIO(root));
    await mkdir(`${root}/res/Setting`, { recursive: true });
    await writeFile(`${root}/res/Setting/ServerList.xml`, '<ServerList/>');
    // Results follow the order of GAME_FILES; "<ServerList/>" is 13 bytes.
    expect(await probeGameFiles()).toEqual([
      { path: `${root}/res/Setting/ServerList.xml`, size: 13 },
      { path: `${root}/res/GameStartSetting.xml`, size: null },
    ]);
  });

  it('knows of no file before the writable directory is set', async () => {
    expect((await probeGameFiles()).map((f) => f.size)).toEqual([null, null]);
  });
});
