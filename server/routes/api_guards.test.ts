/**
 * The account routes against a caller who is not the owner: requests come
 * from client addresses of their own (the owner's, a stranger's, a crowd's).
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACCOUNT_PASSWORD_TRIES,
  accountsFor,
  PASSWORD_TRIES,
  PHONE,
  SMS_CODES_PER_HOUR,
  SMS_CODES_PER_NUMBER_PER_HOUR,
  WECHAT_AUTH_TTL_MS,
  WECHAT_CODE_MAX,
} from '../accounts.ts';
import { buildServer } from '../app.ts';
import type { ServerContext } from '../context.ts';
import { COLLECTIONS_LIMIT, LIST_NAME_MAX } from './api_user_catalogue.ts';

/**
 * One server serves the whole suite, so accounts, counters and sessions outlive the test that made
 * them. Tests therefore use account names and phones of their own.
 */
let app: FastifyInstance;
let ctx: ServerContext;

beforeAll(async () => {
  ({ app, ctx } = await buildServer({ control: true }));
});
afterAll(() => app.close());
// The void matters: Vitest takes a function returned from beforeEach as a cleanup to call, and the
// spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

const OWNER = '10.0.0.1';
const STRANGER = '10.0.0.66';
/** Addresses of a crowd: 10.9.0.1, 10.9.0.2, ... */
const crowd = (n: number) => Array.from({ length: n }, (_, i) => `10.9.${i >> 8}.${(i & 255) + 1}`);

/**
 * status is the HTTP status, while json.code is the code inside the envelope. A refusal returned
 * as an envelope leaves the HTTP status alone, so most tests look at json.code.
 */
interface Answer {
  status: number;
  cookie: string;
  json: { code: number; msg?: string; status?: boolean; entity?: Record<string, unknown> };
}

/**
 * Sends from a chosen client address, the owner's by default, so that limits kept per address can
 * be told apart. An undefined body goes out as {}, and a call without a session carries an empty
 * kj-cookie header.
 */
async function post(path: string, body: unknown, { from = OWNER, cookie = '' } = {}): Promise<Answer> {
  const answer = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    remoteAddress: from,
    headers: { 'content-type': 'application/json', 'kj-cookie': cookie },
    payload: JSON.stringify(body ?? {}),
  });
  return {
    status: answer.statusCode,
    cookie: String(answer.headers['kj-cookie'] ?? ''),
    json: answer.json(),
  };
}

/**
 * Counts up from an eleven-digit number, so no two calls share a phone and no test inherits the
 * code limits of another.
 */
const freshPhone = (() => {
  let next = 13_500_000_000;
  return () => String(next++);
})();

/**
 * Reads the last code from the account store of this server, standing in for the message a phone
 * would receive. It must be called after the request that makes the code; with none made it gives
 * an empty string.
 */
const codeOf = (phone: string) => accountsFor(ctx).lastCode(phone) ?? '';

/** An account with a password and a phone; answers its phone. */
function owner(userName: string, password = 'Right123'): string {
  const phone = freshPhone();
  accountsFor(ctx).create(userName, password, phone);
  return phone;
}

const signIn = (userName: string, passWord: string, from = OWNER) =>
  post('/tolvane/login', { userName, passWord }, { from });

/** The session of a new account of its own. */
const newSession = (() => {
  // The counter keeps names distinct (guard_user_0, guard_user_1 and so on), so each session
  // starts with lists no other test has written to.
  let made = 0;
  return async () => {
    const name = `guard_user_${made++}`;
    owner(name);
    return (await signIn(name, 'Right123')).cookie;
  };
})();

/**
 * appType says what the code is asked for: the tests send 4 for signing in, 1 for binding a WeChat
 * sign-in and 2 for resetting a password. The user name falls back to the phone, and the reset
 * tests pass the account's name instead.
 */
const askCode = (phone: string, from = OWNER, appType = 4, userName = phone) =>
  post('/tolvane/sendCode', { appType, cellphone: phone, userName }, { from });

/** Asks a sign-in code, which must be sent, and signs in with it. */
async function signInByCode(phone: string, from = OWNER): Promise<Answer> {
  expect((await askCode(phone, from)).json.code).toBe(0);
  return post('/tolvane/mobileLogin', { cellphone: phone, verycode: codeOf(phone) }, { from });
}

/**
 * Fits the answers of sign-ups and sign-ins by code, where the user's fields lie directly in the
 * entity. A sign-in by password nests them under entity.user, so this helper does not suit it.
 */
