/*
 * Exercises the library document and the download model against a local HTTP server whose answers
 * come from the docs map. Cases put XML under a path, point the version URLs at it, load it, and
 * then ask for the byte count, the chosen path or a download. ErrorInfo, the preferences and the
 * map are shared, so they are cleared before each case; files under env.root are not cleared
 * there.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode, ErrorInfo } from '../error_info';
import { AppInfo } from '../game_data/app_info';
import { Server } from '../game_data/server';
import { type EngineTestEnv, setUpEngineEnv, startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { DownloadSoModel } from './download_so_model';
import { SoInfo } from './so_info';

const LIB = Buffer.from('library bytes that are never run');
const MD5 = createHash('md5').update(LIB).digest('hex').toUpperCase();
const doc = (info: string, extra = '') =>
  `<so><soVerCode>5</soVerCode><soUrl>http://a/base/;http://b/base</soUrl><info>${info}</info>${extra}</so>`;
/**
 * A complete document: version 5, one base with a trailing "/" and one without, the size and MD5
 * of LIB, and a test address that cases can replace.
 */
const GOOD = doc(`<armeabi-v7a md5="${MD5}" size="${LIB.length}"/>`, '<testUrl>TEST</testUrl>');

function server(clientNo: string): Server {
  const s = new Server();
  s.clientNo = clientNo;
  return s;
}

