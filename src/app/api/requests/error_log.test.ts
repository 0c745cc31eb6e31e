/*
 * Follows a failure from the request that raised it to the record on the monitoring host, using a
 * test backend that keeps requests and printed lines. errorText words the error, printAndReport
 * prints it and starts the post, and reportException masks, signs and sends the record. Requests
 * do not wait for that post, so tests of failing requests first await the call and then ask the
 * backend for its error logs. GlobalDef, AgentConfig and the hash code importer are shared by the
 * whole module, so whatever a test changes there has to be put back.
 */
import { md5 } from 'hash-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentConfig } from '../../../game/game_data/agent_config';
import { setHashCodeImport } from '../../../game/io/digest';
import { minuteStamp } from '../../../game/local_time';
import { AppConfig } from '../../config';
import { GlobalDef } from '../../global_def';
import { TEST_DEVICE_ID, withTestBackend } from '../../testing/test_backend';
import { ApiException } from '../api_exception';
import { queryUserRealNameAuthState } from './account';
import { getTodayOpenAreaList } from './catalogue';
import { printAndReport, reportException } from './error_log';
import { errorText } from './error_text';
import { loginByCaptchaCode, loginByPassword, oneKeyLoginReq } from './login';
import { errorLogSign } from './sign';

const backend = withTestBackend();
// These objects outlive a single test. Without the reset, the version 2.3.1 set by one test would
// still be there for the test that expects an empty one.
beforeEach(async () => {
  GlobalDef.clientVersionName = undefined;
  AgentConfig.shared.tid = 0;
  AgentConfig.shared.subTid = '0';
});

/**
 * The order matters: toEqual ignores the order of keys, so this list is compared with Object.keys
 * separately. postRecord gets the order by insertion, adding deviceId after content and the
 * remaining fields after that.
 */
const RECORD_KEYS = [
  'agentId',
  'apiVersion',
  'appVersion',
  'channel',
  'content',
  'deviceId',
  'gameAgentId',
  'gameGroupId',
  'gameServerId',
  'groupId',
  'level',
  'pageName',
  'subType',
  'tid',
  'traceId',
  'type',
];