const userOf = (answer: Answer) => answer.json.entity as { userId: number; userName: string };

describe('a stranger cannot lock the owner out', () => {
  it("closes password sign-in to the stranger who guesses, and takes the owner's right password from elsewhere", async () => {
    const phone = owner('victim_password');
    const guesses: number[] = [];
    // The last allowed try already answers 1005: with a limit of 5, four answers are 1001 and the
    // fifth is 1005. The right password from the same address is then refused too, while the
    // owner's address is unaffected.
    for (let i = 0; i < PASSWORD_TRIES; i++)
      guesses.push((await signIn(phone, `Wrong${i}`, STRANGER)).json.code);
    expect(guesses).toEqual([...Array<number>(PASSWORD_TRIES - 1).fill(1001), 1005]);
    expect((await signIn(phone, 'Right123', STRANGER)).json.code).toBe(1005);
    expect((await signIn(phone, 'Right123', OWNER)).json.code).toBe(0);
  });

  it("uses up the stranger's own code requests, and the owner still gets a code and signs in by it", async () => {
    const phone = owner('victim_codes');
    const asked: number[] = [];
    // The bound is inclusive on purpose, asking one code more than the hourly limit so that the
    // last request shows the refusal.
    for (let i = 0; i <= SMS_CODES_PER_HOUR; i++) asked.push((await askCode(phone, STRANGER)).json.code);
    expect(asked).toEqual([...Array<number>(SMS_CODES_PER_HOUR).fill(0), 1015]);
    const signedIn = await signInByCode(phone, OWNER);
    expect([signedIn.json.code, userOf(signedIn).userName]).toEqual([0, 'victim_codes']);
  });

  it('still closes password sign-in to a guess spread over many addresses, and leaves the code sign-in open', async () => {
    const phone = owner('victim_crowd');
    // Each address stops one guess short of its own limit, so no single address is closed and only
    // the account's total can be. Were the limits 5 and 20, five addresses would make four guesses
    // each, reaching 20.
    const each = PASSWORD_TRIES - 1;
    for (const from of crowd(Math.ceil(ACCOUNT_PASSWORD_TRIES / each)))
      for (let i = 0; i < each; i++) await signIn(phone, `Wrong${i}`, from);
    // The owner's address has made no wrong guess here, so this refusal comes from the
    // account-wide count. The code sign-in that follows must stay open as the owner's way in.
    expect((await signIn(phone, 'Right123', OWNER)).json.code).toBe(1005);
    expect((await signInByCode(phone, OWNER)).json.code).toBe(0);
  });

  it('bounds the codes a number gets from many addresses together', async () => {
    const phone = freshPhone();
    const asked: number[] = [];
    // Every address asks once, which keeps the per-address limit out of play and leaves the count
    // per number as the one that refuses the last request.
    for (const from of crowd(SMS_CODES_PER_NUMBER_PER_HOUR + 1))
      asked.push((await askCode(phone, from)).json.code);
    expect(asked).toEqual([...Array<number>(SMS_CODES_PER_NUMBER_PER_HOUR).fill(0), 1015]);
  });
});

