/*
 * Runs the catalogue requests through one table of cases and a shared set of tests, then checks
 * details that do not fit the table. Each row gives the call, the request it must produce, how
 * that request is signed and how failures are reported. The shared tests send it once normally and
 * once for each kind of trouble: a refusing code, an HTTP error, a JSON null and a time-out. The
 * later groups cover the kept answer text of the opening lists and the exact values sent or
 * printed.
 */
import { md5 } from 'hash-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { AgentConfig, PackageType } from '../../../game/game_data/agent_config';
import { AppInfo } from '../../../game/game_data/app_info';
import { ZoneOpenHistory } from '../../model/zone_open_history';
import { ZoneOpenToday } from '../../model/zone_open_today';
import { ZoneOpenTomorrow } from '../../model/zone_open_tomorrow';
import { AppConfig } from '../../config';
import { type SeenRequest, settle, withTestBackend } from '../../testing/test_backend';
import { defaultApiClient } from '../api_client';
import type { RecordAndText } from '../endpoint_answer';
import {
  adInfoReq,
  doGetBillboardListReq,
  doGetLatestNoticeReq,
  doGetProfileConfigReq,
  doGetProfileDetailReq,
  dologgerConfigReq,
  getFutureOpenAreaList,
  getHistoryOpenAreaList,
  getTodayOpenAreaList,
  hotSearchReq,
  queryServerOpenStateList,
  queryVersionHallServerOpenStateList,
  versionUpdateReq,
} from './catalogue';

const backend = withTestBackend();
beforeEach(async () => {
  // Cases switch the edition on this shared object, so it is set back before each test; a row that
  // names no edition relies on Common.
  AgentConfig.shared.packageType = PackageType.Common;
  AppInfo.shared.masterPackageId = 9;
});

/**
 * Names the order in which the parts are joined before hashing. A wrong order gives a different
 * hash, so each request must keep its own.
 */
type Variant = 'salt-time' | 'time-salt' | 'id-salt' | 'none';

/**
 * One row of the table, holding both what to call and what to expect. Leaving out edition means
 * Common, and signId is needed only when sign is id-salt.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  edition?: PackageType;
  method: string;
  path: string;
  /** Query names in order. */
  query: string[];
  /** Body keys in order; undefined for no body. */
  body?: string[];
  sign: Variant;
  /** The id of an id-salt sign. */
  signId?: number;
  subType: number;
  /**
   * The prefix of the printed line, compared character by character, so odd spelling and double
   * spaces count.
   */
  label: string;
  /** Whether a code other than 0 fails (full check) or comes back (body check). */
  fullCheck: boolean;
  /** What a successful call gives. */
  expectOk: (result: unknown) => void;
}

const envelopeOk = (result: unknown) => expect((result as { code?: number }).code).toBe(0);

/**
 * The first entry expands to six rows: three lists, each for the multi-game edition and for the
 * others. The list's position doubles as its sub-type (today 0, future 1, history 2), so the order
 * of the names matters.
 */