describe('reportException', () => {
  it('posts the record in its key order with the minute sign and no session', async () => {
    GlobalDef.clientVersionName = '2.3.1';
    AgentConfig.shared.tid = 88;
    AgentConfig.shared.subTid = '61';
    await reportException(0, 13, 'list failed', 'flavor', {
      gameAgentId: 4,
      gameGroupId: 5,
      gameServerId: 6,
    });
    const [request] = backend().requestsTo('/monitor/api/telegrafLog/writeGameLog');
    expect(request!.method).toBe('POST');
    expect(request!.query).toEqual([]);
    expect(Object.keys(request!.body as object)).toEqual(RECORD_KEYS);
    expect(request!.body).toEqual({
      agentId: -1,
      apiVersion: 1,
      appVersion: '2.3.1',
      channel: 0,
      content: 'list failed',
      deviceId: TEST_DEVICE_ID,
      gameAgentId: 4,
      gameGroupId: 5,
      gameServerId: 6,
      groupId: -1,
      level: 'ERROR',
      pageName: 'flavor',
      subType: 13,
      tid: 88,
      traceId: GlobalDef.traceId,
      type: 0,
    });
    // The sign travels as a header, not in the record, and has the 32 lower-case hex digits of an
    // MD5 digest.
    expect(request!.headers.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(request!.headers['kj-cookie']).toBeUndefined();
    // subTid is sent as a header, whereas tid is a field of the record.
    expect(request!.headers.subtid).toBe('61');
    const [kept] = await backend().reports('errorLog');
    expect(kept!.accepted).toBe(true);
    expect(backend().lines.some((l) => l.startsWith('report exception succeeded, body: '))).toBe(true);
  });

  // With the ids argument left out, each game id falls back to 0, and the undefined client version
  // becomes an empty string.
  it('sends zero game ids and an empty version when none are given', async () => {
    await reportException(2, 3, 'x', '');
    const [body] = await backend().errorLogs();
    expect(body).toMatchObject({ gameAgentId: 0, gameGroupId: 0, gameServerId: 0, appVersion: '' });
  });

  // The three faults fail in different places: status 500 is an answer that sendRecord prints as a
  // failure, while the reset and the time-out throw and are caught in postRecord.
  it.each([
    ['an answer of status 500', { prefix: '/monitor/', kind: 'status', status: 500 } as const],
    ['a reset connection', { prefix: '/monitor/', kind: 'reset' } as const],
    ['a host that does not answer in time', { prefix: '/monitor/', kind: 'delay', ms: 4000 } as const],
  ])('prints the failure of %s and completes normally', async (_name, rule) => {
    backend().fault(rule);
    const started = Date.now();
    await expect(reportException(2, 4, 'x', '')).resolves.toBeUndefined();
    // The delayed answer needs 4000 ms, so finishing under 3500 shows that the time-out ended the
    // wait, not the answer.
    expect(Date.now() - started).toBeLessThan(3500);
    // Exactly one line: a failed report is printed once and does not start a report of its own.
    expect(backend().lines.filter((l) => l.startsWith('report exception failed, error: '))).toHaveLength(1);
    expect(backend().lines.some((l) => l.startsWith('report exception succeeded'))).toBe(false);
  });

  it('still posts the record when the device id cannot be had', async () => {
    // The getter rejects once; deviceIdOrEmpty catches that and the record goes out with an empty
    // id.
    vi.spyOn(GlobalDef, 'deviceId', 'get').mockImplementationOnce(() =>
      Promise.reject(new Error('channel gone')),
    );
    await expect(reportException(2, 9, 'lost', '')).resolves.toBeUndefined();
    const [body] = await backend().errorLogs();
    expect(body).toMatchObject({ deviceId: '', content: 'lost', subType: 9 });
  });

  it('does not wait for a host that never names the device beyond its time-out', async () => {
    // This promise never settles, so only the timer raced against it in deviceIdOrEmpty can let
    // the record go on.
    vi.spyOn(GlobalDef, 'deviceId', 'get').mockImplementationOnce(() => new Promise<string>(() => undefined));
    const started = Date.now();
    await reportException(2, 9, 'stuck', '');
    expect(Date.now() - started).toBeLessThan(3000);
    const [body] = await backend().errorLogs();
    expect(body).toMatchObject({ deviceId: '', content: 'stuck' });
  });

  it('masks secrets that callers put into the content', async () => {
    // The text goes straight to reportException without passing through errorText, so the masking
    // has to happen in postRecord.
    await reportException(0, 1, 'login?password=hunter2&code=1234 id 110101199003071234', 'home');
    const [body] = await backend().errorLogs();
    expect(body!.content).not.toMatch(/hunter2|1234&|110101199003071234/);
  });
});

describe('error-log sign', () => {
  // Date counts months from 0, so month 0 is stamped 01 and month 11 is stamped 12. Seconds are
  // dropped: 07:03:59 ends the stamp with 0703.
  it.each([
    [new Date(2026, 0, 5, 7, 3, 59), '202601050703'],
    [new Date(2026, 11, 31, 23, 59, 0), '202612312359'],
    [new Date(2027, 0, 1, 0, 0, 0), '202701010000'],
  ])('digests the salt and the local minute of %s', async (date, stamp) => {
    expect(minuteStamp(date)).toBe(stamp);
    expect(await errorLogSign(date)).toBe(await md5(AppConfig.errorLogSignSalt + stamp));
  });

  // 12:30:01 and 12:30:58 both give 202605011230, while the minutes on either side of midnight
  // give 202605012359 and 202605020000.
  it('is the same within one minute and differs across midnight', async () => {
    expect(await errorLogSign(new Date(2026, 4, 1, 12, 30, 1))).toBe(
      await errorLogSign(new Date(2026, 4, 1, 12, 30, 58)),
    );
    expect(await errorLogSign(new Date(2026, 4, 1, 23, 59))).not.toBe(
      await errorLogSign(new Date(2026, 4, 2, 0, 0)),
    );
  });
});

describe('failure text', () => {
  // The long page is cut to 120 characters plus an ellipsis, which with the leading "502 " makes
  // 125, below the limit of 140 checked at the end. Code 7 is under 400, so that error is worded
  // by String and its number is left out.
  it.each([
    [
      'an HTTP error with an envelope body',
      new ApiException(500, '{"code":500,"msg":"server down","trace":"x"}'),
      '500 server down',
    ],
    [
      'an HTTP error with a long page',
      new ApiException(502, `<html>${'x'.repeat(400)}</html>`),
      /^502 <html>x+…$/,
    ],
    ['a refused envelope', new ApiException(7, '数据获取错误，请稍后重试'), '数据获取错误，请稍后重试'],
    ['a plain error', new TypeError('fetch failed'), 'TypeError: fetch failed'],
  ])('of %s', (_name, error, expected) => {
    const text = errorText(error);
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
    expect(text.length).toBeLessThan(140);
  });

  it('prints the label and posts the same text with type 2 and an empty page', async () => {
    // The print is done before this call returns, so the line can be checked at once; the post is
    // still under way and has to be awaited through the backend.
    printAndReport('today open area error happened: ', 0, new ApiException(404, '{"msg":"no route"}'));
    expect(backend().lines).toContain('today open area error happened: 404 no route');
    const [body] = await backend().errorLogs();
    expect(body).toMatchObject({ type: 2, subType: 0, pageName: '', content: '404 no route' });
  });
});

describe('error-log records carry no secrets', () => {
  const password = 'S3cr3t-Pass!';
  const smsCode = '864209';
  const token = 'op-token-5521';
  const cookie = 'c0ffee00deadbeef';
  const idCard = '11010119900307123X';
  // Status 500 sends errorText down the branch that quotes the envelope's msg, so an unmasked
  // secret in the message would end up in both the print and the record.
  const echo = (text: string) => ({
    status: 500,
    body: { code: 500, msg: text },
  });

  // Each row names the path to answer, the request to make and a message that repeats its secrets
  // in several notations, such as key=value, quoted JSON or bare in a sentence.
  it.each([
    [
      'a password sign-in whose answer echoes the request',
      '/api/tolvane/login',
      () =>
        loginByPassword(
          'player01',
          password,
          () => undefined,
          () => undefined,
        ),
      `bad request {"userName":"player01","passWord":"${password}"}`,
    ],
    [
      'an SMS sign-in whose answer echoes the code',
      '/api/tolvane/mobileLogin',
      () =>
        loginByCaptchaCode(
          '13800138000',
          smsCode,
          0,
          () => undefined,
          () => undefined,
        ),
      `verify failed: code=${smsCode}; "verycode":"${smsCode}"`,
    ],
    [
      'a one-click sign-in whose answer echoes token and cookie',
      '/api/tolvane/oneClickLogin',
      () =>
        oneKeyLoginReq(
          'key',
          token,
          () => undefined,
          () => undefined,
        ),
      `rejected token=${token} kj-cookie=${cookie} "kj-cookie": "${cookie}"`,
    ],
    [
      'a real-name query whose answer echoes the card number',
      '/api/wym/app/auth/getAccountStatus',
      () => queryUserRealNameAuthState(),
      `record of 张三 ${idCard} "idCard":"${idCard}"`,
    ],
  ])('for %s', async (_name, path, call, message) => {
    backend().answerNext(path, echo(message));
    await call();
    const [record] = await backend().reports('errorLog');
    // Proves that the echoed answer caused the record; without this, the checks for absent secrets
    // could pass on some unrelated failure.
    expect(record!.rawBody).toContain('"content":"500 ');
    for (const secret of [password, smsCode, token, cookie, idCard]) {
      expect(record!.rawBody).not.toContain(secret);
      expect(backend().lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('a sign whose hash code does not come', () => {
  // Read at each import attempt, so a test can let the code arrive halfway through by setting it
  // to true.
  let codeComes = false;
  let restore: ReturnType<typeof setHashCodeImport>;
  beforeEach(() => {
    codeComes = false;
    restore = setHashCodeImport(() =>
      codeComes
        ? import('hash-wasm')
        : Promise.reject(
            new TypeError('Failed to fetch dynamically imported module: /assets/index.esm-x.js'),
          ),
    );
  });
  // Puts back the importer that setHashCodeImport returned, so that the failing one does not
  // outlive these tests.
  afterEach(() => setHashCodeImport(restore));

  it('fails its request as that, and the record goes out once the next request has fetched the code', async () => {
    const todayList = () => backend().requestsTo('/api/tolvane/gameZone/ad/todayOpenArea');
    expect(await getTodayOpenAreaList(false)).toBeNull();
    // The sign is made before the request is sent, so without the hash code nothing reaches this
    // endpoint.
    expect(todayList()).toEqual([]);
    // The record needs a sign from the same code, so it is kept in the waiting list rather than
    // posted.
    expect(await backend().settledErrorLogs()).toEqual([]);
    codeComes = true;
    // This request fetches the code for its own sign, which also releases the waiting record.
    expect(await getTodayOpenAreaList(false)).not.toBeNull();
    expect(todayList()).toHaveLength(1);
    const [record] = await backend().errorLogs(1);
    expect(record).toMatchObject({ type: 2, subType: 0, pageName: '' });
    // The record that arrives still describes the first failure; only its sign is made at the time
    // of sending.
    expect(record!.content).toMatch(
      /^HashCodeUnavailableError: .*Failed to fetch dynamically imported module/,
    );
  });
});
