/*
 * Exercises the played-list, collection, rank and medal requests against a test back end with a
 * signed-in sample account. The tests either let the back end answer by itself or arrange one
 * canned answer or fault, then look at three traces: the request body sent, the result the caller
 * gets, and the record sent to the error log. The groups differ in where a failure ends up: the
 * played list turns it into nothing, null or false, collections pass it to the caller, and ranks
 * and medals give null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CollectionListResponse } from '../../model/collection_list_response';
import { settle, signInSample, withTestBackend } from '../../testing/test_backend';
import { ApiException, RequestFailedException } from '../api_exception';
import {
  addPlayed,
  cancelCollectionById,
  collectionOperation,
  deletePlayedByGroupReq,
  doGetUserBillboardListReq,
  doGetUserMedalReq,
  getCollectionList,
  getRecentlyPlayedList,
  isCollection,
} from './lists';

const backend = withTestBackend();
// Signing in comes before each test, so the requests run with a session in place.
beforeEach(() => signInSample(backend()));

const ERROR_LOG = '/monitor/api/telegrafLog/writeGameLog';
const OEM = 'http://oem/1.xml';

/**
 * Error reports are sent without being awaited by the request functions, so a count of zero means
 * something only after settle has let pending work finish. Without it the check could pass before
 * a wrongly sent report arrives.
 */
async function noErrorLog(): Promise<void> {
  await settle();
  expect(backend().requestsTo(ERROR_LOG)).toHaveLength(0);
}

describe('played list', () => {
  it('adds an entry with its eight fields in order, and reads it back in the recent list', async () => {
    await expect(addPlayed(51, '星辰', 1001, '星辰传奇', 3302, '一区', OEM, 2)).resolves.toBeUndefined();
    expect(backend().requestsTo('/api/tolvane/addPalyed')[0]!.body).toEqual({
      groupId: 1001,
      groupName: '星辰传奇',
      mainAgentId: 51,
      mainAgentName: '星辰',
      oemUrl: OEM,
      serverId: 3302,
      serverName: '一区',
      location: 2,
    });
    // Reads the entry back through the public call, so this test also covers that the back end
    // stored what addPlayed sent.
    const list = await getRecentlyPlayedList();
    expect(list?.code).toBe(0);
    expect(backend().requestsTo('/api/tolvane/playedList')[0]!.body).toEqual({ pageSize: 20, pageStart: 0 });
    // Searching the serialized entity for the server id keeps the check independent of how the
    // list nests its rows.
    expect(JSON.stringify(list?.entity)).toContain('3302');
  });

  // The arrange steps are functions because the table is built while tests are collected, before
  // beforeEach has run. Each one affects a single request: answerNext replaces the next answer,
  // and count 1 limits the fault.
  it.each([
    [
      'a refusal',
      () => backend().answerNext('/api/tolvane/addPalyed', { body: { code: 7, msg: 'no', status: false } }),
      false,
    ],
    [
      'an HTTP error',
      () => backend().fault({ prefix: '/api/tolvane/addPalyed', kind: 'status', status: 500, count: 1 }),
      true,
    ],
  ])('swallows %s of addPlayed, reporting only what is not a refusal', async (_name, arrange, reported) => {
    arrange();
    await expect(addPlayed(1, 'a', 2, 'b', 3, 'c', OEM, 3)).resolves.toBeUndefined();
    if (reported)
      expect((await backend().errorLogs())[0]).toMatchObject({
        type: 2,
        subType: 9,
        content: '500 injected fault',
      });
    else await noErrorLog();
  });

  // Both codes are reported with the same sub-type; they differ in the result. 106 still hands the
  // answer on, while 105 stands for the other non-zero codes and ends as null.
  it.each([
    ['code 106', 106, 'returned'],
    ['code 105', 105, null],
  ])('with %s reports sub-type 10 with the message', async (_name, code, expected) => {
    backend().answerNext('/api/tolvane/playedList', { body: { code, msg: '暂无记录', status: false } });
    const result = await getRecentlyPlayedList();
    if (expected === 'returned') expect(result?.code).toBe(code);
    else expect(result).toBeNull();
    expect(backend().lines).toContain('getRecentlyPlayedList exception: 暂无记录');
    expect((await backend().errorLogs())[0]).toMatchObject({ type: 2, subType: 10, content: '暂无记录' });
  });

  it('deletes a group and answers the envelope status', async () => {
    await addPlayed(51, '星辰', 1001, '星辰传奇', 3302, '一区', OEM, 2);
    expect(await deletePlayedByGroupReq(1001, 51)).toBe(true);
    expect(backend().requestsTo('/api/tolvane/deletePalyedByGroup')[0]!.body).toEqual({
      groupId: 1001,
      mainAgentId: 51,
    });
  });

  // Code 0 passes the envelope check, but the result is the status field, so a missing status
  // gives false with nothing reported. A refusal also gives false, yet leaves a record with
  // sub-type 23.
  it.each([
    ['code 0 without status', { code: 0, msg: 'ok' }, false, false],
    ['a refusal', { code: 1201, msg: '没有该游戏组的记录', status: false }, false, true],
  ])('deletePlayedByGroupReq with %s', async (_name, body, expected, reported) => {
    backend().answerNext('/api/tolvane/deletePalyedByGroup', { body });
    expect(await deletePlayedByGroupReq(1, 2)).toBe(expected);
    if (reported) expect((await backend().errorLogs())[0]).toMatchObject({ subType: 23 });
    else await noErrorLog();
  });
});

