/*
 * Serves hand-written resource lists from a local HTTP server and checks how the official and
 * server models take them. Each case sets the shared list text, builds a model on the server's
 * address and starts the list download. A refused list must give -1 and leave its stage's code in
 * the shared ErrorInfo, which is therefore reset before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ErrorCode, ErrorInfo } from '../error_info';
import { type EngineTestEnv, setUpEngineEnv, startTestHttp, type TestHttp } from '../testing/engine_test_env';
import { DownloadExtraModel } from './download_extra_model';
import { DownloadOfficialModel } from './download_official_model';

/**
 * A valid line of 10 bytes put ahead of the line under test, so a refusal shows that one bad line
 * is enough to reject the whole list.
 */
const GOOD = '/res/ok.txt,10,AAAA,0\r\n';

describe('a resource list that cannot be used fails its stage with the list code', () => {
  let env: EngineTestEnv;
  let http: TestHttp;
  let list = '';
  beforeAll(async () => {
    env = await setUpEngineEnv();
    // The handler ignores the requested path and reads the variable at request time, so a case
    // must set the list before it starts the download.
    http = await startTestHttp((_req, res) => res.end(list));
  });
  afterAll(async () => {
    await http.close();
    await env.dispose();
  });
  beforeEach(() => ErrorInfo.shared.reset());

  it.each([
    ['a line that climbs out', '/res/../../etc/x,5,A,0', ErrorCode.OFFICIAL_LIST_DOWN],
    ['a negative size', '/res/a.txt,-3,A,0', ErrorCode.OFFICIAL_LIST_DOWN],
    ['a size that is not a number', '/res/a.txt,lots,A,0', ErrorCode.OFFICIAL_LIST_DOWN],
    ['a path that would land beside the writable directory', 'res/a.txt,5,A,0', ErrorCode.OFFICIAL_LIST_DOWN],
    ['a Contrast line without "_"', '/res/ui.zip,5,A,0\r\nContrast,1,K', ErrorCode.OFFICIAL_LIST_DOWN],
  ])('official list with %s', async (_, line, code) => {
    list = `${GOOD}${line}\r\n\r\n`;
    const model = new DownloadOfficialModel(`${http.url}/base/full.html`, 'resource2');
    expect(await model.downloadFullText()).toBe(-1);
    expect([ErrorInfo.shared.code, ErrorInfo.shared.msg]).toEqual([code, '下载的基础资源出现错误，错误码：']);
    // The clip must name the offending entry: the first field of the last line, which is
    // "Contrast" in the two-line row.
    expect(ErrorInfo.shared.clip).toContain(line.split('\r\n').at(-1)?.split(',')[0]);
  });

  it('a server list with an unsafe line fails with the server list code', async () => {
    list = `${GOOD}/a/../../../x,5,A,0\r\n\r\n`;
    const model = new DownloadExtraModel(`${http.url}/extra/`, 1001);
    expect(await model.downloaFullText()).toBe(-1);
    expect(ErrorInfo.shared.code).toBe(ErrorCode.EXTRA_LIST_DOWN);
  });

  it('a server list path without its leading "/" is joined to the server id as written, beside the server folder', async () => {
    list = `${GOOD}own/a.txt,5,A,0\r\n\r\n`;
    const model = new DownloadExtraModel(`${http.url}/extra/`, 1001);
    // The sum of both listed sizes, 10 + 5, so neither entry was dropped.
    expect(await model.downloaFullText()).toBe(15);
    expect(model.fileData.diffList?.map((e) => model.fileData.localPathOf(e))).toEqual([
      `${env.root}/res/extra/1001/res/ok.txt`,
      `${env.root}/res/extra/1001own/a.txt`,
    ]);
  });
});