describe('changing a password', () => {
  // Comes from the stranger's address unless told otherwise, since the tests play a session in the
  // wrong hands. The new password is valid and repeated correctly, leaving the old password as the
  // deciding field.
  const change = (originalPwd: string, cookie: string, from = STRANGER) =>
    post('/wym/user/setPwd', { originalPwd, pwd: 'Taken123', verifyPwd: 'Taken123' }, { from, cookie });

  // The second column only fills the test title; the callback takes the first and derives the rest
  // from it.
  it.each([
    ['the change', 'the sign-in'],
    ['the sign-in', 'the change'],
  ])(
    'counts wrong old passwords at %s with the sign-in’s, and %s then waits too, the password kept',
    async (guessAt) => {
      // Each row needs an account of its own, because wrong guesses counted in the first row would
      // otherwise carry over into the second.
      const name = guessAt === 'the change' ? 'oracle_change' : 'oracle_sign_in';
      owner(name);
      // A session in the stranger's hands.
      const stolen = (await signIn(name, 'Right123', STRANGER)).cookie;
      const guess = (password: string) =>
        guessAt === 'the change' ? change(password, stolen) : signIn(name, password, STRANGER);
      const answers: number[] = [];
      for (let i = 0; i < PASSWORD_TRIES; i++) answers.push((await guess(`Wrong${i}`)).json.code);
      // The two routes word a wrong password differently, 1101 for the change and 1001 for the
      // sign-in, but share the 1005 that closes them.
      const refusal = guessAt === 'the change' ? 1101 : 1001;
      expect(answers).toEqual([...Array<number>(PASSWORD_TRIES - 1).fill(refusal), 1005]);
      // Whichever route took the guesses, both are now closed to the stranger. The owner's sign-in
      // below proves two things at once: other addresses stay open, and Right123 is still the
      // password.
      expect((await change('Right123', stolen)).json.code).toBe(1005);
      expect((await signIn(name, 'Right123', STRANGER)).json.code).toBe(1005);
      expect((await signIn(name, 'Right123', OWNER)).json.code).toBe(0);
    },
  );

  it('sets no first password without a code: the account keeps none and the owner’s session lives', async () => {
    const phone = freshPhone();
    // Both sign-ins reach the same account, since the first creates it and the second finds it by
    // phone. Made by a code, the account has no password, which is the state this test needs.
    const ownSession = (await signInByCode(phone)).cookie;
    const stolen = (await signInByCode(phone, STRANGER)).cookie;
    expect((await change('', stolen)).json).toEqual({
      code: 1103,
      msg: '请通过手机验证码设置密码',
      status: false,
    });
    // Asked with the owner's earlier session: code 0 shows that the refused change did not end it,
    // and bindPwd false that no password was set.
    const state = await post('/wym/user/isBindByInfo', undefined, { cookie: ownSession });
    expect([state.json.code, state.json.entity?.bindPwd]).toEqual([0, false]);
  });
});

describe('the password reset', () => {
  it("spends a code of the account's own phone only, whatever number the body names", async () => {
    owner('reset_victim', 'Mine1234');
    const attackerPhone = owner('reset_attacker');
    // The code is genuinely issued, for the phone of the account named here. The reset below must
    // therefore fail because the code belongs to another account's phone, not because the code is
    // wrong.
    expect((await askCode(attackerPhone, STRANGER, 2, 'reset_attacker')).json.code).toBe(0);
    const reset = await post(
      '/tolvane/editPassword',
      {
        username: 'reset_victim',
        cellphone: attackerPhone,
        verycode: codeOf(attackerPhone),
        password: 'Taken123',
      },
      { from: STRANGER },
    );
    expect(reset.json.code).toBe(1020);
    // Signing in with the old password shows that the refused reset changed nothing.
    expect((await signIn('reset_victim', 'Mine1234')).json.code).toBe(0);
  });
});

describe('names of accounts made by a code', () => {
  // Binds in three steps that depend on their order: the WeChat code yields an authId, an SMS code
  // is made for the phone, and the last call presents both.
  async function wechatSignUp(phone: string): Promise<Answer> {
    const started = await post('/tolvane/wechatLogin', { code: `wx-${phone}` });
    await askCode(phone, OWNER, 1);
    return post('/tolvane/wechatAssociatedMobilePhone', {
      authId: started.json.entity?.authId,
      cellphone: phone,
      verycode: codeOf(phone),
    });
  }

  it.each([
    ['an SMS sign-in', (phone: string) => signInByCode(phone)],
    ['a WeChat phone binding', wechatSignUp],
  ])('%s of a new number makes a name that no number has', async (_label, signUp) => {
    const phone = freshPhone();
    // The phone must be new to the server, as isNew is 1 only when the sign-up creates the
    // account.
    const made = await signUp(phone);
    expect(made.json.entity?.isNew).toBe(1);
    expect(userOf(made).userName).not.toMatch(PHONE);
  });

  it('a second sign-up of a number its first account let go makes another name, and the first is still reached by its own', async () => {
    const phone = freshPhone();
    const first = await signInByCode(phone);
    const { userId, userName } = userOf(first);
    // The first account gets a password before it lets its phone go. Once the phone is untied, a
    // code sent to it no longer leads back to this account, and the name with the password is what
    // the last step uses.
    await askCode(phone, OWNER, 2, userName);
    const cookie = first.cookie;
    await post(
      '/tolvane/editPassword',
      { username: userName, verycode: codeOf(phone), password: 'First123' },
      { cookie },
    );
    // Makes a new code, so codeOf is read again below; the code used for the password was another
    // one.
    await post('/wym/user/sendVerifyCode', { tel: phone }, { cookie });
    expect(
      (await post('/wym/user/untieTel', { tel: phone, verifyCode: codeOf(phone) }, { cookie })).json.code,
    ).toBe(0);

    const second = await signInByCode(phone);
    expect([second.json.entity?.isNew, userOf(second).userName]).toEqual([
      1,
      expect.not.stringMatching(PHONE),
    ]);
    // A name derived from the phone alone would come out the same both times, and the first
    // account could then no longer be told apart by its name.
    expect(userOf(second).userName).not.toBe(userName);
    const byName = await signIn(userName, 'First123');
    expect((byName.json.entity?.user as { userId: number }).userId).toBe(userId);
  });
});

