/*
 * Exercises the sample account's lists, medals and rank boards over HTTP, against one server that
 * all tests here share. Before each test the account is reset and signed in again, so a test may
 * change its lists or sign-in days without harming the next. `signIn` stores the session in
 * `cookie`, `call` sends it along, and `entity` unwraps the answer. Some tests also rebuild the
 * sample data from the server's start time to compare the answers with it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_ACCOUNT } from './accounts.ts';
import type { ServerContext } from './context.ts';
import { oemListOf } from './sample_answers.ts';
import { sampleData } from './sample_data.ts';
import { startTestServer } from './test_server.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let origin: string;
/**
 * The session of the next `call`; setting it to '' makes the caller a signed-out visitor.
 */
let cookie: string;

type Json = Record<string, unknown>;

/**
 * A POST without a body sends {}, while a GET sends none, because `fetch` throws on a GET with a
 * body. The HTTP status is not looked at, so a refusal shows up only in the parsed answer.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8', 'kj-cookie': cookie },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return (await response.json()) as Json;
}

async function signIn(): Promise<void> {
  const response = await fetch(`${origin}/api/tolvane/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: SAMPLE_ACCOUNT.userName, passWord: SAMPLE_ACCOUNT.password }),
  });
  cookie = response.headers.get('kj-cookie')!;
}

/**
 * Adds the /api prefix that `call` leaves to its caller. `T` is a cast without a check at run
 * time.
 */
const entity = async <T>(method: 'GET' | 'POST', path: string, body?: unknown) =>
  (await call(method, `/api${path}`, body)).entity as T;

interface PlayedJson {
  groupId: number;
  mainAgentId: number;
  serverId: number;
  serverStatus: number;
  oemUrl: string;
  name?: string;
  level?: number;
}

/**
 * Drops the type and keeps the order, so an index equals a billboard type only while the server
 * answers the slots from 0 to 4.
 */
const medalGrades = async () =>
  (await entity<{ billboardType: number; grade: number }[]>('GET', '/tolvane/getMedal')).map((m) => m.grade);

beforeAll(async () => {
  ({ app, ctx, origin } = await startTestServer());
});
afterAll(async () => {
  await app.close();
});
// The sign-in also brings back the cookie that the signed-out test empties.
beforeEach(async () => {
  await fetch(`${origin}/__control/sample_account/reset`, { method: 'POST' });
  await signIn();
});

describe("the sample account's played list", () => {
  it('has groups of several servers, one server in maintenance and one desktop-only address', async () => {
    const rows = await entity<PlayedJson[]>('POST', '/tolvane/playedList', { pageSize: 20, pageStart: 0 });
    // The seeds give group 0 three rows, group 1 two, and groups 2 and 3 one each, so exactly two
    // groups pass the filter for several servers.
    const perGroup = new Map<number, number>();
    for (const r of rows) perGroup.set(r.groupId, (perGroup.get(r.groupId) ?? 0) + 1);
    expect([...perGroup.values()].filter((n) => n > 1).length).toBeGreaterThanOrEqual(2);
    expect(rows.filter((r) => r.serverStatus === 0)).toHaveLength(1);
    // The desktop address has /pc/ in its path where the app's own has 'mobile'; this row is left
    // out of the server check below.
    const desktop = rows.filter((r) => !r.oemUrl.includes('mobile'));
    expect(desktop).toHaveLength(1);
    // Every row the app can start names a server of its group's list.
    const data = sampleData(ctx.startedAt);
    // A group without a server list yields undefined, which fails `toContain` instead of passing
    // unnoticed.
    for (const r of rows.filter((row) => row.oemUrl.includes('mobile'))) {
      expect(oemListOf(data, r.groupId)?.servers.map((s) => s.serverId)).toContain(r.serverId);
    }
    expect(rows.some((r) => r.name && r.level !== undefined)).toBe(true);
    expect(rows.some((r) => r.name === undefined)).toBe(true);
  });

  it('starts again from the sample after a reset', async () => {
    const [first] = await entity<PlayedJson[]>('POST', '/tolvane/playedList', {});
    // One call must remove the whole group: the first row's group has three rows in the sample,
    // and none may remain.
    await call('POST', '/api/tolvane/deletePalyedByGroup', {
      groupId: first!.groupId,
      mainAgentId: first!.mainAgentId,
    });
    const after = await entity<PlayedJson[]>('POST', '/tolvane/playedList', {});
    expect(after.some((r) => r.groupId === first!.groupId)).toBe(false);
    await fetch(`${origin}/__control/sample_account/reset`, { method: 'POST' });
    // No new sign-in happens here, so the session has to survive the reset.
    const again = await entity<PlayedJson[]>('POST', '/tolvane/playedList', {});
    expect(again[0]!.groupId).toBe(first!.groupId);
  });
});

