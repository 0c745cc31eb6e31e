/*
 * Runs HttpManager over real HTTP on the loopback address, against a Fastify fixture with canned
 * answers and, for the exchange log, against the test back end. Requests pass through the
 * manager's own interceptors, so results, sent headers, cookies and printed lines can all be
 * checked from outside. The manager is one shared instance: its address, time-outs and session
 * header are reset before each test, while its cookie store lives on. The BaseApiResponse tests
 * work on plain objects and send nothing.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../log/log';
import { MapTypeError } from '../model/codec';
import { TolvLoginReqVO } from '../model/tolv_login_req_vo';
import { TolvRegistReqVO } from '../model/tolv_regist_req_vo';
import { VersionDetail } from '../model/version_detail';
import { VersionHallItem } from '../model/version_hall_item';
import { SAMPLE_ACCOUNT } from '../../../server/accounts';
import { startTestBackend, type TestBackend } from '../testing/test_backend';
import { ApiException, errorMessage } from './api_exception';
import { BaseApiResponse } from './base_api_response';
import { HttpManager, NETWORK_FAILED_TEXT } from './http_manager';

let fixture: FastifyInstance;
let base: string;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
/**
 * Filled by the fixture's hook in order of arrival and emptied in place before each test, so index
 * 0 is the first request of the current test.
 */
const seenHeaders: Record<string, string | string[] | undefined>[] = [];

/**
 * Called afresh for each use, because a new base URL reaches the client only inside getInstance; a
 * manager kept in a variable would go on posting to the old address.
 */
const manager = () => HttpManager.getInstance();

