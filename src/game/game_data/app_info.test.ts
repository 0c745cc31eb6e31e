/*
 * Runs AppInfo.loadFromUrls against a local HTTP server that offers a flat document, a nested one,
 * a malformed one and 404 for other paths. The cases share one AppInfo and one ErrorInfo; only the
 * error record is reset between them, so each case checks fields that its own load has just
 * written.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode, ErrorInfo } from '../error_info';
import { startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { AppInfo } from './app_info';

/**
 * ForceUpdateApp is left out on purpose of the default check, and ios_url is present although the
 * single-edition load must not take it.
 */
const FLAT = `<r><ver>12</ver><url>http://a/app.apk;http://b/app.apk</url><OEMServerList>http://o/1.xml;http://o/2.xml</OEMServerList>
<SoVersion>http://s/so.xml</SoVersion><AppMainWebPage>http://web</AppMainWebPage><AndroidSize>1048576</AndroidSize>
<MasterPackageId>3</MasterPackageId><ios_ver>7</ios_ver><ios_url>http://ios</ios_url></r>`;
/**
 * All values sit under autopatch, so a read at the root finds none of them.
 */
const NESTED = `<r><autopatch><ver>20</ver><url>http://n/app.apk</url><SoVersion>http://n/so.xml</SoVersion>
<ForceUpdateApp>0</ForceUpdateApp><ios_ver>9</ios_ver><ios_url>http://n/ios</ios_url></autopatch></r>`;

describe('AppInfo.loadFromUrls', () => {
  let http: TestHttp;
  beforeAll(async () => {
    http = await startTestHttp((req, res) => {
      if (req.url === '/flat.xml') res.end(FLAT);
      else if (req.url === '/nested.xml') res.end(NESTED);
      else if (req.url === '/bad.xml') res.end('<r><ver>');
      else res.writeHead(404).end('no');
    });
  });
  afterAll(() => http.close());
  beforeEach(() => ErrorInfo.shared.init());

  it('reads the flat document; ForceUpdateApp missing means forced', async () => {
    const info = AppInfo.shared;
    // The blanks and the line break around the URL must not keep the request from reaching
    // /flat.xml.
    expect(await info.loadFromUrls([`  ${http.url}/flat.xml \n`], false)).toBe(true);
    expect([info.ver, info.androidAppUrls, info.oemServerListUrls, info.soVersionUrls]).toEqual([
      12,
      ['http://a/app.apk', 'http://b/app.apk'],
      'http://o/1.xml;http://o/2.xml',
      ['http://s/so.xml'],
    ]);
    expect([
      info.forceUpdateApp,
      info.androidSize,
      info.masterPackageId,
      info.iosUrl,
      info.appMainWebPage,
    ]).toEqual([true, 1048576, 3, '', 'http://web']);
  });

  it('reads inside autopatch only for the multi-game edition', async () => {
    const info = AppInfo.shared;
    await info.loadFromUrls([`${http.url}/nested.xml`], true);
    expect([info.ver, info.soVersionUrls, info.iosVerNum, info.iosUrl, info.forceUpdateApp]).toEqual([
      20,
      ['http://n/so.xml'],
      9,
      'http://n/ios',
      false,
    ]);
    // Read at the root, the same document still loads: the missing ver becomes 0, and splitting
    // empty text gives [''] for both lists.
    await info.loadFromUrls([`${http.url}/nested.xml`], false);
    expect([info.ver, info.androidAppUrls, info.soVersionUrls]).toEqual([0, [''], ['']]);
  });

  it('records one detail entry per failed URL, each naming the whole list', async () => {
    const urls = [`${http.url}/missing.xml`, `${http.url}/bad.xml`];
    // Text already in the detail has to survive, so the final string is "old;" followed by two
    // entries, one for the 404 and one for the malformed XML.
    ErrorInfo.shared.detail = 'old;';
    expect(await AppInfo.shared.loadFromUrls(urls, false)).toBe(false);
    const info = ErrorInfo.shared;
    expect([info.code, info.msg, info.clip]).toEqual([
      ErrorCode.CLIENT_VERSION_DOWN,
      '资源更新失败， 错误码:1,',
      '',
    ]);
    expect(info.detail.startsWith(`old;url = [${urls.join(', ')}], error = `)).toBe(true);
    expect(info.detail.split('url = ').length - 1).toBe(2);
  });

  // Success on a later URL does not clear the record, so a filled detail alone does not mean that
  // the load failed.
  it('a failing first URL and a good second answer true and keep the first entry', async () => {
    ErrorInfo.shared.detail = '';
    expect(
      await AppInfo.shared.loadFromUrls([`${http.url}/missing.xml`, `${http.url}/flat.xml`], false),
    ).toBe(true);
    expect(ErrorInfo.shared.detail).toMatch(/^url = \[.*404/);
  });

  // With no URL the loop body does not run and the final false is reached without a request.
  it('an empty list answers false', async () => {
    expect(await AppInfo.shared.loadFromUrls([], false)).toBe(false);
  });
});