const cases: Case[] = [
  ...(['today', 'future', 'history'] as const).flatMap((which, index) => {
    const call = {
      today: getTodayOpenAreaList,
      future: getFutureOpenAreaList,
      history: getHistoryOpenAreaList,
    }[which];
    const name = { today: 'todayOpenArea', future: 'futureOpenArea', history: 'historicalOpenArea' }[which];
    return [true, false].map((multi): Case => ({
      name: `${which} list, multi-game ${multi}`,
      // The flag alone picks the path: true gives gameZone/todayOpenArea, false gives
      // gameZone/ad/todayOpenArea. The edition plays no part in it.
      call: () => call(multi),
      method: 'POST',
      path: `/api/tolvane/gameZone/${multi ? '' : 'ad/'}${name}`,
      query: ['sign', 'unixtime'],
      sign: 'salt-time',
      subType: index,
      label: `${which} open area error happened: `,
      fullCheck: true,
      expectOk: (r) => {
        const { record, text } = r as RecordAndText<{ code?: number; entity?: readonly unknown[] }>;
        envelopeOk(record);
        expect(record.entity?.length).toBeGreaterThan(0);
        // Matches flat and nested lists alike, since it looks only for the bracket that opens the
        // entity.
        expect(text).toMatch(/^\{.*"entity":\[/);
      },
    }));
  }),
  {
    name: 'advert in the multi-game edition',
    // The edition decides the path and the name of the id parameter; the call itself is the same
    // as in the next row.
    call: () => adInfoReq(100001),
    edition: PackageType.QelMulti,
    method: 'POST',
    path: '/api/tolvane/gameZone/qelInfo',
    query: ['id', 'sign', 'unixtime'],
    sign: 'salt-time',
    subType: 19,
    label: 'adInfoReq exception ',
    fullCheck: true,
    // The call gives the advert itself, not the envelope around it, so there is no code to check.
    expectOk: (r) => expect((r as { groupId?: number }).groupId).toBeGreaterThan(0),
  },
  {
    name: 'advert elsewhere',
    call: () => adInfoReq(100001),
    method: 'POST',
    path: '/api/tolvane/gameZone/ad/adInfo',
    query: ['advertId', 'sign', 'unixtime'],
    sign: 'salt-time',
    subType: 19,
    label: 'adInfoReq exception ',
    fullCheck: true,
    expectOk: (r) => expect((r as { groupId?: number }).groupId).toBeGreaterThan(0),
  },
  {
    name: 'hot words in the multi-game edition',
    call: () => hotSearchReq(),
    edition: PackageType.QelMulti,
    method: 'POST',
    path: '/api/tolvane/gameZone/openAreaLabel',
    query: ['sign', 'unixtime'],
    sign: 'salt-time',
    subType: 31,
    label: 'hot search exception: ',
    fullCheck: true,
    expectOk: envelopeOk,
  },
  {
    name: 'hot words elsewhere',
    // Outside the multi-game edition the words come from an unsigned GET without parameters.
    call: () => hotSearchReq(),
    method: 'GET',
    path: '/api/tolvane/getDic',
    query: [],
    sign: 'none',
    subType: 31,
    label: 'hot search exception: ',
    fullCheck: true,
    expectOk: envelopeOk,
  },
  {
    name: 'billboards',
    // The only row that hashes the time before the salt; the sign still comes first among the body
    // keys.
    call: () => doGetBillboardListReq(),
    method: 'POST',
    path: '/api/tolvane/getBillboardList',
    query: [],
    body: ['sign', 'unixtime'],
    sign: 'time-salt',
    subType: 38,
    label: 'get billboadr list req exception: ',
    fullCheck: false,
    expectOk: envelopeOk,
  },
  {
    name: 'open states',
    call: () => queryServerOpenStateList(1001, [1, 2], 2),
    method: 'POST',
    path: '/api/tolvane/gameZone/gameZoneStatus',
    query: [],
    body: ['gid', 'serverIds', 'sign', 'unixtime', 'type'],
    sign: 'salt-time',
    subType: 19,
    label: 'query server open state exception: ',
    fullCheck: true,
    // The envelope is already unwrapped: the result is the list of states.
    expectOk: (r) => expect(Array.isArray(r)).toBe(true),
  },
  {
    name: 'version-hall open states',
    // No type is passed here, yet the body carries one; the call fills it in itself.
    call: () => queryVersionHallServerOpenStateList(1001, [1, 2]),
    method: 'POST',
    path: '/api/tolvane/gameZone/hallGameZoneStatus',
    query: [],
    body: ['gid', 'serverIds', 'sign', 'unixtime', 'type'],
    sign: 'salt-time',
    subType: 19,
    label: 'query version hall server open state exception: ',
    fullCheck: true,
    expectOk: (r) => expect(Array.isArray(r)).toBe(true),
  },
  {
    name: 'template configuration',
    call: () => doGetProfileConfigReq(1001),
    method: 'GET',
    path: '/api/tolvane/getTemplateConfiguration',
    query: ['groupId'],
    sign: 'none',
    subType: 35,
    label: 'profile config req exception: ',
    fullCheck: false,
    expectOk: envelopeOk,
  },
  {
    name: 'template detail',
    // The sign covers the edition id and not the time, though unixtime is still sent.
    call: () => doGetProfileDetailReq(10011),
    method: 'POST',
    path: '/api/tolvane/getTemplateDetail',
    query: [],
    body: ['editionId', 'sign', 'unixtime'],
    sign: 'id-salt',
    signId: 10011,
    subType: 36,
    label: 'profile detail req exception: ',
    fullCheck: false,
    expectOk: envelopeOk,
  },
  {
    name: 'latest notice',
    call: () => doGetLatestNoticeReq(),
    method: 'POST',
    path: '/api/tolvane/app/group/getLatestNotice',
    query: [],
    body: ['groupId'],
    sign: 'none',
    subType: 41,
    label: 'get notice req exception: ',
    fullCheck: false,
    expectOk: envelopeOk,
  },
  {
    name: 'launcher configuration',
    // The group asked for depends on the edition, which a separate case below checks; this row
    // looks at the parameter's name only.
    call: () => dologgerConfigReq(),
    edition: PackageType.QelMulti,
    method: 'GET',
    path: '/api/tolvane/getLoggerConfig',
    query: ['groupId'],
    sign: 'none',
    subType: 32,
    label: 'custom auth config req exception: ',
    fullCheck: true,
    expectOk: envelopeOk,
  },
  {
    name: 'version update',
    call: () => versionUpdateReq(3, 1),
    method: 'POST',
    path: '/api/tolvane/getVersionUpdateContent',
    query: [],
    body: ['multi_type', 'version_type', 'masterPackageId'],
    sign: 'none',
    subType: 30,
    label: 'version update  exception: ',
    fullCheck: true,
    expectOk: envelopeOk,
  },
];

/**
 * Finds the sign in the query or else in the body. Query values are texts, so the time is
 * converted; the body's time is left as it came, so that the type check in expectSign proves it
 * was sent as a number.
 */
function signed(request: SeenRequest): { sign: unknown; unixtime: unknown } {
  const query = Object.fromEntries(request.query);
  const body = (request.body ?? {}) as Record<string, unknown>;
  return 'sign' in query
    ? { sign: query.sign, unixtime: Number(query.unixtime) }
    : { sign: body.sign, unixtime: body.unixtime };
}

async function expectSign(request: SeenRequest, variant: Variant, id?: number): Promise<void> {
  const { sign, unixtime } = signed(request);
  const salt = AppConfig.requestSignSalt;
  if (variant === 'none') {
    // An unsigned request must carry no sign at all, in the query or in the body.
    expect(sign).toBeUndefined();
    return;
  }
  expect(typeof unixtime).toBe('number');
  // Thirteen digits mean milliseconds; a time in seconds would have ten.
  expect(String(unixtime)).toMatch(/^\d{13}$/);
  expect(Math.abs(Date.now() - (unixtime as number))).toBeLessThan(10_000);
  // With salt S and time 1700000000000 the texts are S1700000000000 and 1700000000000S; for id
  // 10011 it is 10011S, without the time.
  const text =
    variant === 'salt-time'
      ? `${salt}${unixtime}`
      : variant === 'time-salt'
        ? `${unixtime}${salt}`
        : `${id}${salt}`;
  expect(sign).toBe(await md5(text));
}

async function run(c: Case): Promise<unknown> {
  // Must come before the call, which reads the edition as it builds the request.
  if (c.edition !== undefined) AgentConfig.shared.packageType = c.edition;
  return c.call();
}

describe.each(cases)('$name', (c) => {
  it('sends the exact request and gives the answer', async () => {
    const result = await run(c);
    const [request] = backend().requestsTo(c.path);
    expect(request!.method).toBe(c.method);
    expect(request!.query.map(([name]) => name)).toEqual(c.query);
    // The key list is compared in order. A row without body keys accepts either no body or an
    // empty object.
    if (c.body) expect(Object.keys(request!.body as object)).toEqual(c.body);
    else expect(request!.body === undefined || Object.keys(request!.body as object).length === 0).toBe(true);
    await expectSign(request!, c.sign, c.signId);
    c.expectOk(result);
    // Waits for posts that nobody awaits; otherwise the check for no error record could pass too
    // early.
    await settle();
    expect(backend().requestsTo('/monitor/api/telegrafLog/writeGameLog')).toHaveLength(0);
  });

  it('on a code other than 0', async () => {
    backend().answerNext(c.path, { body: { code: 7, msg: '暂无数据', status: false } });
    const result = await run(c);
    // The check used by the call decides here. A full check turns code 7 into null, a printed line
    // and a record; a body check hands the answer back and reports nothing.
    if (c.fullCheck) {
      expect(result).toBeNull();
      expect(backend().lines).toContain(`${c.label}暂无数据`);
      const [log] = await backend().errorLogs();
      expect(log).toMatchObject({ type: 2, subType: c.subType, pageName: '', content: '暂无数据' });
    } else {
      expect((result as { code?: number }).code).toBe(7);
      await settle();
      expect(backend().requestsTo('/monitor/api/telegrafLog/writeGameLog')).toHaveLength(0);
    }
  });

  it('on an HTTP error gives null and reports its status and message', async () => {
    // An HTTP error fails before the code matters, so there is no split by fullCheck here or in
    // the two tests below.
    backend().fault({ prefix: c.path, kind: 'status', status: 503, count: 1 });
    expect(await run(c)).toBeNull();
    expect(backend().lines).toContain(`${c.label}503 injected fault`);
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: c.subType, pageName: '', content: '503 injected fault' });
  });

  it('on an answer of JSON null gives null and reports an empty answer', async () => {
    // The answer is valid JSON but holds nothing. Both checks refuse it, so even the calls that
    // tolerate a code other than 0 give null.
    backend().answerNext(c.path, { body: null });
    expect(await run(c)).toBeNull();
    expect(backend().lines).toContain(`${c.label}接口获取错误，请重试`);
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: c.subType, pageName: '', content: '接口获取错误，请重试' });
  });

  it('on a time-out gives null and reports it', async () => {
    const saved = defaultApiClient.connectTimeoutMs;
    // The client is shared by all requests, so the short limit is undone in the finally block;
    // left in place, it would also cut off later tests. The delay of 600 ms is well past the 200
    // ms limit.
    defaultApiClient.connectTimeoutMs = 200;
    backend().fault({ prefix: c.path, kind: 'delay', ms: 600, count: 1 });
    try {
      expect(await run(c)).toBeNull();
    } finally {
      defaultApiClient.connectTimeoutMs = saved;
    }
    const [log] = await backend().errorLogs();
    expect(log).toMatchObject({ type: 2, subType: c.subType, pageName: '' });
    // The message names the limit in force, which shows that the time-out ended the call and not
    // some other failure.
    expect(String(log!.content)).toContain('200 ms');
  });
});

