/*
 * Exercises sign-in, SMS codes, passwords, real names, uploads, feedback and the legal pages over
 * real HTTP. One server is started for the whole run and its store is not reset between tests, so
 * tests that need a clean account or number use a name or phone of their own. Sessions travel in
 * the kj-cookie header: a helper signs in or registers, and the test hands the value to later
 * calls. Codes are read from the console output, which is caught anew for each test. Where HTTP
 * offers no way to prepare a state, the tests go through the server context or the control routes.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountsFor,
  NOT_SIGNED_IN_CODE,
  PASSWORD_LOCK_MS,
  PASSWORD_TRIES,
  SAMPLE_ACCOUNT,
  SMS_CODE_TRIES,
  SMS_CODES_PER_HOUR,
} from '../accounts.ts';
import { ServerConfig } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { startTestServer } from '../test_server.ts';
import { MAX_UPLOADS_PER_ACCOUNT } from '../uploads.ts';
import { maskedIdCard, validIdCard } from './api_wym.ts';

let app: FastifyInstance;
/**
 * Gives tests direct access to the running server's account store and temporary directory.
 */
let ctx: ServerContext;
let base: string;
/**
 * Console lines caught since the current test began. A code must therefore be read in the same
 * test that asked for it.
 */
let printed: string[];

interface Answer {
  status: number;
  headers: Headers;
  json: { code: number; msg?: string; status?: boolean; entity?: Record<string, unknown> };
}

/**
 * Sends one JSON request and gathers what the tests look at. An undefined body goes out as an
 * empty string, not as JSON, and the default cookie is an empty header, which stands for a caller
 * without a session. The answer must be JSON, or parsing it rejects and the test fails.
 */
async function post(path: string, body: unknown, cookie = ''): Promise<Answer> {
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', 'kj-cookie': cookie },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  return {
    status: response.status,
    headers: response.headers,
    json: (await response.json()) as Answer['json'],
  };
}

/**
 * Each call signs in again as the shared sample account. What a test changes on that account stays
 * for later tests, so those that need untouched data register an account instead.
 */
async function signIn(): Promise<string> {
  const answer = await post('/tolvane/login', {
    userName: SAMPLE_ACCOUNT.userName,
    passWord: SAMPLE_ACCOUNT.password,
  });
  return answer.headers.get('kj-cookie')!;
}

function lastCodeFor(phone: string): string | undefined {
  // The search runs from the end, so the newest code wins when a number was sent several. The
  // space after the number keeps a longer number with the same beginning from matching.
  const line = printed.findLast((l) => l.includes(`for ${phone} `));
  // Both lengths of code are taken, five and six digits. The result is undefined when nothing was
  // printed for the number, which some tests use as proof that no code went out.
  return line ? /code (\d{5,6})/.exec(line)?.[1] : undefined;
}

beforeAll(async () => {
  let origin;
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ app, ctx, origin } = await startTestServer());
  base = `${origin}/api`;
});

afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});

