/*
 * Tests the recording side hosts over real HTTP while reading the list of received reports
 * directly from the module, which works because server and tests share one process. Error records
 * must be signed and complete, usage events need just a few fields, and both are kept with a
 * verdict on their shape. The list is emptied before each case, so the first entry is the one the
 * case itself caused. The last block checks the cross-origin preflight.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TolvReportReqVO } from '../../src/app/model/tolv_report_req_vo.ts';
import { ServerConfig } from '../config.ts';
import { md5Hex, minuteStamp } from '../sign.ts';
import { startTestServer } from '../test_server.ts';
import { clearReceivedReports, KEPT_REPORTS, receivedReports, REPORT_BODY_LIMIT } from './monitor.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app, origin } = await startTestServer());
});
afterAll(() => app.close());
// The list is module state that outlives a case; left uncleared, receivedReports()[0] would be a
// report of an earlier case.
beforeEach(() => clearReceivedReports());

const record = {
  agentId: 5,
  apiVersion: 1,
  appVersion: '1.0.0',
  channel: 0,
  content: 'boom',
  deviceId: 'dev-1',
  gameAgentId: 0,
  gameGroupId: 0,
  gameServerId: 0,
  groupId: 3,
  level: 'ERROR',
  pageName: '',
  subType: 4,
  tid: 9,
  traceId: 't-1',
  type: 2,
};

function post(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
}

describe('monitoring host', () => {
  const writePath = `${ServerConfig.monitorPrefix}/telegrafLog/writeGameLog`;
  // Here the salt comes before the stamp. It is a function so that the sign is made when a case
  // runs, not when the case table is built, and its minute is still current.
  const goodSign = () => md5Hex(ServerConfig.errorLogSignSalt + minuteStamp(new Date()));

  it.each([
    ['a signed, complete record', () => goodSign(), record, 200, true],
    ['a record without its content', () => goodSign(), { ...record, content: undefined }, 400, false],
  ])('answers %s and keeps it with its shape check', async (_name, sign, body, status, accepted) => {
    // JSON.stringify drops a key whose value is undefined, so the second case posts a record with
    // no content key at all. It is answered by 400 yet still kept, with accepted false.
    const text = JSON.stringify(body);
    // One sign for the post and the check: two computed apart can fall in two minutes.
    const signed = sign();
    const response = await post(writePath, text, { sign: signed });
    expect(response.status).toBe(status);
    const [kept] = receivedReports();
    expect(kept).toMatchObject({ kind: 'errorLog', accepted, rawBody: text });
    expect(kept!.headers.sign).toBe(signed);
  });

  it.each([
    ['a wrong sign', { sign: md5Hex('nope') }],
    ['no sign', {}],
  ])('answers a record with %s by 401 and keeps nothing', async (_name, headers) => {
    const response = await post(writePath, JSON.stringify(record), headers);
    expect(response.status).toBe(401);
    expect(receivedReports()).toEqual([]);
  });

  it('takes no body over its limit', async () => {
    // The content alone is as long as the limit, 65536 characters, so the JSON around it takes the
    // body over.
    const big = JSON.stringify({ ...record, content: 'x'.repeat(REPORT_BODY_LIMIT) });
    expect((await post(writePath, big, { sign: goodSign() })).status).toBe(413);
    expect((await post('/api/tolvane/report', big)).status).toBe(413);
    expect(receivedReports()).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    // The sign is a good one, so the refusal must come from the body text and not from the sign
    // check.
    const response = await post(writePath, '{oops', { sign: goodSign() });
    expect(response.status).toBe(400);
  });
});

describe('usage-event endpoint', () => {
  it('keeps only the newest events', async () => {
    // Each post is awaited before the next, which fixes the order of arrival. With 1000 kept, the
    // events d0 to d1004 go in, the five oldest drop out, and d5 to d1004 remain.
    for (let n = 0; n < KEPT_REPORTS + 5; n++)
      await post('/api/tolvane/report', JSON.stringify({ type: 1, subType: 1, deviceId: `d${n}` }));
    const kept = receivedReports();
    expect(kept).toHaveLength(KEPT_REPORTS);
    expect([kept[0]?.body, kept.at(-1)?.body]).toMatchObject([
      { deviceId: 'd5' },
      { deviceId: `d${KEPT_REPORTS + 4}` },
    ]);
  });

  it('takes an event, keeps its key order and answers with code 0', async () => {
    const event = new TolvReportReqVO({ type: 2, subType: 7, deviceId: 'dev-1', represent: '42' }).toJson();
    const response = await post('/api/tolvane/report', JSON.stringify(event));
    expect(await response.json()).toMatchObject({ code: 0, entity: 'ok' });
    const [kept] = receivedReports();
    expect(kept!.kind).toBe('usageEvent');
    // Comparing the key arrays checks their order too, which comparing the two objects would not.
    expect(Object.keys(kept!.body as object)).toEqual(Object.keys(event));
  });

  it.each([
    ['no type', { subType: 1, deviceId: 'd' }],
    ['a text sub-type', { type: 1, subType: '1', deviceId: 'd' }],
    ['no device id', { type: 1, subType: 1 }],
  ])('refuses an event with %s by a non-zero code', async (_name, event) => {
    const response = await post('/api/tolvane/report', JSON.stringify(event));
    // The refusal shows in the code of the JSON answer. The event is kept all the same, marked as
    // not accepted.
    expect((await response.json()).code).not.toBe(0);
    expect(receivedReports()[0]!.accepted).toBe(false);
  });
});

describe('cross-origin calls of the side hosts', () => {
  it.each([
    `${ServerConfig.monitorPrefix}/telegrafLog/writeGameLog`,
    '/stats/browsecount.do',
    '/gameserver/gameserverapi.do',
  ])('answer the preflight of %s with the sign header allowed', async (path) => {
    // The browse-count and game-server hosts declare no POST route, but the preflight is answered
    // by the wildcard OPTIONS route that each host's scope adds, whatever method is asked for.
    const response = await fetch(`${origin}${path}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('sign');
  });
});