describe('opening lists keep the text of their answer', () => {
  // Keys in another order than the record writes them, a key the record does not know, a null
  // field, and ids beyond 2^53: the kept text is the body as it came, and reading it again gives
  // the same record, ids to the last digit.
  const rowText =
    '{"verTypes":[{"verImg":"http://i/a.png","verName":"复古"}],"startTime":"2026-12-28 10:00:00",' +
    '"showTime":"2026-12-28 10:00:00","oemUrl":"http://oem/1","groupName":"苍龙\\"城","groupId":9007199254740993,' +
    '"id":18014398509481985,"gameDesc":"d","useCrown":0,"isNew":null,"unknownFlag":true}';
  // The three entities differ in shape: today is a flat list, while future and history hold lists
  // within a list, with the row in the first or the second of them.
  it.each([
    ['today', getTodayOpenAreaList, 'todayOpenArea', `[${rowText}]`, ZoneOpenToday],
    ['future', getFutureOpenAreaList, 'futureOpenArea', `[[${rowText}],[]]`, ZoneOpenTomorrow],
    ['history', getHistoryOpenAreaList, 'historicalOpenArea', `[[],[${rowText}]]`, ZoneOpenHistory],
  ] as const)('%s', async (_which, call, name, entity, type) => {
    // Given as a text, so the back end sends it as it stands, with status first and code last. A
    // text rebuilt from the record would differ and fail the comparison.
    const body = `{"status":true,"msg":"ok","entity":${entity},"code":0}`;
    backend().answerNext(`/api/tolvane/gameZone/ad/${name}`, { body });
    const answer = (await call(false))!;
    expect(answer.text).toBe(body);
    // The kept text must be enough to rebuild the record, so it is parsed again and compared with
    // the first result.
    const again = type.fromJson(answer.text);
    expect(again.equals(answer.record)).toBe(true);
    // Flattening by one level opens the nested lists and leaves the flat one as it is, so the row
    // comes first in each case.
    const rows = [answer.record.entity, again.entity].map((e) => (e as readonly unknown[]).flat(1));
    for (const [row] of rows) {
      // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; hence
      // the bigint values. The escaped quote in the name must come back as a bare one.
      expect(row).toMatchObject({ groupId: 9007199254740993n, id: 18014398509481985n, groupName: '苍龙"城' });
    }
  });
});