beforeEach(() => {
  printed = [];
  // The spy keeps the console quiet and records each call as one line. It pushes to the variable,
  // not to a fixed array, so the fresh array set just above is the one it fills.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});

describe('the app back end over HTTP', () => {
  it('answers a preflight with the allowed and exposed headers', async () => {
    const response = await fetch(`${base}/tolvane/login`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'kj-cookie, subTid, sign, KJFlag, Content-Type',
    );
    // A browser hides a response header from a script of another origin unless it is exposed, and
    // the session comes back in this one.
    expect(response.headers.get('access-control-expose-headers')).toBe('kj-cookie');
  });

  it('signs in with the session in the kj-cookie header and a UTF-8 JSON answer', async () => {
    const answer = await post('/tolvane/login', {
      userName: SAMPLE_ACCOUNT.userName,
      passWord: SAMPLE_ACCOUNT.password,
    });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('access-control-expose-headers')).toBe('kj-cookie');
    // 48 hexadecimal digits stand for 24 bytes.
    expect(answer.headers.get('kj-cookie')).toMatch(/^[0-9a-f]{48}$/);
    expect(answer.json.code).toBe(0);
  });

  // An empty cookie and an unknown session must get the same answer, so a caller cannot tell the
  // two apart. The body is undefined because the refusal must not depend on what was sent.
  it.each([
    ['/wym/user/isBindByInfo', ''],
    ['/wym/user/isBindByInfo', 'forged-session'],
    ['/tolvane/playedList', ''],
    ['/wym/app/auth/approveTrueName', 'forged-session'],
  ])('refuses %s without a live session (%j)', async (path, cookie) => {
    const answer = await post(path, undefined, cookie);
    expect(answer.json).toEqual({ code: 401, msg: '登录已失效，请重新登录', status: false });
  });

  it('sends an unbinding code only to the number on record, and prints it instead of sending an SMS', async () => {
    const cookie = await signIn();
    const other = await post('/wym/user/sendVerifyCode', { tel: '13700000000' }, cookie);
    expect(other.json.code).not.toBe(0);
    // A refusal alone would not show that the code was held back; the missing console line does.
    expect(lastCodeFor('13700000000')).toBeUndefined();
    const own = await post('/wym/user/sendVerifyCode', { tel: SAMPLE_ACCOUNT.cellphone }, cookie);
    expect(own.json.code).toBe(0);
    expect(lastCodeFor(SAMPLE_ACCOUNT.cellphone)).toMatch(/^\d{5}$/);
  });

  it('takes a code once and refuses a wrong one', async () => {
    const phone = '13812340000';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    const code = lastCodeFor(phone)!;
    // Chooses a code that is sure to differ from the real one, whatever the server drew.
    const wrong = code === '000000' ? '000001' : '000000';
    // The order matters: the wrong try comes first and must leave the code usable, the right one
    // then succeeds and uses it up, and the repeat gets the same refusal as a wrong code.
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: wrong })).json.code).toBe(1020);
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: code })).json.code).toBe(0);
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: code })).json.code).toBe(1020);
  });

  it('hands the code a phone received to the test control, and nothing for a number never sent one', async () => {
    const phone = '13812349999';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    // The control routes lie beside /api, not under it, so the suffix is cut from the base
    // address.
    const control = await fetch(`${base.replace(/\/api$/, '')}/__control/sms_code?phone=${phone}`);
    expect(((await control.json()) as { entity: string }).entity).toBe(lastCodeFor(phone));
    const none = await fetch(`${base.replace(/\/api$/, '')}/__control/sms_code?phone=13900000001`);
    expect(none.status).toBe(404);
  });

  it('refuses a registration under a taken name with its own code, and takes a free one', async () => {
    const body = { username: 'newcomer7', password: 'abc123', password2: 'abc123' };
    const first = await post('/tolvane/register', body);
    expect(first.json.code).toBe(0);
    expect(first.headers.get('kj-cookie')).toMatch(/^[0-9a-f]{48}$/);
    // The same body is sent twice, so the name taken by the first call is what refuses the second.
    // The sample account's name then shows the same for an account that was there from the start.
    expect((await post('/tolvane/register', body)).json.code).toBe(9024);
    const taken = await post('/tolvane/register', { ...body, username: SAMPLE_ACCOUNT.userName });
    expect(taken.json).toMatchObject({ code: 9024, status: false });
  });

  it('reports a real name as in review, and shows the card number masked once it is authenticated', async () => {
    // Only Date is faked. Real timers must keep running, since the HTTP calls in between may wait
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const cookie = await signIn();
      const submitted = await post(
        '/wym/app/auth/approveTrueName',
        { trueName: '王五', idCard: '11010519491231002X' },
        cookie,
      );
      expect(submitted.json.entity?.code).toBe(2);
      // While the review runs, the answer holds the code alone; the name and the masked number
      // come with code 1 below. The exact comparison would fail if either appeared early.
      expect((await post('/wym/app/auth/getAccountStatus', undefined, cookie)).json.entity).toEqual({
        code: 2,
      });
      // The faked date stands still between calls, so this moves the clock by exactly the review
      // time: the review must be over at that very moment, not just after it.
      vi.setSystemTime(Date.now() + ServerConfig.realNameReviewMs);
      const state = await post('/wym/app/auth/getAccountStatus', undefined, cookie);
      expect(state.json.entity).toEqual({ code: 1, trueName: '王五', idCard: '110***********002X' });
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});

describe('identity card numbers', () => {
  // The last character is a check on the first 17 digits. Here their weighted sum is 167, which
  // leaves 2 when divided by 11, and 2 calls for X. The same digits ending in 1 or Y therefore
  // fail, a small x is taken, and the fourth row fails by its length of 16.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('%s is valid: %s', (id, valid) => {
    expect(validIdCard(id)).toBe(valid);
  });

  // The first three and last four characters stay readable. A text of seven characters would show
  // whole under that rule, so it is masked entirely.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['1234567', '*******'],
  ])('%s shows as %s', (id, shown) => {
    expect(maskedIdCard(id)).toBe(shown);
  });
});

/**
 * The eight-byte PNG signature and four bytes more. It is not a complete picture, but enough for a
 * server that tells the kind by the leading bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Sends one multipart form with a single part. The defaults describe a proper head picture, so a
 * test names just the property it wants to be different.
 */
async function upload(
  cookie: string,
  bytes: Uint8Array,
  { type = 'image/png', field = 'file', path = 'uploadHeadImg', filename = 'header.png' } = {},
) {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type }), filename);
  // No content type is set here: fetch writes the multipart header itself, with the boundary it
  // chose for the form. A header set by hand would lack that boundary.
  const response = await fetch(`${base}/tolvane/${path}`, {
    method: 'POST',
    headers: { 'kj-cookie': cookie },
    body: form,
  });
  return (await response.json()) as Answer['json'] & { entity?: unknown };
}

