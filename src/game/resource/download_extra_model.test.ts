/*
 * Runs the closing step of the server stage with nothing left to fetch, and checks that the
 * received list lands unchanged in the server's own folder, for an empty list and for one naming
 * only an empty file.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { DownloadExtraModel } from './download_extra_model';

describe('server resource stage finish', () => {
  let env: EngineTestEnv;
  beforeEach(async () => (env = await setUpEngineEnv()));
  afterEach(() => env.dispose());

  it.each([
    ['a server without own files', ''],
    ['a server whose list holds only empty files', '/own.txt,0,ABC,0\r\n\r\n'],
  ])('%s keeps the received list as its local one', async (_, list) => {
    // Only tmp is made here; the folder for server 1001 is left to downloadFinish.
    await mkdir(`${env.root}/tmp`, { recursive: true });
    await writeFile(`${env.root}/tmp/filelist.txt`, list);
    const model = new DownloadExtraModel('http://127.0.0.1:9/', 1001);
    model.fileData.diffList = [];
    expect(await model.downloadFinish()).toBe(true);
    expect(await readFile(`${env.root}/res/extra/1001/filelist.txt`, 'latin1')).toBe(list);
  });
});
