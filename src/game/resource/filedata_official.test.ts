/*
 * Checks the rules of the official set with hand-made entries instead of a downloaded list. The
 * cases either fill diffList themselves, run one filter and compare the remaining paths, or hand
 * checkFile a ready measurement and look at the resulting code. The sound bank case works on real
 * files under env.root, so the engine environment has to be up before the cases run and is
 * disposed after them.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../error_info';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { FileDetailInfo } from './filedata_base';
import { OfficialFileData } from './filedata_official';

const PATHS = [
  '/res/resource2/a.dat',
  '/res/resource3/a.dat',
  '/res/resource4/a.dat',
  '/res/map.zip',
  '/res/map60.zip',
  '/res/map61.zip',
  '/res/Setting60.zip',
  '/res/Setting61.zip',
  '/res/ui.zip',
];

describe('official resource set', () => {
  let env: EngineTestEnv;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());

  it('cuts URL bases after their last "/" and leaves out parts without one', () => {
    const data = new OfficialFileData();
    data.setUrls('http://a/x/full.html;nobase');
    expect(data.urls).toEqual(['http://a/x/']);
  });

  // Matching is by substring: for resource3 the word "map.zip" drops /res/map.zip but leaves
  // /res/map60.zip, which does not contain it. "other" has no word list, so its list stays whole.
  it.each([
    ['resource2', ['/res/resource2/a.dat', '/res/map.zip', '/res/ui.zip']],
    ['resource3', ['/res/resource3/a.dat', '/res/map60.zip', '/res/Setting60.zip', '/res/ui.zip']],
    ['resource4', ['/res/resource4/a.dat', '/res/map61.zip', '/res/Setting61.zip', '/res/ui.zip']],
    ['other', PATHS],
  ])('%s keeps only its own entries', (resType, kept) => {
    const data = new OfficialFileData();
    data.init(resType);
    data.diffList = PATHS.map((p) => new FileDetailInfo(1, 0, p, 'M'));
    data.removeNotNeedDown();
    expect(data.diffList.map((e) => e.path)).toEqual(kept);
  });

  it('never fetches sound banks and deletes a stale local copy only', async () => {
    await mkdir(`${env.root}/res/sound`, { recursive: true });
    await writeFile(`${env.root}/res/sound/BGM_a.bank`, 'stale');
    await writeFile(`${env.root}/res/sound/BGM_b.bank`, '');
    const data = new OfficialFileData();
    data.diffList = [
      new FileDetailInfo(1, 0, '/res/sound/BGM_a.bank', 'OTHER'),
      new FileDetailInfo(1, 0, '/res/sound/BGM_b.bank', 'D41D8CD98F00B204E9800998ECF8427E'),
      new FileDetailInfo(1, 0, '/res/sound/fx.bank', 'X'),
    ];
    await data.removeBgmBank();
    // Both BGM entries leave the queue whatever happens to their files. BGM_b's file stays on disk
    // because its MD5 equals the listed one.
    expect(data.diffList.map((e) => e.path)).toEqual(['/res/sound/fx.bank']);
    expect([
      existsSync(`${env.root}/res/sound/BGM_a.bank`),
      existsSync(`${env.root}/res/sound/BGM_b.bank`),
    ]).toEqual([false, true]);
  });

  // The entry expects size 5 and MD5 "M". The second row differs in size alone and the third in
  // MD5 alone, so each code is tied to its own comparison; the start settings differ in both and
  // still pass.
  it.each([
    ['a missing file', '/res/a.dat', null, ErrorCode.OFFICIAL_DOWN],
    ['another size', '/res/a.dat', { size: 2, md5: 'M' }, ErrorCode.OFFICIAL_SIZE],
    ['another MD5', '/res/a.dat', { size: 5, md5: 'X' }, ErrorCode.OFFICIAL_MD5],
    ['the start settings of any size', '/res/GameStartSetting.xml', { size: 2, md5: 'X' }, undefined],
    ['a matching file', '/res/a.dat', { size: 5, md5: 'M' }, undefined],
  ])('the check of %s', async (_, path, got, code) => {
    const finding = await new OfficialFileData().checkFile(
      new FileDetailInfo(5, 0, path, 'M'),
      '/unused',
      got,
    );
    expect(finding?.code).toBe(code);
  });
});