describe('uploads', () => {
  // Each row sets the declared type against the real bytes. The last one starts with a correct
  // signature and is 12 bytes over 5 MB (5,242,892 in all), so its size alone can be the reason
  // for the refusal.
  it.each([
    ['a PNG', PNG, 'image/png', 0],
    ['a PNG sent as text', PNG, 'text/plain', 0],
    ['text sent as a PNG', new TextEncoder().encode('<svg onload="x()"></svg>'), 'image/png', 1060],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 1060],
    ['an empty file', new Uint8Array(0), 'image/png', 1060],
    ['a picture over 5 MB', new Uint8Array([...PNG, ...new Uint8Array(5 * 1024 * 1024)]), 'image/png', 1060],
  ])('answers %s with code %i: the bytes decide', async (_name, bytes, type, code) => {
    const cookie = await signIn();
    expect((await upload(cookie, bytes, { type })).code).toBe(code);
  });

  // Both routes take the part under either of two names. Any other name counts as no picture at
  // all, hence the message that asks the user to choose one.
  it.each([
    ['file', 'uploadHeadImg', 0],
    ['image', 'uploadHeadImg', 0],
    ['file', 'uploadScreenshot', 0],
    ['image', 'uploadScreenshot', 0],
    ['picture', 'uploadHeadImg', 1060],
    ['picture', 'uploadScreenshot', 1060],
  ])('takes a part named %s on %s with code %i', async (field, path, code) => {
    const cookie = await signIn();
    const answer = await upload(cookie, PNG, { field, path });
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer.msg).toBe('请选择要上传的图片');
  });

  it('stores a picture on disk under a name of its own choosing and serves it with its real type only', async () => {
    const cookie = await signIn();
    // The declared type and the file name both say GIF, and the name also climbs out of the
    // directory. The stored name must show neither: its extension follows the bytes, and the rest
    // is 32 hexadecimal digits.
    const answer = (await upload(cookie, PNG, { type: 'image/gif', filename: '../../etc/passwd.gif' })) as {
      entity: string;
    };
    expect(answer.entity).toMatch(/\/api\/tolvane\/upload\/[0-9a-f]{32}\.png$/);
    const name = answer.entity.split('/').at(-1) ?? '';
    expect(await readdir(join(ctx.tempDir, 'uploads'))).toContain(name);
    const served = await fetch(answer.entity);
    // The nosniff header holds a browser to the declared type, and the sandbox policy keeps the
    // file from running scripts if it is opened as a page.
    expect([
      served.headers.get('content-type'),
      served.headers.get('x-content-type-options'),
      served.headers.get('content-security-policy'),
    ]).toEqual(['image/png', 'nosniff', 'sandbox']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    // The slashes are written as %2F because fetch would resolve plain "../" steps before sending.
    // This way the dots reach the server as part of one name.
    expect((await fetch(answer.entity.replace(/[0-9a-f]+\.png$/, '..%2F..%2Fetc%2Fpasswd'))).status).toBe(
      404,
    );
  });

  // The first body has no boundary in its header, and the second never reaches a closing boundary
  // line.
  it.each([
    ['without a boundary', 'multipart/form-data', 'whatever', 'multipart body without a boundary'],
    [
      'cut short',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      'multipart body cut short',
    ],
  ])('answers a multipart body %s with 400 and a JSON error of its own', async (_, type, body, msg) => {
    // The request is built by hand because a FormData body would always carry a boundary and a
    // proper end.
    const response = await fetch(`${base}/tolvane/uploadHeadImg`, {
      method: 'POST',
      headers: { 'kj-cookie': await signIn(), 'content-type': type },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 400, msg, status: false });
  });
});

/**
 * Registers an account and returns its session. The name must be new to the run, because a taken
 * one is refused with 9024, so each caller passes a name of its own.
 */
async function newAccount(name: string, password = 'Start123'): Promise<string> {
  const answer = await post('/tolvane/register', { username: name, password, password2: password });
  return answer.headers.get('kj-cookie')!;
}

/**
 * Calls a control route by the path that follows the prefix. It parses the answer as JSON, so a
 * route that answers with a file has to be fetched directly.
 */
async function control(path: string, init?: RequestInit) {
  const response = await fetch(`${base.replace(/\/api$/, '')}/__control/${path}`, init);
  return { status: response.status, json: (await response.json()) as { entity?: unknown } };
}

