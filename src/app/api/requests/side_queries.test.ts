/*
 * Checks the three side queries against the test back end: the exact query or body they send, the
 * value they return, and whether a failure is posted to the error log or only printed. Faults are
 * set on the back end before the call. The recorded requests, printed lines and error logs are
 * read after it.
 */
import { md5 } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { sampleData, serversOfGroup } from '../../../../server/sample_data';
import { AppConfig } from '../../config';
import { settle, withTestBackend } from '../../testing/test_backend';
import { getLoadedPic, getMergedServerId, uploadSubname } from './side_queries';

const backend = withTestBackend();

describe('uploadSubname', () => {
  it('asks the statistics host with tid, sub-name and referer in that order, without a session', async () => {
    expect(await uploadSubname('android', '12')).toBe(true);
    const [request] = backend().requestsTo('/stats/browsecount.do');
    expect(request!.method).toBe('GET');
    // The query is compared as a list of pairs, so a changed order fails as well as a changed
    // value.
    expect(request!.query).toEqual([
      ['tid', '12'],
      ['subname', AppConfig.statsSubname],
      ['referer', 'android'],
    ]);
    expect(request!.headers['kj-cookie']).toBeUndefined();
  });

  // The first case sets no fault: the 400 is the test back end's own answer to this call. The
  // other two override the host's behaviour for the `/stats/` prefix.
  it.each([
    ['a refused browse', () => undefined, 'uploadSubname failed, status:400'],
    [
      'a status 503',
      () => backend().fault({ prefix: '/stats/', kind: 'status', status: 503 }),
      'uploadSubname failed, status:503',
    ],
    [
      'a reset connection',
      () => backend().fault({ prefix: '/stats/', kind: 'reset' }),
      'uploadSubname exception: ',
    ],
  ])('answers false for %s and posts nothing', async (_name, arrange, line) => {
    arrange();
    expect(await uploadSubname('web', 'x')).toBe(false);
    expect(backend().lines.some((l) => l.startsWith(line))).toBe(true);
    // Reports are sent in the background, so the check for none has to wait; without this it could
    // pass before a report had gone out.
    await settle();
    expect(backend().requestsTo('/monitor/api/telegrafLog/writeGameLog')).toHaveLength(0);
  });
});

describe('getMergedServerId', () => {
  // A function rather than a constant, because `backend()` is read when a test runs, not while the
  // suite is being declared.
  const listed = () => serversOfGroup(sampleData(backend().ctx.startedAt), 1001).map((s) => s.serverId);

  it('asks with mod, act and the server id, and reads the GBK answer', async () => {
    // This is 10010999, an id meant to be absent from the list; the answer expected for it is the
    // lowest id listed for group 1001.
    const gone = 1001 * 10000 + 999;
    const target = Math.min(...listed());
    expect(await getMergedServerId(gone)).toBe(target);
    const [request] = backend().requestsTo('/gameserver/gameserverapi.do');
    expect(request!.query).toEqual([
      ['mod', 'gameserverapi'],
      ['act', 'getmergetoserverid'],
      ['GameServerID', String(gone)],
    ]);
    expect(backend().lines).toContain(`mergetoserverid: ${target}`);
  });

  it('answers a listed server with its own id, and an unknown one with none', async () => {
    const id = listed()[1]!;
    expect(await getMergedServerId(id)).toBe(id);
    // Null means the host answered without a target, while 0, checked below, means the question
    // failed.
    expect(await getMergedServerId(99)).toBeNull();
  });

  it('gives 0 for a status that is not 200 and posts nothing', async () => {
    backend().fault({ prefix: '/gameserver/', kind: 'status', status: 404 });
    expect(await getMergedServerId(1001)).toBe(0);
    expect(backend().lines.some((l) => l.startsWith('get merged server id failed, status:404'))).toBe(true);
    await settle();
    expect(backend().requestsTo('/monitor/api/telegrafLog/writeGameLog')).toHaveLength(0);
  });

  // Both faults make the call throw instead of returning a status, which is the path that posts a
  // report. The 404 above only prints a line.
  it.each([
    ['a reset connection', { prefix: '/gameserver/', kind: 'reset' } as const],
    ['a cut answer', { prefix: '/gameserver/', kind: 'cut' } as const],
  ])('gives 0 and reports sub-type 37 for %s', async (_name, rule) => {
    backend().fault(rule);
    expect(await getMergedServerId(1001)).toBe(0);
    const [body] = await backend().errorLogs();
    expect(body).toMatchObject({ type: 2, subType: 37, pageName: '' });
    expect(String(body!.content).length).toBeGreaterThan(0);
  });
});

describe('getLoadedPic', () => {
  it('posts the group id with its id-salt sign and reads the pictures', async () => {
    const before = Date.now();
    const answer = await getLoadedPic(1004);
    const [request] = backend().requestsTo('/api/app/logger/config/getLoadedPic');
    const body = request!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['groupId', 'sign', 'unixtime']);
    expect(body.groupId).toBe(1004);
    // The digest covers the id and the salt but not the time, so it can be computed exactly here,
    // while `unixtime` can only be checked against a lower bound.
    expect(body.sign).toBe(await md5(`1004${AppConfig.requestSignSalt}`));
    expect(body.unixtime).toBeGreaterThanOrEqual(before);
    expect(answer?.groupId).toBe(1004);
    expect(Array.isArray(answer?.pics)).toBe(true);
  });

  it('gives null and reports sub-type 43 when the answer fails', async () => {
    backend().fault({ prefix: '/api/app/logger/config/getLoadedPic', kind: 'status', status: 500 });
    expect(await getLoadedPic(1004)).toBeNull();
    const [body] = await backend().errorLogs();
    expect(body).toMatchObject({ type: 2, subType: 43, pageName: '' });
  });
});