describe('collections (errors reach the caller)', () => {
  // One version goes through its whole life, and the steps depend on each other: collecting makes
  // isCollection true, the list supplies the row id, and cancelling by that id makes isCollection
  // false again.
  it('collects, checks, lists and cancels a version', async () => {
    expect((await collectionOperation(1002, '龙城', 52, '龙城', OEM, 1)).code).toBe(0);
    expect(backend().requestsTo('/api/tolvane/collection')[0]!.body).toEqual({
      groupId: 1002,
      groupName: '龙城',
      mainAgentId: 52,
      mainAgentName: '龙城',
      oemUrl: OEM,
      type: 1,
    });
    expect(await isCollection(1002, '龙城', 52, '龙城', OEM)).toBe(true);
    expect(backend().requestsTo('/api/tolvane/isCollection')[0]!.body).toMatchObject({ type: 1 });

    // getCollectionList delivers through callbacks, so the promise is settled by them and the
    // function's own promise is ignored. A failure rejects here and fails the test.
    const listed = await new Promise<CollectionListResponse>((resolve, reject) => {
      void getCollectionList(resolve, reject);
    });
    expect(backend().requestsTo('/api/tolvane/collectionList')[0]!.body).toEqual({
      pageSize: 100,
      pageStart: 0,
    });
    const rows = listed.entity as unknown as { id: number; groupId: number }[];
    // Cancelling needs the id of the collection row, which is not the group id, so the row is
    // looked up by group first.
    const row = rows.find((r) => r.groupId === 1002);
    expect(row).toBeDefined();
    expect(await cancelCollectionById(row!.id)).toBe(true);
    expect(backend().requestsTo('/api/tolvane/cancelCollection')[0]!.body).toEqual({ id: row!.id });
    expect(await isCollection(1002, '龙城', 52, '龙城', OEM)).toBe(false);
    await noErrorLog();
  });

  // Nothing is canned here: the back end itself refuses type 5 and id -5. The error reaches the
  // caller, and no error-log record is written for it.
  it.each([
    ['collectionOperation', () => collectionOperation(1, 'a', 2, 'b', OEM, 5), RequestFailedException],
    ['cancelCollectionById', () => cancelCollectionById(-5), RequestFailedException],
  ])('%s raises a refusal and posts nothing', async (_name, call, type) => {
    await expect(call()).rejects.toBeInstanceOf(type);
    await noErrorLog();
  });

  it.each([
    ['an entity without flag', { code: 0, status: true, entity: {} }, undefined],
    ['a refusal', { code: 3, msg: 'x', status: false }, RequestFailedException],
    ['an HTTP error', { status: 500, body: { msg: 'down' } }, ApiException],
  ])('isCollection with %s', async (_name, answer, expected) => {
    // Plain envelopes are wrapped as a body, while the HTTP error row already has the outer form
    // with its own status.
    const canned = 'body' in answer ? answer : { body: answer };
    backend().answerNext('/api/tolvane/isCollection', canned);
    // Turning a rejection into a value lets one expectation cover both outcomes: an error class in
    // the table is matched by instance, anything else by identity.
    const result = await isCollection(1, 'a', 2, 'b', OEM).catch((e: unknown) => e);
    if (typeof expected === 'function') expect(result).toBeInstanceOf(expected);
    else expect(result).toBe(expected);
  });

  it('getCollectionList hands a failure and a failing onSuccess to onError, reporting sub-type 11', async () => {
    backend().answerNext('/api/tolvane/collectionList', {
      body: { code: 401, msg: '登录已失效', status: false },
    });
    const errors: unknown[] = [];
    await getCollectionList(
      () => undefined,
      (e) => errors.push(e),
    );
    expect(errors[0]).toBeInstanceOf(RequestFailedException);
    expect((await backend().errorLogs())[0]).toMatchObject({ subType: 11, content: '登录已失效' });

    // Lets outstanding work from the first call finish before the second scenario starts.
    await settle();
    const thrown = new Error('list view gone');
    const calls: string[] = [];
    // This call gets the back end's normal answer, so onSuccess runs first and its throw is what
    // reaches onError. Comparing with thrown proves that the same error object is handed over, not
    // a wrapped one.
    await getCollectionList(
      () => {
        calls.push('success');
        throw thrown;
      },
      (e) => calls.push(e === thrown ? 'error' : 'other'),
    );
    expect(calls).toEqual(['success', 'error']);
  });
});

describe('ranks and medals', () => {
  it.each([
    ['ranks', () => doGetUserBillboardListReq(), '/api/tolvane/getUserBillboardList', 'POST', 39],
    ['medals', () => doGetUserMedalReq(), '/api/tolvane/getMedal', 'GET', 40],
  ])(
    '%s come back whatever their code; failures are reported',
    async (_name, call, path, method, subType) => {
      expect((await call())?.code).toBe(0);
      const [request] = backend().requestsTo(path);
      expect(request!.method).toBe(method);
      // Code 9 with status false would be a refusal elsewhere; here the answer comes back
      // unchanged and no report is written.
      backend().answerNext(path, { body: { code: 9, msg: 'later', status: false } });
      expect((await call())?.code).toBe(9);
      await noErrorLog();
      // A reset connection leaves no answer to hand back, so the result is null and the record
      // carries the row's sub-type, 39 for ranks or 40 for medals.
      backend().fault({ prefix: path, kind: 'reset', count: 1 });
      expect(await call()).toBeNull();
      expect((await backend().errorLogs())[0]).toMatchObject({ type: 2, subType });
    },
  );
});