describe('personal data, phone, password and feedback', () => {
  // The limit counts bytes, not characters. A Chinese character takes three in UTF-8, so eight of
  // them make 24 and pass, while nine make 27 and are refused. A space inside the name is allowed.
  it.each([
    ['a'.repeat(24), 0],
    ['a'.repeat(25), 1050],
    ['八个汉字的昵称呀', 0],
    ['九个汉字的昵称呀呀', 1050],
    ['带 空格', 0],
  ])('takes the nickname %j with code %i (24 UTF-8 bytes at most)', async (nickName, code) => {
    const cookie = await signIn();
    const answer = await post('/tolvane/updatePersonalInfo', { headImg: '', nickName }, cookie);
    expect(answer.json.code).toBe(code);
    if (code === 0) expect(answer.json.entity?.nickName).toBe(nickName);
  });

  it('stores an area whole, and leaves it when a nickname update sends blanks', async () => {
    const cookie = await newAccount('area_user');
    const update = (body: Record<string, string>) =>
      post('/tolvane/updatePersonalInfo', { headImg: '', nickName: '', ...body }, cookie);
    await update({ country: '中国大陆', province: '广东省', city: '深圳市' });
    // Three blanks together mean "no change", since a nickname update sends them as well.
    expect((await update({ country: '', province: '', city: '' })).json.entity).toMatchObject({
      country: '中国大陆',
      province: '广东省',
      city: '深圳市',
    });
    // As soon as one of the three is filled, the area is replaced as a whole, so the old province
    // and city must go rather than stay beside the new country.
    expect((await update({ country: '海外', province: '', city: '' })).json.entity).toMatchObject({
      country: '海外',
      province: '',
      city: '',
    });
  });

  it('binds a phone with a binding code only, and unbinds it once a password is set', async () => {
    const cookie = await newAccount('bind_user');
    const phone = '13911112222';
    // A valid code for the right number, but asked for signing in: binding must refuse it as if it
    // were wrong.
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    const loginCode = lastCodeFor(phone)!;
    expect((await post('/wym/user/bindTel', { tel: phone, verifyCode: loginCode }, cookie)).json.code).toBe(
      1020,
    );
    expect((await post('/wym/user/sendCode', { appType: 1, cellphone: phone }, cookie)).json.code).toBe(0);
    const code = (await control(`sms_code?phone=${phone}`)).json.entity as string;
    expect(code).toMatch(/^\d{5}$/);
    // The control route and the console must agree, as either may be used to fetch a code.
    expect(code).toBe(lastCodeFor(phone));
    expect((await post('/wym/user/bindTel', { tel: phone, verifyCode: code }, cookie)).json.code).toBe(0);
    expect((await post('/wym/user/isBindByInfo', undefined, cookie)).json.entity).toEqual({
      bindPwd: true,
      bindTel: true,
      tel: phone,
    });
    expect((await post('/wym/user/sendVerifyCode', { tel: phone }, cookie)).json.code).toBe(0);
    const unbind = lastCodeFor(phone)!;
    // Unbinding works here because the account was registered with a password and so keeps a way
    // to sign in.
    expect((await post('/wym/user/untieTel', { tel: phone, verifyCode: unbind }, cookie)).json.code).toBe(0);
    expect((await post('/wym/user/isBindByInfo', undefined, cookie)).json.entity).toMatchObject({
      bindTel: false,
    });
  });

  it('refuses to unbind the only way into an account without a password', async () => {
    const phone = '13933334444';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    // Signing in by phone creates the account, which therefore has a number but no password. The
    // code sent next is valid, so the refusal can come from the missing password alone.
    const login = await post('/tolvane/mobileLogin', { cellphone: phone, verycode: lastCodeFor(phone) });
    const cookie = login.headers.get('kj-cookie')!;
    await post('/wym/user/sendVerifyCode', { tel: phone }, cookie);
    const answer = await post('/wym/user/untieTel', { tel: phone, verifyCode: lastCodeFor(phone) }, cookie);
    expect(answer.json.code).toBe(1102);
  });

  it('sets a first password with a code to the bound phone, changes it with the old one, and signs in with it', async () => {
    const phone = '13955556666';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    const login = await post('/tolvane/mobileLogin', { cellphone: phone, verycode: lastCodeFor(phone) });
    const cookie = login.headers.get('kj-cookie')!;
    expect(
      (await post('/tolvane/sendCode', { appType: 2, cellphone: phone, userName: phone })).json.code,
    ).toBe(0);
    // The app sends its session with every call: setting a first password keeps it.
    const first = await post(
      '/tolvane/editPassword',
      { username: phone, verycode: lastCodeFor(phone), password: 'First123' },
      cookie,
    );
    expect(first.json.code).toBe(0);
    const change = (originalPwd: string) =>
      post('/wym/user/setPwd', { originalPwd, pwd: 'Second456', verifyPwd: 'Second456' }, cookie);
    // The wrong old password must leave everything as it was, because the next call still changes
    // it from First123.
    expect((await change('wrong')).json.code).toBe(1101);
    expect((await change('First123')).json.code).toBe(0);
    // Both sign-ins are needed: the first shows that the old password has ended, the second that
    // the new one works.
    expect((await post('/tolvane/login', { userName: phone, passWord: 'First123' })).json.code).toBe(1001);
    expect((await post('/tolvane/login', { userName: phone, passWord: 'Second456' })).json.code).toBe(0);
  });

  it('keeps feedback with up to three screenshot addresses, and refuses incomplete feedback', async () => {
    const cookie = await signIn();
    // Type and extension are in capitals here, and the upload must still be taken.
    const shot = (await upload(cookie, PNG, {
      type: 'image/PNG',
      path: 'uploadScreenshot',
      filename: 'shot.PNG',
    })) as {
      entity: { ossUrl: string };
    };
    const good = {
      contact: 'qq 10001',
      detail: '闪退',
      questionType: 5,
      screenshotList: [shot.entity.ossUrl],
    };
    // Each refused row changes one field of the good feedback, so its code points to that field.
    // The good one comes last because the check after the loop reads the newest entry kept.
    const cases: [Record<string, unknown>, number][] = [
      [{ ...good, detail: ' ' }, 1070],
      [{ ...good, contact: '' }, 1071],
      [{ ...good, questionType: 0 }, 1072],
      [{ ...good, questionType: 7 }, 1072],
      [{ ...good, screenshotList: [7] }, 1073],
      [{ ...good, screenshotList: Array(4).fill(shot.entity.ossUrl) }, 1073],
      [good, 0],
    ];
    for (const [body, code] of cases)
      expect((await post('/tolvane/addFeedback', body, cookie)).json.code).toBe(code);
    // Other tests send feedback to the same server, so the newest entry is compared and not the
    // length of the list.
    const received = (await control('feedback')).json.entity as Record<string, unknown>[];
    expect(received.at(-1)).toMatchObject({ questionType: 5, screenshotList: [shot.entity.ossUrl] });
  });

  // The control route finishes the review of the named account at once, so this test needs no
  // change of clock.
  it('ends a real-name review on the control route', async () => {
    const cookie = await newAccount('review_user');
    await post('/wym/app/auth/approveTrueName', { trueName: '赵六', idCard: '11010519491231002X' }, cookie);
    const reviewed = await control('real_name_reviewed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'review_user' }),
    });
    expect(reviewed.status).toBe(200);
    expect((await post('/wym/app/auth/getAccountStatus', undefined, cookie)).json.entity).toMatchObject({
      code: 1,
      idCard: '110***********002X',
    });
  });
});