describe('desktop logins', () => {
  async function desktopPage(from: string): Promise<string> {
    const page = await app.inject({ method: 'GET', url: '/desktop-login', remoteAddress: from });
    // The uuid is cut out of the page's inline script. If the script stops declaring it in this
    // form, the match is null and the helper throws instead of returning an empty uuid.
    return /const uuid = "([^"]+)"/.exec(page.body)![1]!;
  }

  it('take no code the stand-in did not make', async () => {
    const cookie = (await signIn('player01', 'Passw0rd!')).cookie;
    // No desktop page was loaded for this uuid, so scanning and confirming must both report it as
    // overdue.
    const uuid = 'chosen-by-the-caller';
    const scanned = await post('/tolvane/scanCode/scanQrCode', { uuid }, { cookie });
    const confirmed = await post('/tolvane/scanCode/updateBindingStatus', { uuid, oprType: 1 }, { cookie });
    expect([scanned.json.entity?.overdueFlag, confirmed.json.entity?.overdueFlag]).toEqual([true, true]);
  });

  it("keep a pending login while a stranger's page loads make a thousand codes", async () => {
    // The owner's code is made first and is the oldest when the thousand others arrive, so a store
    // that dropped its oldest entries regardless of address would lose it and fail the test.
    const uuid = await desktopPage(OWNER);
    for (let i = 0; i < 1000; i++) await desktopPage(STRANGER);
    const cookie = (await signIn('player01', 'Passw0rd!')).cookie;
    expect((await post('/tolvane/scanCode/scanQrCode', { uuid }, { cookie })).json.entity?.overdueFlag).toBe(
      false,
    );
    const confirmed = await post('/tolvane/scanCode/updateBindingStatus', { uuid, oprType: 1 }, { cookie });
    expect(confirmed.json.entity?.overdueFlag).toBe(false);
  });
});

