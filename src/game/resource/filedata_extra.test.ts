/*
 * Checks how the server resource set keeps extra.json up to date, refuses malformed records and
 * unusable paths, and splits its URL bases. Most cases fill an ExtraJson in memory and pass it to
 * an ExtraFileData; the path case also puts files on disk.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type EngineTestEnv, setUpEngineEnv } from '../testing/engine_test_env';
import { FileDetailInfo } from './filedata_base';
import { ExtraFileData, ExtraJson } from './filedata_extra';

describe('server resource record', () => {
  let env: EngineTestEnv;
  beforeAll(async () => (env = await setUpEngineEnv()));
  afterAll(() => env.dispose());

  it('records a path under its new key and drops it from the old one, removing an emptied key', () => {
    const json = new ExtraJson();
    json.md5list.set('OLD', ['1001/map.zip']);
    json.md5list.set('NEW', ['1002/map.zip']);
    const data = new ExtraFileData(json);
    data.updateExtraJson(new FileDetailInfo(1, 0, '1001/map.zip', 'NEW', 'OLD', 'NEW'));
    // The repeat must change nothing: the path is already listed under NEW, and OLD was deleted
    // once it was empty.
    data.updateExtraJson(new FileDetailInfo(1, 0, '1001/map.zip', 'NEW', 'OLD', 'NEW'));
    expect(JSON.parse(json.toJson())).toEqual({ md5list: { NEW: ['1002/map.zip', '1001/map.zip'] } });
  });

  it('keeps a path whose content key did not change', () => {
    const json = new ExtraJson();
    const data = new ExtraFileData(json);
    // With equal keys the removal step has to be skipped, or it would take out the path just
    // added.
    data.updateExtraJson(new FileDetailInfo(1, 0, '1001/map.zip', 'K', 'K', 'K'));
    expect(json.md5list.get('K')).toEqual(['1001/map.zip']);
  });

  // In order: an array in place of the map, a value that is not a list, and text that is not JSON.
  it.each(['{"md5list":[]}', '{"md5list":{"K":"x"}}', 'not json'])('refuses a record %s', (text) => {
    expect(() => new ExtraJson().fromJson(text)).toThrow();
  });

  it('never reuses a holder path or cache key that leaves the writable folder', async () => {
    await mkdir(`${env.root}/res/extra`, { recursive: true });
    await writeFile(`${env.root}/secret.zip`, 'outside');
    const json = new ExtraJson();
    // Seen from res/extra this names the secret.zip written above, which exists, so only the path
    // check prevents the copy.
    json.md5list.set('K', ['../../secret.zip']);
    const data = new ExtraFileData(json);
    // init empties the queue, so it has to run before diffList is assigned.
    data.init(1001);
    data.diffList = [new FileDetailInfo(7, 0, '1001/map.zip', 'K')];
    await data.findSameVersion();
    expect(data.diffList.map((e) => e.path)).toEqual(['1001/map.zip']);
    expect(existsSync(`${env.root}/res/extra/1001/map.zip`)).toBe(false);
    expect(data.cachePath('../..', '/x.zip')).toBeUndefined();
    expect(data.cachePath('ABC', '/x.zip')).toBe(`${env.root}/res/extra/cache/ABC/x.zip`);
  });

  it('URL bases get a "/"; a trailing ";" adds the base "/"', () => {
    const data = new ExtraFileData(new ExtraJson());
    data.setUrls('http://a/x;http://b/y/;');
    expect(data.urls).toEqual(['http://a/x/', 'http://b/y/', '/']);
  });
});