describe('engine library', () => {
  let env: EngineTestEnv;
  let http: TestHttp;
  const docs = new Map<string, string>();
  beforeAll(async () => {
    env = await setUpEngineEnv();
    http = await startTestHttp((req, res) => {
      const body = docs.get(req.url ?? '');
      // A path without a document answers 404, so a case gets a failing URL simply by not
      // registering it.
      if (body === undefined) res.writeHead(404).end();
      else res.end(body);
    });
  });
  afterAll(async () => {
    await http.close();
    await env.dispose();
  });
  beforeEach(() => {
    ErrorInfo.shared.reset();
    docs.clear();
    env.prefs.clear();
  });

  it('builds download URLs with exactly one "/" before the ABI', () => {
    const info = new SoInfo('/x');
    info.parse(GOOD);
    expect(info.urls).toEqual([
      'http://a/base/armeabi-v7a/libcocos2dcpp.so',
      'http://b/base/armeabi-v7a/libcocos2dcpp.so',
    ]);
    expect([info.verCode, info.expectedSize, info.expectedMd5, info.testUrls]).toEqual([
      5,
      LIB.length,
      MD5,
      ['TEST'],
    ]);
  });

  // Each row lacks one usable half of the size and MD5 pair. Without both, a fetched library could
  // not be checked, so parse has to throw instead of leaving a gap.
  it.each([
    ['an ABI without size', doc(`<armeabi-v7a md5="${MD5}"/>`)],
    ['an ABI whose size is not a number', doc(`<armeabi-v7a md5="${MD5}" size="many"/>`)],
    ['an ABI without MD5', doc(`<armeabi-v7a size="${LIB.length}"/>`)],
  ])('a document with %s is a document error', (_, text) => {
    expect(() => new SoInfo('/x').parse(text)).toThrow();
  });

  const modelWith = async (text: string) => {
    docs.set('/stable.xml', text);
    // The model takes its document addresses from AppInfo.shared, so the private field is
    // overwritten to lead it to the local server.
    (AppInfo.shared as unknown as { _soVersionUrls: string[] })._soVersionUrls = [`${http.url}/stable.xml`];
    const model = new DownloadSoModel();
    expect(await model.loadSoInfo(undefined)).toBe(true);
    return model;
  };

  // The first row gives 0 because no size is known for the ABI. The second gives the full size
  // because a missing local file is answered before the version is looked at.
  it.each([
    ['no armeabi-v7a entry', doc('<arm64-v8a md5="A" size="1"/>'), 0],
    ['no soVerCode', `<so><info><armeabi-v7a md5="${MD5}" size="${LIB.length}"/></info></so>`, LIB.length],
  ])('a document with %s loads; with no local library it asks for %i bytes', async (_, text, bytes) => {
    const model = await modelWith(text);
    expect(await model.isUpgradeSo()).toBe(bytes);
  });

  it('a document without an entry for the ABI fetches nothing beside an existing library', async () => {
    const model = await modelWith(doc('<arm64-v8a md5="A" size="1"/>'));
    await mkdir(`${env.root}/so/armeabi-v7a`, { recursive: true });
    await writeFile(model.getSoPath(), LIB);
    // This 0 does not mean the file is current: the stored version defaults to 0, below the
    // document's 5, and the code reaches the final return, where the missing size becomes 0.
    expect(await model.isUpgradeSo()).toBe(0);
  });

  it('a failing first URL and a good second load, keeping the first failure in the record', async () => {
    docs.set('/good.xml', GOOD);
    const info = new SoInfo('/x');
    expect(await info.loadFromUrls([`${http.url}/bad.xml`, `${http.url}/good.xml`])).toBe(true);
    expect([ErrorInfo.shared.code, ErrorInfo.shared.msg]).toEqual([
      ErrorCode.SO_XML_DOWN,
      '更新失败, 错误码：3',
    ]);
    // The bracket holds the whole list of URLs that was passed in, not just the one that failed.
    // The text starts with it because the detail was empty after the reset.
    expect(ErrorInfo.shared.detail).toMatch(/^url = \[.*\]， /);
  });

  it.each([
    ['0', '/so/armeabi-v7a/libcocos2dcpp.so'],
    ['1', '/testSo/armeabi-v7a/libcocos2dcpp.so'],
  ])('a server with clientNo %s uses %s', async (clientNo, path) => {
    // The replacement is case-sensitive and hits the text of the testUrl element, not its tag
    // name.
    docs.set('/stable.xml', GOOD.replace('TEST', `${http.url}/test.xml`));
    // The test document carries a testUrl of its own, "TEST", which is not followed: the switch
    // goes one step only.
    docs.set('/test.xml', GOOD);
    (AppInfo.shared as unknown as { _soVersionUrls: string[] })._soVersionUrls = [`${http.url}/stable.xml`];
    const model = new DownloadSoModel();
    expect(await model.loadSoInfo(server(clientNo))).toBe(true);
    expect(model.getSoPath()).toBe(`${env.root}${path}`);
  });

  it('a current file with the stored version needs nothing; without a stored version the full size', async () => {
    docs.set('/stable.xml', GOOD);
    (AppInfo.shared as unknown as { _soVersionUrls: string[] })._soVersionUrls = [`${http.url}/stable.xml`];
    const model = new DownloadSoModel();
    await model.loadSoInfo(undefined);
    await mkdir(`${env.root}/so/armeabi-v7a`, { recursive: true });
    await writeFile(model.getSoPath(), LIB);
    // The bytes on disk already match, yet with no stored version it counts as 0, and 0 < 5 asks
    // for a full download.
    expect(await model.isUpgradeSo()).toBe(LIB.length);
    env.prefs.set('so_version', 'i:5');
    expect(await model.isUpgradeSo()).toBe(0);
    // One version behind is enough to fetch again, even though size and MD5 still agree.
    env.prefs.set('so_version', 'i:4');
    expect(await model.isUpgradeSo()).toBe(LIB.length);
  });

  it('three failing URLs give 0, 0, 0 and then -1; the next call starts over', async () => {
    const model = new DownloadSoModel();
    model.curSoInfo = new SoInfo(`${env.root}/so/armeabi-v7a/libcocos2dcpp.so`);
    model.curSoInfo.parse(GOOD);
    // Replaces the two URLs from the document with three unregistered ones, so each attempt gets a
    // 404.
    model.curSoInfo.urls = [1, 2, 3].map((n) => `${http.url}/lib${n}.so`);
    const answers = [];
    for (let n = 0; n < 4; n++) answers.push(await model.downloadSo());
    // The index goes 0, 1, 2, 3 over the three failures; the fourth call finds no URL left,
    // returns -1 and sets it back to 0.
    expect(answers).toEqual([0, 0, 0, -1]);
    // The space before the colon tells this text from the one set by a single failed URL, so it
    // proves that the final branch ran. That branch sets no code; SO_DOWN below comes from the
    // last failed attempt.
    expect(ErrorInfo.shared.msg).toBe('下载的程序文件错误, 错误码 : ');
    expect(ErrorInfo.shared.code).toBe(ErrorCode.SO_DOWN);
    expect(model.urlIndex).toBe(0);
  });
});