describe('what is kept is bounded', () => {
  // The pair sits on both sides of the bound: the longest accepted code and one character more.
  it.each([
    [WECHAT_CODE_MAX, 0],
    [WECHAT_CODE_MAX + 1, 1030],
  ])('a WeChat sign-in code of %i characters is answered %i', async (length, code) => {
    expect((await post('/tolvane/wechatLogin', { code: 'w'.repeat(length) })).json.code).toBe(code);
  });

  it('a pending WeChat authorisation ends with its life', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const started = await post('/tolvane/wechatLogin', { code: 'wx-late' });
      vi.setSystemTime(Date.now() + WECHAT_AUTH_TTL_MS + 1);
      const phone = freshPhone();
      // Asked after the clock has moved, so the SMS code is fresh and the refusal can only come
      // from the expired authorisation.
      await askCode(phone, OWNER, 1);
      const bound = await post('/tolvane/wechatAssociatedMobilePhone', {
        authId: started.json.entity?.authId,
        cellphone: phone,
        verycode: codeOf(phone),
      });
      expect(bound.json.code).toBe(1031);
    } finally {
      vi.useRealTimers();
    }
  });

  const long = 'x'.repeat(LIST_NAME_MAX + 1);
  // The fixed part is 19 characters, making 1043 bytes, above the 1024 that ADDRESS_MAX_BYTES
  // allows.
  const longAddress = `http://example.com/${'a'.repeat(1024)}`;

  it.each([
    ['/tolvane/collection', { groupName: long }, '/tolvane/collectionList'],
    ['/tolvane/collection', { mainAgentName: long }, '/tolvane/collectionList'],
    ['/tolvane/collection', { oemUrl: longAddress }, '/tolvane/collectionList'],
    ['/tolvane/addPalyed', { groupName: long }, '/tolvane/playedList'],
    ['/tolvane/addPalyed', { serverName: long }, '/tolvane/playedList'],
    ['/tolvane/addPalyed', { oemUrl: longAddress }, '/tolvane/playedList'],
  ])('%s refuses %j and keeps no row', async (path, fields, list) => {
    // A new session for each row means the list is empty beforehand, so the empty answer below
    // shows that the refused call stored nothing.
    const cookie = await newSession();
    // The spread comes last so that the overlong field replaces the ordinary groupName where both
    // are given.
    const row = { groupId: 7, mainAgentId: 1, serverId: 70, type: 1, groupName: 'g', ...fields };
    expect((await post(path, row, { cookie })).json).toEqual({
      code: 400,
      msg: '名称或地址过长',
      status: false,
    });
    expect((await post(list, { pageSize: 100 }, { cookie })).json.entity).toEqual([]);
    // Refills the same field with exactly LIST_NAME_MAX characters to show that the bound itself
    // is accepted. Rows testing oemUrl skip this, because the limit for names is not the one for
    // addresses.
    const fitting = { ...row, [Object.keys(fields)[0]!]: 'y'.repeat(LIST_NAME_MAX) };
    if (!('oemUrl' in fields)) expect((await post(path, fitting, { cookie })).json.code).toBe(0);
  });

  it('keeps a bounded number of collections, and a removal still goes through at the bound', async () => {
    const cookie = await newSession();
    // Type 1 adds a collection and type 0 removes it, both through the same route. That is why the
    // bound must refuse additions without blocking the whole call.
    const collect = (groupId: number, type = 1) =>
      post('/tolvane/collection', { groupId, mainAgentId: 1, type, groupName: `g${groupId}` }, { cookie });
    for (let groupId = 1; groupId <= COLLECTIONS_LIMIT; groupId++)
      expect((await collect(groupId)).json.code).toBe(0);
    expect((await collect(COLLECTIONS_LIMIT + 1)).json).toEqual({
      code: 1203,
      msg: '收藏数量已达上限',
      status: false,
    });
    // Removing one entry makes room for exactly the group that was refused a moment ago.
    expect((await collect(1, 0)).json.code).toBe(0);
    expect((await collect(COLLECTIONS_LIMIT + 1)).json.code).toBe(0);
  });
});

describe('multipart uploads', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const BOUNDARY = 'guard-boundary';
  // Lays out one multipart part: the boundary line, the headers, a blank line, the content and a
  // closing line break. Multipart needs CRLF here; plain line feeds would not be read as part
  // borders.
  const part = (head: string, body: Buffer) =>
    Buffer.concat([Buffer.from(`--${BOUNDARY}\r\n${head}\r\n\r\n`), body, Buffer.from('\r\n')]);
  const picture = part(
    'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png',
    PNG,
  );
  const end = Buffer.from(`--${BOUNDARY}--\r\n`);

  async function upload(body: Buffer) {
    const cookie = (await signIn('player01', 'Passw0rd!')).cookie;
    const answer = await app.inject({
      method: 'POST',
      url: '/api/tolvane/uploadHeadImg',
      remoteAddress: OWNER,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'kj-cookie': cookie },
      payload: body,
    });
    return { status: answer.statusCode, json: answer.json<{ code: number; msg: string }>() };
  }

  it('takes the picture alone', async () => {
    expect((await upload(Buffer.concat([picture, end]))).json.code).toBe(0);
  });

  it('refuses fields beside the picture, without reading them', async () => {
    // Each field holds 1 MiB and all twenty precede the picture, so the refusal has to come before
    // the picture is reached.
    const field = (i: number) =>
      part(`Content-Disposition: form-data; name="f${i}"`, Buffer.alloc(1024 * 1024, 0x61));
    const body = Buffer.concat([...Array.from({ length: 20 }, (_, i) => field(i)), picture, end]);
    expect(await upload(body)).toEqual({
      status: 400,
      json: { code: 400, msg: 'multipart body with parts besides the picture', status: false },
    });
  });

  it('refuses a body larger than the server takes', async () => {
    // The padding alone equals the server's body limit, so the picture after it pushes the total
    // over. Bytes before the first boundary are a preamble that multipart readers ignore, which
    // leaves size as the only ground for refusal.
    const preamble = Buffer.alloc(app.initialConfig.bodyLimit!, 0x20);
    expect(await upload(Buffer.concat([preamble, Buffer.from('\r\n'), picture, end]))).toEqual({
      status: 413,
      json: { code: 413, msg: 'body larger than the server takes', status: false },
    });
  });
});