/** Numbers of their own for each test; none is the sample phone. */
const freshPhone = (() => {
  // The first call gives 13600000000 and the second 13600000001. The count runs through the whole
  // file, so limits kept per number do not carry over from one test to another.
  let next = 13_600_000_000;
  return () => String(next++);
})();

/**
 * Changes the first digit and keeps the length: 48213 becomes 08213, and 08213 becomes 18213. The
 * result can never equal the code it was given.
 */
const wrongOf = (code: string) => `${code.startsWith('0') ? '1' : '0'}${code.slice(1)}`;

/** Signs in by password and answers the session. */
async function passwordSession(userName: string, passWord: string): Promise<string> {
  return (await post('/tolvane/login', { userName, passWord })).headers.get('kj-cookie')!;
}

/** An account with a password and a phone on record, made in the store. */
function accountWithPhone(userName: string, password = 'Start123') {
  const phone = freshPhone();
  // Writing to the store directly spares the binding steps, so no code is sent and the number's
  // hourly allowance is still whole when the test begins.
  accountsFor(ctx).create(userName, password, phone);
  return phone;
}

const live = async (cookie: string) =>
  (await post('/wym/user/isBindByInfo', undefined, cookie)).json.code !== NOT_SIGNED_IN_CODE;

describe('SMS codes that cannot be guessed or borrowed', () => {
  it('uses a code up on its fifth wrong try, with a refusal of its own', async () => {
    const phone = freshPhone();
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    const code = lastCodeFor(phone)!;
    const tries: Answer['json'][] = [];
    // The tries before the last get the ordinary refusal 1020, and the one that reaches the limit
    // gets 1021, which tells the user to ask for a new code.
    for (let i = 0; i < SMS_CODE_TRIES; i++)
      tries.push((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: wrongOf(code) })).json);
    expect(tries.map((t) => t.code)).toEqual([...Array<number>(SMS_CODE_TRIES - 1).fill(1020), 1021]);
    expect(tries.at(-1)).toEqual({ code: 1021, msg: '验证码错误次数过多，请重新获取', status: false });
    // Even the right code is refused now, and with the ordinary answer, because no code is left to
    // compare with.
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: code })).json.code).toBe(1020);
  });

  // Each row prepares its account and number once and returns a function that sends. Every send of
  // a row thus goes to the same number, which the limit needs in order to be reached.
  it.each([
    [
      'a sign-in code',
      async () => {
        const phone = freshPhone();
        return () => post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
      },
    ],
    [
      'a binding code',
      async () => {
        const cookie = await newAccount('hourly_bind');
        const phone = freshPhone();
        return () => post('/wym/user/sendCode', { appType: 1, cellphone: phone }, cookie);
      },
    ],
    [
      'an unbinding code',
      async () => {
        const phone = accountWithPhone('hourly_unbind');
        const cookie = await passwordSession('hourly_unbind', 'Start123');
        return () => post('/wym/user/sendVerifyCode', { tel: phone }, cookie);
      },
    ],
  ])('sends %s to a number a bounded number of times an hour, then refuses', async (_label, prepare) => {
    const send = await prepare();
    const codes: number[] = [];
    // The loop runs once more than the limit allows, so the list ends with the first refusal. The
    // send after it shows that the refusal lasts.
    for (let i = 0; i <= SMS_CODES_PER_HOUR; i++) codes.push((await send()).json.code);
    expect(codes).toEqual([...Array<number>(SMS_CODES_PER_HOUR).fill(0), 1015]);
    expect((await send()).json).toEqual({
      code: 1015,
      msg: '获取验证码过于频繁，请1小时后再试',
      status: false,
    });
  });

  // Each row uses a code for a purpose it was not sent for. It returns the refused answer, and
  // whether the account or number is still as it was, because a refusal could otherwise hide a
  // change already made.
  it.each([
    [
      'a binding code signs no one in and makes no account',
      async () => {
        const phone = freshPhone();
        await post('/tolvane/sendCode', { appType: 1, cellphone: phone, userName: phone });
        const refused = await post('/tolvane/mobileLogin', {
          cellphone: phone,
          verycode: lastCodeFor(phone),
        });
        // isNew is 1 while no account has this number, so the refused sign-in has not created one.
        const known = await post('/tolvane/IsRegistered', { cellphone: phone, userName: phone });
        return { refused, unchanged: known.json.entity?.isNew === 1 };
      },
    ],
    [
      "an unbinding code does not reset the account's password",
      async () => {
        const phone = accountWithPhone('borrowed_unbind', 'Mine1234');
        const cookie = await passwordSession('borrowed_unbind', 'Mine1234');
        await post('/wym/user/sendVerifyCode', { tel: phone }, cookie);
        const refused = await post('/tolvane/editPassword', {
          username: 'borrowed_unbind',
          verycode: lastCodeFor(phone),
          password: 'Taken123',
        });
        // The old password must still sign in, which shows that the refused reset did not replace
        // it.
        const old = await post('/tolvane/login', { userName: 'borrowed_unbind', passWord: 'Mine1234' });
        return { refused, unchanged: old.json.code === 0 };
      },
    ],
    [
      'a sign-in code does not bind a WeChat user to the number',
      async () => {
        const phone = freshPhone();
        // A WeChat sign-in by a new user gives an authId, which the association call needs beside
        // the phone code. With a genuine authId, the kind of the code is what remains to refuse.
        const wechat = await post('/tolvane/wechatLogin', { code: `wx-${phone}` });
        await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
        const refused = await post('/tolvane/wechatAssociatedMobilePhone', {
          authId: wechat.json.entity?.authId,
          cellphone: phone,
          verycode: lastCodeFor(phone),
        });
        const known = await post('/tolvane/IsRegistered', { cellphone: phone, userName: phone });
        return { refused, unchanged: known.json.entity?.isNew === 1 };
      },
    ],
  ])('%s', async (_label, borrow) => {
    const { refused, unchanged } = await borrow();
    expect(refused.json).toEqual({ code: 1020, msg: '验证码错误或已过期', status: false });
    expect(unchanged).toBe(true);
  });
});

