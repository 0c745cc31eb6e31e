import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { ServerConfig } from '../config.ts';
import { mergeAnswer } from './game_server.ts';
import { clearReceivedReports, receivedReports } from './monitor.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  ({ app } = await buildServer());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

describe('game-server host', () => {
  const ask = (query: string) => fetch(`${origin}${ServerConfig.gameServerPrefix}/gameserverapi.do?${query}`);

  it.each([
    ['a merged server', 1001, '已合服'],
    ['an unmerged server', 4242, '未合服'],
  ])('answers for %s in GBK', async (_name, id, msg) => {
    const response = await ask(`mod=gameserverapi&act=getmergetoserverid&GameServerID=${id}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/charset=GBK/i);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder('gbk').decode(bytes);
    expect(JSON.parse(text)).toEqual(mergeAnswer(id));
    expect(JSON.parse(text).msg).toBe(msg);
    expect(new TextDecoder('utf-8').decode(bytes)).not.toContain(msg);
  });

  it.each([
    ['a wrong action', 'mod=gameserverapi&act=other&GameServerID=1'],
    ['a server id that is not a number', 'mod=gameserverapi&act=getmergetoserverid&GameServerID=x1'],
    ['no server id', 'mod=gameserverapi&act=getmergetoserverid'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await ask(query)).status).toBe(400);
  });

  it('maps merged servers to their target and others to themselves', () => {
    const merges = new Map([[7, 9]]);
    expect(mergeAnswer(7, merges).mergetoserverid).toBe(9);
    expect(mergeAnswer(8, merges).mergetoserverid).toBe(8);
  });
});

describe('statistics host', () => {
  const ask = (query: string) => fetch(`${origin}${ServerConfig.statsPrefix}/browsecount.do?${query}`);

  it.each([
    ['an android browse', `tid=12&subname=${ServerConfig.statsSubname}&referer=android`, 200, true],
    ['an ios browse', `tid=3&subname=${ServerConfig.statsSubname}&referer=ios`, 200, true],
    ['another sub-name', 'tid=12&subname=other&referer=android', 400, false],
    ['a tid that is not a number', `tid=a&subname=${ServerConfig.statsSubname}&referer=ios`, 400, false],
  ])('counts %s', async (_name, query, status, accepted) => {
    clearReceivedReports();
    expect((await ask(query)).status).toBe(status);
    expect(receivedReports()).toMatchObject([{ kind: 'browseCount', accepted }]);
  });
});