describe('the reset of the sample account', () => {
  it('puts the real name back to none, or to verified when asked', async () => {
    const state = async () =>
      ((await call('POST', '/api/wym/app/auth/getAccountStatus', {})).entity as { code: number }).code;
    // The reset before each test sends no body, which means 0, no real name; asking for 'verified'
    // gives 1.
    expect(await state()).toBe(0);
    await fetch(`${origin}/__control/sample_account/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ realName: 'verified' }),
    });
    expect(await state()).toBe(1);
  });
});

describe("the sample account's collections", () => {
  it('come in the three forms: with pictures, with version names only, and plain', async () => {
    const rows = await entity<Json[]>('POST', '/tolvane/collectionList', { pageSize: 100, pageStart: 0 });
    // Pictures are tested first because the row with pictures has version names too. The desktop
    // row counts as a second 'plain', which the Set merges.
    const forms = rows.map((r) =>
      (r.picUrls as unknown[] | undefined)?.length
        ? 'pictures'
        : (r.templateNames as unknown[] | undefined)?.length
          ? 'names'
          : 'plain',
    );
    expect(new Set(forms)).toEqual(new Set(['pictures', 'names', 'plain']));
    expect(rows.filter((r) => r.lastEntryTime)).toHaveLength(1);
    expect(rows.filter((r) => !String(r.oemUrl).includes('mobile'))).toHaveLength(1);
  });
});

describe('medals', () => {
  it('count the sign-in days and the game groups played, so they rise between two visits', async () => {
    // The sample has four groups played and the medal stops at 5, so there is room for just one
    // more. A fifth group in the seeds would start it at the top and the expected rise could not
    // happen.
    const before = await medalGrades();
    await signIn();
    const rows = await entity<PlayedJson[]>('POST', '/tolvane/playedList', {});
    const played = new Set(rows.map((r) => r.groupId));
    // The medal counts distinct groups, so another server of a group already played would not
    // raise it.
    const fresh = sampleData(ctx.startedAt).groups.find((g) => !played.has(g.groupId))!;
    await call('POST', '/api/tolvane/addPalyed', {
      groupId: fresh.groupId,
      groupName: fresh.groupName,
      mainAgentId: fresh.agentId,
      mainAgentName: fresh.groupName,
      serverId: fresh.groupId * 10000 + 1,
      serverName: 's',
      oemUrl: '',
      location: 1,
    });
    const after = await medalGrades();
    expect(after[4]).toBe(before[4]! + 1);
    expect(after[3]).toBe(before[3]! + 1);
    // Types 0 and 1 hold no medal, and the top-up grade must stay as it was.
    expect([after[0], after[1], after[2]]).toEqual([0, 0, before[2]]);
  });
});

describe('rank boards', () => {
  interface Board {
    myRanking: number;
    topData: number;
    userBillboardDetailList: {
      ranking: number;
      userName: string;
      userBillboardBOS: { billboardType: number }[];
    }[];
  }

  it('are four, place the account on the games and sign-in boards, and rank each list from 1', async () => {
    const boards = await entity<Board[]>('POST', '/tolvane/getUserBillboardList', {});
    expect(boards).toHaveLength(4);
    // The account's own value on both top-up boards is 0, which gives place 0, meaning not ranked.
    expect(boards.map((b) => b.myRanking > 0)).toEqual([false, false, true, true]);
    const games = boards[2]!;
    // Places start at 1. With four groups played, seven values are higher, so the place is 8 and
    // lies within the ten rows listed. The sign-in board would not do for this lookup: two sign-in
    // days give place 14, beyond its listed rows.
    const own = games.userBillboardDetailList[games.myRanking - 1];
    // The board shows the nickname, so this holds only while the sample account's nickname equals
    // its user name.
    expect(own?.userName).toBe(SAMPLE_ACCOUNT.userName);
    expect(games.userBillboardDetailList.map((r) => r.ranking)).toEqual(
      games.userBillboardDetailList.map((_, i) => i + 1),
    );
    expect(games.topData).toBeGreaterThan(0);
    // Ranked users carry medals in mixed type orders, as the back end sends them.
    const orders = boards[0]!.userBillboardDetailList.map((r) =>
      r.userBillboardBOS.map((m) => m.billboardType).join(),
    );
    // The first ranked user keeps all three medals in the order 4, 2, 3; the second loses type 3
    // and gives '4,2'.
    expect(orders).toContain('4,2,3');
  });

  it('are open to a signed-out visitor, without a place of their own', async () => {
    cookie = '';
    const boards = await entity<Board[]>('POST', '/tolvane/getUserBillboardList', {});
    expect(boards.map((b) => b.myRanking)).toEqual([0, 0, 0, 0]);
    expect(boards[2]!.userBillboardDetailList.some((r) => r.userName === SAMPLE_ACCOUNT.userName)).toBe(
      false,
    );
  });
});
