/*
 * Checks the game-server and statistics hosts over HTTP on one shared test server. Merge answers
 * are compared with mergeAnswer run on sample data built from the server's own start time, so the
 * expected values follow the data. The statistics cases look at the stored reports as well as the
 * status, and empty that store first because it is shared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerConfig } from '../config.ts';
import { makeSampleData, serversOfGroup } from '../sample_data.ts';
import { startTestServer } from '../test_server.ts';
import { mergeAnswer } from './game_server.ts';
import { clearReceivedReports, receivedReports } from './monitor.ts';

let app: FastifyInstance;
let origin: string;
let data: ReturnType<typeof makeSampleData>;

beforeAll(async () => {
  let ctx;
  ({ app, ctx, origin } = await startTestServer());
  // Uses the server's start time, not the current one, so that the test's data is built from the
  // same input as the server's.
  data = makeSampleData(ctx.startedAt);
});
afterAll(() => app.close());

describe('game-server host', () => {
  const ask = (query: string) => fetch(`${origin}${ServerConfig.gameServerPrefix}/gameserverapi.do?${query}`);

  // Ids are given as functions because vitest builds this table before beforeAll has filled data.
  // The second case is 1001 * 10000 + 999 = 10010999, an id within group 1001 that is not listed.
  it.each([
    ['a listed server', () => serversOfGroup(data, 1001)[0]!.serverId, '未合服'],
    ['a server no longer listed', () => 1001 * 10000 + 999, '已合服至'],
    ['a server of no group', () => 99, '区服不存在'],
  ])('answers for %s in GBK', async (_name, idOf, msg) => {
    const id = idOf();
    const response = await ask(`mod=gameserverapi&act=getmergetoserverid&GameServerID=${id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/charset=GBK/i);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder('gbk').decode(bytes);
    expect(JSON.parse(text)).toEqual(mergeAnswer(data, id));
    expect(JSON.parse(text).msg).toContain(msg);
    // Reading the same bytes as UTF-8 must lose the message; this shows that the body really is
    // GBK and not just labelled so.
    expect(new TextDecoder('utf-8').decode(bytes)).not.toContain(msg);
  });

  it.each([
    ['a wrong action', 'mod=gameserverapi&act=other&GameServerID=1'],
    ['a server id that is not a number', 'mod=gameserverapi&act=getmergetoserverid&GameServerID=x1'],
    ['no server id', 'mod=gameserverapi&act=getmergetoserverid'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await ask(query)).status).toBe(400);
  });

  // Calls mergeAnswer directly. Id 10020998 falls in group 1002 but is not listed, so it maps to
  // the lowest listed id there; 5 falls in no group and gets no target.
  it('maps listed servers to themselves, unlisted ones of a group to its first server, others to none', () => {
    const listed = serversOfGroup(data, 1002).map((s) => s.serverId);
    const first = Math.min(...listed);
    expect(mergeAnswer(data, listed[listed.length - 1]!).mergetoserverid).toBe(listed[listed.length - 1]);
    expect(mergeAnswer(data, 1002 * 10000 + 998)).toMatchObject({ state: '1', mergetoserverid: first });
    expect(mergeAnswer(data, 5).mergetoserverid).toBeUndefined();
  });
});

describe('statistics host', () => {
  const ask = (query: string) => fetch(`${origin}${ServerConfig.statsPrefix}/browsecount.do?${query}`);

  // The refused cases expect a report too: a 400 is still recorded, with accepted false.
  it.each([
    ['an android browse', `tid=12&subname=${ServerConfig.statsSubname}&referer=android`, 200, true],
    ['an ios browse', `tid=3&subname=${ServerConfig.statsSubname}&referer=ios`, 200, true],
    ['another sub-name', 'tid=12&subname=other&referer=android', 400, false],
    ['a tid that is not a number', `tid=a&subname=${ServerConfig.statsSubname}&referer=ios`, 400, false],
  ])('counts %s', async (_name, query, status, accepted) => {
    // Empties what earlier cases left. The check below compares array lengths as well, so exactly
    // one report must have been stored.
    clearReceivedReports();
    expect((await ask(query)).status).toBe(status);
    expect(receivedReports()).toMatchObject([{ kind: 'browseCount', accepted }]);
  });
});