describe('catalogue request values', () => {
  it('sends the advert id under its edition name with the value the caller gave', async () => {
    AgentConfig.shared.packageType = PackageType.QelMulti;
    await adInfoReq(7);
    // CPS takes the same path as Common in the table above.
    AgentConfig.shared.packageType = PackageType.CPS;
    await adInfoReq(7);
    expect(backend().requestsTo('/api/tolvane/gameZone/qelInfo')[0]!.query[0]).toEqual(['id', '7']);
    expect(backend().requestsTo('/api/tolvane/gameZone/ad/adInfo')[0]!.query[0]).toEqual(['advertId', '7']);
  });

  // The call has no argument; the group follows from the edition alone. The values are texts
  // because they travel in the query.
  it.each([
    [PackageType.QelMulti, '0'],
    [PackageType.Common, '-1'],
  ])('asks the launcher configuration of edition %s for group %s', async (edition, groupId) => {
    AgentConfig.shared.packageType = edition;
    await dologgerConfigReq();
    expect(backend().requestsTo('/api/tolvane/getLoggerConfig')[0]!.query).toEqual([['groupId', groupId]]);
  });

  it('sends the version-update values and prints the body first', async () => {
    await versionUpdateReq(3, 1);
    expect(backend().requestsTo('/api/tolvane/getVersionUpdateContent')[0]!.body).toEqual({
      multi_type: 3,
      version_type: 1,
      masterPackageId: 9,
    });
    // Compared as a whole line, so the order of the keys and the missing quotes around them count.
    expect(backend().lines).toContain('{multi_type: 3, version_type: 1, masterPackageId: 9}');
  });

  it('prints the billboard body as its map text before it posts, the sign masked', async () => {
    await doGetBillboardListReq();
    const { unixtime } = backend().requestsTo('/api/tolvane/getBillboardList')[0]!.body as {
      unixtime: number;
    };
    // Rebuilds the line from the time actually posted, which ties the printed body to the one
    // sent. The hash itself must not show up in the output.
    expect(backend().lines).toContain(`{sign: ***, unixtime: ${unixtime}}`);
  });

  it('sends the open-state group, ids and type as given', async () => {
    await queryServerOpenStateList(1002, [11, 12], 3);
    // Called without a type, and the body below then carries 1.
    await queryVersionHallServerOpenStateList(1002, [13]);
    expect(backend().requestsTo('/api/tolvane/gameZone/gameZoneStatus')[0]!.body).toMatchObject({
      gid: 1002,
      serverIds: [11, 12],
      type: 3,
    });
    expect(backend().requestsTo('/api/tolvane/gameZone/hallGameZoneStatus')[0]!.body).toMatchObject({
      gid: 1002,
      serverIds: [13],
      type: 1,
    });
  });

  // Code 0 without an entity is not a failure: the result is null as after an error, but nothing
  // is reported. A null alone therefore does not tell the two apart.
  it('gives a null advert for a code-0 answer without entity, and posts nothing', async () => {
    backend().answerNext('/api/tolvane/gameZone/ad/adInfo', { body: { code: 0, msg: 'ok', status: true } });
    expect(await adInfoReq(5)).toBeNull();
    await settle();
    expect(backend().requestsTo('/monitor/api/telegrafLog/writeGameLog')).toHaveLength(0);
  });

  it('prints the launcher configuration it read', async () => {
    AgentConfig.shared.packageType = PackageType.QelMulti;
    await dologgerConfigReq();
    // Only the prefix is checked, as the rest depends on the configuration the back end returns.
    expect(backend().lines.some((l) => l.startsWith('logger config: '))).toBe(true);
  });
});