beforeAll(async () => {
  // Makes close() end connections that are still open, so afterAll does not wait for idle or
  // stalled ones.
  fixture = Fastify({ forceCloseConnections: true });
  fixture.addHook('onRequest', async (request) => void seenHeaders.push({ ...request.headers }));
  const envelope = { code: 0, status: true, entity: [1, 2] };
  // Each entry is a status, a body and an optional content type, with JSON as the default. A text
  // body is sent exactly as written, which allows cut-off JSON, and also numbers that
  // JSON.stringify would not produce, such as 8.0.
  const answers: Record<string, [number, unknown, string?]> = {
    ok: [200, envelope],
    accepted: [202, envelope],
    refused: [200, { code: 7, msg: '余额不足', status: false }],
    refusedEmpty: [200, { code: 8, msg: '', status: false }],
    notEnvelope: [200, 'hello', 'text/plain'],
    wrongTypes: [200, { code: '0', status: true }],
    html404: [404, '<html>missing</html>', 'text/html'],
    html200: [200, '<html>portal</html>', 'text/html'],
    html502: [502, '<html><title>502 Bad Gateway</title></html>', 'text/html'],
    empty: [200, '', 'application/json'],
    cut: [200, '{"code":0,"status":tr'],
    jsonString: [200, '"busy"'],
    list: [200, '[1,2]'],
    envelope500: [500, { code: 5001, msg: '服务繁忙', status: false }],
    hallNumbers: [
      200,
      '{"code":0,"status":true,"count":2,"entity":[{"id":9007199254740993,"overallScore":8.0},{"id":7.0}]}',
    ],
  };
  fixture.post('/api/answer/:name', async (request, reply) => {
    const [status, body, type] = answers[(request.params as { name: string }).name]!;
    reply.code(status);
    reply.type(type ?? 'application/json; charset=utf-8');
    return typeof body === 'string' ? body : JSON.stringify(body);
  });
  fixture.post('/api/cookie/set', async (_request, reply) => {
    // Max-Age=0 makes the second cookie expire on arrival, so a correct store sends back only sid.
    reply.header('set-cookie', ['sid=abc123; Path=/', 'gone=1; Max-Age=0']);
    return envelope;
  });
  // Sends nothing, not even a status line, for 600 ms, well past the 150 ms that the time-out
  // tests allow.
  fixture.post('/api/slow', async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    return envelope;
  });
  fixture.post('/api/stall', (_request, reply) => {
    // Taking the reply away from Fastify lets the head and the first bytes go out at once, with
    // the rest 600 ms later. The client sees an answer begin and then stall, which only a limit on
    // receiving can end.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/json' });
    reply.raw.write('{"code":0,');
    setTimeout(() => reply.raw.end('"status":true}'), 600);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await fixture.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(fixture.server.address() as { port: number }).port}/api`;
  // The closure looks up the variable on each call, so lines go into the array that beforeEach has
  // put there last.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterAll(async () => {
  setLogSink(restoreSink);
  await fixture.close();
});

beforeEach(async () => {
  lines = [];
  seenHeaders.length = 0;
  // Must precede the manager() calls below, since the first of them carries the address over to
  // the client.
  await manager().initDefaultBaseUrl(base);
  manager().client.connectTimeoutMs = 15000;
  manager().client.receiveTimeoutMs = 15000;
  manager().addDefaultHeader('');
});

describe('HttpManager.post', () => {
  // The 202 case shows that success does not hang on status 200. Absent fields must be left out of
  // toJson entirely, not written as null.
  it('answers the envelope of a 2xx answer, 202 included', async () => {
    for (const name of ['ok', 'accepted']) {
      const answer = await manager().post(`/answer/${name}`, { a: 1 });
      expect(answer.status).toBe(true);
      expect(answer.entity).toEqual([1, 2]);
      expect(answer.count).toBeUndefined();
      expect(answer.msg).toBeUndefined();
      expect(Object.keys(answer.toJson())).toEqual(['entity', 'code', 'status']);
    }
  });

  // Two sources feed the exception. A readable envelope with status false gives its own code, 7 or
  // 8, and a fixed text replaces an empty message. A body that is no valid envelope, such as one
  // whose code is a string, gives the HTTP status and its text instead, here 200 and "OK".
  it.each([
    ['refused', 7, '余额不足'],
    ['refusedEmpty', 8, '数据获取错误，请稍后重试'],
    ['notEnvelope', 200, 'OK'],
    ['wrongTypes', 200, 'OK'],
  ])('fails a refused or unreadable 2xx answer (%s) with ApiException %i', async (name, code, message) => {
    const failure = await manager()
      .post(`/answer/${name}`, {})
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(code);
    expect((failure as ApiException).message).toBe(message);
  });

  // The long id is 2^53 + 1, which a JavaScript number cannot hold, so it has to arrive as a
  // bigint. The score 8.0 is accepted but 7.0 is refused as an id, so the reader must keep a
  // difference between 7 and 7.0 that JSON.parse would lose.
  it('reads answers as the REST client does: long ids whole, and 7.0 no integer', async () => {
    const answer = await manager().post('/answer/hallNumbers', {});
    expect([answer.code, answer.count]).toEqual([0, 2]);
    const [long, fractional] = answer.entity as Record<string, unknown>[];
    expect(VersionHallItem.fromJson(long ?? {}).id).toBe(9007199254740993n);
    expect(VersionHallItem.fromJson(long ?? {}).overallScore).toBe(8);
    expect(() => VersionHallItem.fromJson(fractional ?? {})).toThrow(MapTypeError);
  });

  // The failure itself is swallowed, as only the log matters here. The path follows the error text
  // directly, with no separator.
  it('prints why an answer was no envelope, then the error line', async () => {
    await manager()
      .post('/answer/notEnvelope', {})
      .catch(() => undefined);
    expect(lines).toContain(
      "TypeError: type 'string' is not a subtype of type 'Map<String, dynamic>'/answer/notEnvelope",
    );
    expect(lines.some((l) => l.startsWith('error--->TypeError'))).toBe(true);
  });

  // In contrast to a 2xx answer with status false, these resolve: post catches the ClientError and
  // turns it into an envelope. The code comes from the body if that is an envelope (5001) and
  // otherwise from the HTTP status (404).
  it.each([
    ['html404', 404, 'Not Found', undefined],
    ['envelope500', 5001, '服务繁忙', undefined],
  ])('answers a refused status (%s) with an envelope of code %i', async (name, code, msg) => {
    const answer = await manager().post(`/answer/${name}`, {});
    expect(answer.code).toBe(code);
    expect(answer.msg).toBe(msg);
    expect(answer.status).toBe(false);
    expect(answer.entity).toBeUndefined();
  });

  // Only the first row brings its own address, on a port where no listener is expected; the others
  // keep the fixture and run into the 150 ms limits. All three must end in the same envelope, so
  // callers need not tell the causes apart.
  it.each([
    ['a refused connection', 'http://127.0.0.1:1/api', '/x'],
    ['a connect time-out', undefined, '/slow'],
    ['a receive time-out', undefined, '/stall'],
  ])('answers %s with the 999 envelope', async (_name, url, path) => {
    if (url) await manager().initDefaultBaseUrl(url);
    manager().client.connectTimeoutMs = 150;
    manager().client.receiveTimeoutMs = 150;
    const answer = await manager().post(path, {});
    expect(answer.toJson()).toEqual({ msg: NETWORK_FAILED_TEXT, code: 999, status: false });
  });

  // Some of these make post reject and others resolve with an error envelope; chaining
  // checkAndThrowError brings both to an ApiException. The fallback text must then win, so that
  // words of the HTTP status such as "OK" are not shown as the reason.
  it.each([
    ['notEnvelope'],
    ['html200'],
    ['html404'],
    ['html502'],
    ['empty'],
    ['cut'],
    ['jsonString'],
    ['list'],
  ])("tells a failed answer without a message (%s) in the screen's own words", async (name) => {
    const failure = await manager()
      .post(`/answer/${name}`, {})
      .then((answer) => answer.checkAndThrowError())
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(errorMessage(failure, '加载失败')).toBe('加载失败');
  });

  // The counterpart to the rows above: "refused" rejects in post, "envelope500" only in
  // checkAndThrowError, and in both cases the server's text must win over the fallback.
  it.each([
    ['refused', '余额不足'],
    ['envelope500', '服务繁忙'],
  ])("keeps the back end's own message of a refusal (%s)", async (name, shown) => {
    const failure = await manager()
      .post(`/answer/${name}`, {})
      .then((answer) => answer.checkAndThrowError())
      .catch((e: unknown) => e);
    expect(errorMessage(failure, '加载失败')).toBe(shown);
  });

  // The text put into the 999 envelope counts as a real message, so it takes the place of the
  // fallback.
  it("tells a request that got no answer in the app's network text", async () => {
    await manager().initDefaultBaseUrl('http://127.0.0.1:1/api');
    const failure = await manager()
      .post('/x', {})
      .then((answer) => answer.checkAndThrowError())
      .catch((e: unknown) => e);
    expect(errorMessage(failure, '加载失败')).toBe(NETWORK_FAILED_TEXT);
  });

  // post copies the headers before its first await, so the change to s-2 while the request is
  // pending must not reach it. Reading the shared record later would send s-2.
  it('sends subTid and the session header as they stood when the post began', async () => {
    manager().addDefaultHeader('s-1');
    const pending = manager().post('/answer/ok', {});
    manager().addDefaultHeader('s-2');
    await pending;
    expect(seenHeaders[0]!['kj-cookie']).toBe('s-1');
    // Node gives incoming header names in lower case, hence subtid for the subTid that was sent.
    expect(seenHeaders[0]!.subtid).toBe('0');
    expect(seenHeaders[0]!['content-type']).toBe('application/json; charset=utf-8');
  });

  // Index 1 is the second request, the first one that can return a cookie. The log check covers
  // both directions, the set-cookie header of the first answer and the cookie header of the second
  // request.
  it('sends the cookies an answer set back on later requests, never printing them', async () => {
    await manager().post('/cookie/set', {});
    await manager().post('/answer/ok', {});
    expect(seenHeaders[1]!.cookie).toBe('sid=abc123');
    expect(lines.join('\n')).not.toContain('abc123');
  });

  it('applies a new base URL at the next getInstance and keeps it when given again', async () => {
    await manager().initDefaultBaseUrl(`${base}/answer`);
    expect(manager().client.baseUrl).toBe(`${base}/answer`);
    await manager().initDefaultBaseUrl(`${base}/answer`);
    // "/ok" is found only because the base now ends in "/answer", which makes up the fixture's
    // route /api/answer/ok.
    expect((await manager().post('/ok', {})).code).toBe(0);
  });
});

describe('BaseApiResponse', () => {
  // Missing fields read as null in this text form, though toJson omits them, and an unknown key
  // such as "other" is dropped.
  it.each([
    [
      { code: 0, status: true },
      'BaseApiResponse{entity: null, code: 0, status: true, count: null, msg: null}',
    ],
    [
      { code: 3, status: false, count: 2, msg: 'm', entity: { a: 1 }, other: 1 },
      'BaseApiResponse{entity: {a: 1}, code: 3, status: false, count: 2, msg: m}',
    ],
  ])('reads %j', (json, text) => {
    expect(String(BaseApiResponse.fromJson(json))).toBe(text);
  });

  // The second column serves only the title. code and status are required, while msg and count may
  // be missing but must have the right type when present.
  it.each<[unknown, string]>([
    [[1], 'a list'],
    [{ status: true }, 'no code'],
    [{ code: 1.5, status: true }, 'a fractional code'],
    [{ code: 0 }, 'no status'],
    [{ code: 0, status: 'true' }, 'a text status'],
    [{ code: 0, status: true, msg: 3 }, 'a number msg'],
    [{ code: 0, status: true, count: '1' }, 'a text count'],
  ])('refuses %j (%s) with a type error', (json) => {
    expect(() => BaseApiResponse.fromJson(json)).toThrow(TypeError);
  });

  // The default text is shorter than NETWORK_FAILED_TEXT, which the manager hands over explicitly
  // for transport failures.
  it('falls back to the status and its text, or 999 and a fixed text, for an answer without an envelope', () => {
    expect(
      BaseApiResponse.error({
        requestPath: '/p',
        statusCode: 502,
        statusMessage: 'Bad Gateway',
        data: 'x',
      }).toJson(),
    ).toEqual({
      msg: 'Bad Gateway',
      code: 502,
      status: false,
    });
    expect(BaseApiResponse.error({ requestPath: '' }).toJson()).toEqual({
      msg: '网络连接失败',
      code: 999,
      status: false,
    });
  });
});

describe('the exchange log of sign-in, registration and real name', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend.close();
  });

  it('posts the version hall, a version detail and the share address and reads their records', async () => {
    // The outer beforeEach has just pointed the manager at the fixture, so each test of this group
    // must first aim it at the back end.
    await manager().initDefaultBaseUrl(`${backend.origin}/api`);
    const hall = await manager().post('/wym/app/hallManage/appHallList', {
      showLogger: 0,
      pageSize: 10,
      pageStart: 1,
    });
    hall.checkAndThrowError();
    const rows = (hall.entity as Record<string, unknown>[]).map((row) => VersionHallItem.fromJson(row));
    expect(rows).toHaveLength(10);
    // An id read from a record can be a bigint, which JSON.stringify refuses, so this call also
    // relies on the client's own encoding of the body.
    const detail = await manager().post('/wym/app/hallManage/appEditionDetail', { id: rows[0]!.id });
    detail.checkAndThrowError();
    const version = VersionDetail.fromJson(detail.entity as Record<string, unknown>);
    expect(version.id).toBe(rows[0]!.id);
    expect(version.servers?.every((s) => s.gid === version.sourceId)).toBe(true);
    const share = await manager().post('/app/logger/config/detail', {
      agentId: 1,
      generalDlqType: 0,
      groupId: 2,
      tid: 0,
      versionType: 1,
    });
    expect(share.entity).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?share=2&agent=1$/);
    // Here the promise rejects although the code is 404. A refused HTTP status would have resolved
    // with an error envelope, so this 404 is the code inside the back end's envelope.
    await expect(manager().post('/wym/app/hallManage/appEditionDetail', { id: -5 })).rejects.toMatchObject({
      code: 404,
      message: '版本不存在',
    });
  });

  it('prints every exchange without passwords, codes, tokens, cookies, ID-card numbers or phone numbers', async () => {
    const http = manager();
    await http.initDefaultBaseUrl(`${backend.origin}/api`);
    const login = await manager().post(
      '/tolvane/login',
      new TolvLoginReqVO({ userName: SAMPLE_ACCOUNT.cellphone, passWord: SAMPLE_ACCOUNT.password }),
    );
    const entity = login.entity as { token: string; user: { loginToken: string } };
    const regist = await manager().post(
      '/tolvane/register',
      new TolvRegistReqVO({ username: 'logcheck', password: 'Hidden#Pass1', password2: 'Hidden#Pass1' }),
    );
    expect(regist.code).toBe(0);
    // The session value arrives in a response header, and post returns only the envelope, so this
    // sign-in uses plain fetch to get at it.
    const sessionAnswer = await fetch(`${backend.origin}/api/tolvane/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: SAMPLE_ACCOUNT.userName, passWord: SAMPLE_ACCOUNT.password }),
    });
    const cookie = sessionAnswer.headers.get('kj-cookie')!;
    manager().addDefaultHeader(cookie);
    const realName = await manager().post('/wym/app/auth/approveTrueName', {
      trueName: '李四',
      idCard: '11010519491231002X',
    });
    expect(realName.code).toBe(0);

    const printed = backend.lines.join('\n');
    expect(printed).toContain('fetch Http Log:╔╣ Response ║ POST ║ Status: 200 OK');
    expect(printed).toContain('fetch Http Log:╔╣ Request ║ POST ');
    // The list joins values typed in by the test with those issued during it, such as the tokens
    // and the session value, which are known only at run time.
    for (const secret of [
      SAMPLE_ACCOUNT.password,
      SAMPLE_ACCOUNT.cellphone,
      'Hidden#Pass1',
      entity.token,
      entity.user.loginToken,
      cookie,
      '11010519491231002X',
    ]) {
      expect(printed).not.toContain(secret);
    }
    // Phone numbers keep their first three and last four digits, while passwords and ID-card
    // numbers are masked whole. Finding these rows also proves that the fields were logged, so the
    // absence checks above cannot pass on an empty log.
    expect(printed).toContain('138****8000');
    expect(printed).toContain('╟ passWord: ***');
    expect(printed).toContain('╟ idCard: ***');
    // Other lines may be mixed in without the tag, as long as they contain no "║"; a box line that
    // lost its tag would fail here.
    expect(backend.lines.every((l) => l.startsWith('fetch Http Log:') || !l.includes('║'))).toBe(true);
    manager().addDefaultHeader('');
  });
});