describe('user names, passwords and sessions', () => {
  // Names of 4 to 32 characters are taken, and both edges are tried from each side. Eleven digits
  // are refused when they look like a mobile number, as with 138 or 199; 12345678901 does not and
  // is taken.
  it.each([
    ['13800138000', 1006],
    ['19912345678', 1006],
    ['12345678901', 0],
    ['abc', 1002],
    ['abcd', 0],
    ['a'.repeat(32), 0],
    ['b'.repeat(33), 1002],
  ])('registers the name %s with code %i', async (username, code) => {
    const answer = await post('/tolvane/register', { username, password: 'abc123', password2: 'abc123' });
    expect(answer.json.code).toBe(code);
    if (code === 1006) expect(answer.json.msg).toBe('用户名不能是手机号');
  });

  // Both edges of the 6 to 18 range are tried from each side. The length is part of the user name,
  // so no row meets a name taken by another.
  it.each([
    [5, 1003],
    [6, 0],
    [18, 0],
    [19, 1003],
  ])('registers a password of %i characters with code %i', async (length, code) => {
    const password = 'p'.repeat(length);
    const answer = await post('/tolvane/register', {
      username: `pw_len_${length}`,
      password,
      password2: password,
    });
    expect(answer.json).toMatchObject(code === 0 ? { code } : { code, msg: '密码为6-18位' });
  });

  it.each([
    [
      'a change',
      async (cookie: string) =>
        post(
          '/wym/user/setPwd',
          { originalPwd: 'Start123', pwd: 'p'.repeat(19), verifyPwd: 'p'.repeat(19) },
          cookie,
        ),
    ],
    [
      'a reset',
      async (_cookie: string, phone: string) => {
        await post('/tolvane/sendCode', { appType: 2, cellphone: phone, userName: 'long_pw_reset' });
        return post('/tolvane/editPassword', {
          username: 'long_pw_reset',
          verycode: lastCodeFor(phone),
          password: 'p'.repeat(19),
        });
      },
    ],
  ])('refuses %s to a password longer than 18 characters', async (label, set) => {
    // These names must match the rows above, since the reset row writes its user name out.
    const name = label === 'a change' ? 'long_pw_change' : 'long_pw_reset';
    const phone = accountWithPhone(name);
    const answer = await set(await passwordSession(name, 'Start123'), phone);
    expect(answer.json).toEqual({ code: 1003, msg: '密码为6-18位', status: false });
  });

  it('signs a number in to the account of that phone, even where an older account is named by it', async () => {
    const phone = freshPhone();
    // The older account has the number as its name, the second has it as its phone. The sign-in
    // uses the second one's password, and the name in the answer tells which account was found.
    accountsFor(ctx).create(phone, 'Older123');
    accountsFor(ctx).create('phone_owner', 'Owner123', phone);
    const answer = await post('/tolvane/login', { userName: phone, passWord: 'Owner123' });
    expect((answer.json.entity?.user as { userName?: string } | undefined)?.userName).toBe('phone_owner');
  });

  it('closes password sign-in after ten wrong passwords, with its own refusal, until the time is out', async () => {
    await newAccount('locked_user', 'Right123');
    const withPassword = (passWord: string) => post('/tolvane/login', { userName: 'locked_user', passWord });
    const codes: number[] = [];
    // The last allowed try already answers 1005, so the lock begins with the tenth wrong password
    // and not with the one after it.
    for (let i = 0; i < PASSWORD_TRIES; i++) codes.push((await withPassword('Wrong123')).json.code);
    expect(codes).toEqual([...Array<number>(PASSWORD_TRIES - 1).fill(1001), 1005]);
    // The right password is refused as well; otherwise the lock would tell a caller when a guess
    // was correct.
    expect((await withPassword('Right123')).json).toEqual({
      code: 1005,
      msg: '密码错误次数过多，请10分钟后再试',
      status: false,
    });
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Moves the date past the lock without waiting. The counter must have ended with it, since
      // the right password signs in at once.
      vi.setSystemTime(Date.now() + PASSWORD_LOCK_MS);
      expect((await withPassword('Right123')).json.code).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The third value is the index of the session that makes the call, or undefined for a caller
  // without one. The last value says which of the two sessions must still be alive afterwards, in
  // the order they were opened.
  it.each([
    ['a reset by code from the login page', 'reset', undefined, [false, false]],
    ['a reset by code from a signed-in page', 'reset', 0, [true, false]],
    ['a change of password', 'change', 0, [true, false]],
  ] as const)(
    '%s ends the sessions of the account but the caller’s',
    async (_label, how, caller, expected) => {
      const name = `sessions_${how}_${caller ?? 'none'}`;
      const phone = accountWithPhone(name);
      const sessions = [await passwordSession(name, 'Start123'), await passwordSession(name, 'Start123')];
      const own = caller === undefined ? '' : sessions[caller]!;
      if (how === 'reset') {
        await post('/tolvane/sendCode', { appType: 2, cellphone: phone, userName: name });
        const body = { username: name, verycode: lastCodeFor(phone), password: 'Fresh123' };
        expect((await post('/tolvane/editPassword', body, own)).json.code).toBe(0);
      } else {
        const body = { originalPwd: 'Start123', pwd: 'Fresh123', verifyPwd: 'Fresh123' };
        expect((await post('/wym/user/setPwd', body, own)).json.code).toBe(0);
      }
      expect(await Promise.all(sessions.map(live))).toEqual(expected);
      // The second session is never the caller's, so it has ended in all three rows. The current
      // password is given correctly, which leaves the ended session as the reason for the refusal.
      const ended = sessions[1]!;
      const again = { originalPwd: 'Fresh123', pwd: 'Again123', verifyPwd: 'Again123' };
      expect((await post('/wym/user/setPwd', again, ended)).json.code).toBe(NOT_SIGNED_IN_CODE);
    },
  );
});

describe('the order of checks', () => {
  it('refuses a too-short new password before it spends the code', async () => {
    const phone = accountWithPhone('order_reset');
    await post('/tolvane/sendCode', { appType: 2, cellphone: phone, userName: 'order_reset' });
    const code = lastCodeFor(phone);
    const reset = (password: string) =>
      post('/tolvane/editPassword', { username: 'order_reset', verycode: code, password });
    // Both calls send the same code. If the first one spent it, the second would fail although its
    // password is long enough.
    expect((await reset('short')).json.code).toBe(1003);
    expect((await reset('Long1234')).json.code).toBe(0);
  });

  it('starts no cooling time for a refused real-name submission', async () => {
    const cookie = await newAccount('order_real_name');
    const submit = (idCard: string) =>
      post('/wym/app/auth/approveTrueName', { trueName: '王五', idCard }, cookie);
    // The number has a wrong check character. The refusal comes as code 3 inside the entity,
    // beside 2 for "in review" and 1 for "authenticated".
    expect((await submit('110105194912310021')).json.entity?.code).toBe(3);
    // Asked between the refused and the accepted submission, so a cooling time found here could
    // come from the refused one alone.
    expect((await post('/wym/app/auth/getCoolingTime', undefined, cookie)).json.entity).toEqual({ code: 0 });
    expect((await submit('11010519491231002X')).json.entity?.code).toBe(2);
  });
});

describe('sizes of what is kept', () => {
  // Each limit is tried at its edge and one past it. The last row joins a valid country with a
  // city that is too long, so that a half-stored update would show.
  it.each([
    ['a head picture address of 1 KiB', 'sized_head', { headImg: 'h'.repeat(1024) }, 0],
    ['a longer head picture address', 'sized_head_long', { headImg: 'h'.repeat(1025) }, 1051],
    ['an area name of 32 characters', 'sized_area', { country: '国'.repeat(32), province: '', city: '' }, 0],
    [
      'a longer area name',
      'sized_area_long',
      { country: '中国大陆', province: '', city: '市'.repeat(33) },
      1052,
    ],
  ])('takes %s as its code says, and keeps nothing of a refused one', async (_label, name, fields, code) => {
    const cookie = await newAccount(name);
    const answer = await post(
      '/tolvane/updatePersonalInfo',
      { nickName: '', headImg: '', ...fields },
      cookie,
    );
    expect(answer.json.code).toBe(code);
    // An update with blanks changes nothing and answers with what is stored, so it serves here to
    // read the data back.
    const kept = (await post('/tolvane/updatePersonalInfo', { nickName: '', headImg: '' }, cookie)).json
      .entity;
    expect(kept).toMatchObject(code === 0 ? fields : { headImg: '', country: '', city: '' });
  });

  // The fields of a row override those of the common body, so a refusal can come from the one
  // value under test.
  it.each([
    ['an app version of 32 characters', { appVersion: 'v'.repeat(32) }, 0],
    ['a longer app version', { appVersion: 'v'.repeat(33) }, 1074],
    ['a screenshot address of 1 KiB', { screenshotList: ['s'.repeat(1024)] }, 0],
    ['a longer screenshot address', { screenshotList: ['s'.repeat(1025)] }, 1073],
  ])('takes feedback with %s as its code says', async (_label, fields, code) => {
    const cookie = await signIn();
    const body = { contact: 'qq 1', detail: '卡顿', questionType: 1, appVersion: '1.0.0', ...fields };
    expect((await post('/tolvane/addFeedback', body, cookie)).json.code).toBe(code);
  });

  it('takes a bounded number of uploads from one account', async () => {
    const cookie = await newAccount('many_uploads');
    const codes: number[] = [];
    // One upload more than the limit is sent, and the last must be refused. A new account is used
    // because the other upload tests count against the sample account.
    for (let i = 0; i <= MAX_UPLOADS_PER_ACCOUNT; i++) codes.push((await upload(cookie, PNG)).code);
    expect(codes).toEqual([...Array<number>(MAX_UPLOADS_PER_ACCOUNT).fill(0), 1061]);
  });
});

describe('who sees an upload', () => {
  it.each([
    ['its sender', 'sender', 200],
    ['another account', 'other', 404],
    ['a caller without a session', 'none', 404],
    ['the control route', 'control', 200],
  ] as const)('serves a feedback screenshot to %s (%s) with status %i', async (_label, viewer, status) => {
    // Each row registers its own sender, so the screenshot belongs to an account that no other row
    // uses.
    const sender = await newAccount(`shot_${viewer}`);
    const shot = (await upload(sender, PNG, { path: 'uploadScreenshot' })).entity as {
      fileName: string;
      ossUrl: string;
    };
    expect(shot.fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    // The other account is a signed-in one, which shows that a session alone is not enough. It
    // gets the same 404 as a caller without a session, so the answer does not reveal that the file
    // exists.
    const cookies = { sender, other: await signIn(), none: '', control: '' };
    // The control route finds the file by its name and needs no session, so its cookie stays
    // empty.
    const address =
      viewer === 'control' ? `${base.replace(/\/api$/, '')}/__control/uploads/${shot.fileName}` : shot.ossUrl;
    const served = await fetch(address, { headers: { 'kj-cookie': cookies[viewer] } });
    expect(served.status).toBe(status);
    if (status === 200) expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it('serves a head picture to anyone, under a name no one can count to', async () => {
    const cookie = await signIn();
    const address = async () => String((await upload(cookie, PNG)).entity);
    const [first, second] = [await address(), await address()];
    // Fetched without a cookie, unlike a feedback screenshot, because other users have to see a
    // head picture.
    expect((await fetch(first)).status).toBe(200);
    const [a, b] = [first, second].map((url) => url.split('/').at(-1)!.replace('.png', ''));
    expect([a, b]).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
    ]);
    // The names are read as 128-bit numbers, which need BigInt to stay exact. Two uploads in a row
    // must not differ by one, as names from a plain counter would.
    expect(BigInt(`0x${b}`) - BigInt(`0x${a}`)).not.toBe(1n);
  });
});

describe('the legal documents', () => {
  // The pages hold Chinese text, so the character set has to be named in the header for a browser
  // to show it correctly.
  it.each(['terms_of_service.html', 'privacy_policy.html', 'sdk_list.html'])(
    'serves %s as UTF-8 HTML',
    async (name) => {
      const response = await fetch(`${base.replace(/\/api$/, '')}/docs/${name}`);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toMatch(/<h1>[^<]+<\/h1>/);
    },
  );

  it('answers 404 for any other name', async () => {
    // The encoded slashes keep the path in one piece up to the server, which must treat it as an
    // unknown name.
    expect((await fetch(`${base.replace(/\/api$/, '')}/docs/..%2Fserver%2Fconfig.ts`)).status).toBe(404);
  });
});
