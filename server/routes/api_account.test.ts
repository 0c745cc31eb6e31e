import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_ACCOUNT } from '../accounts.ts';
import { ServerConfig } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { startTestServer } from '../test_server.ts';
import { maskedIdCard, validIdCard } from './api_wym.ts';

let app: FastifyInstance;
let ctx: ServerContext;
let base: string;
let printed: string[];

interface Answer {
  status: number;
  headers: Headers;
  json: { code: number; msg?: string; status?: boolean; entity?: Record<string, unknown> };
}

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

async function signIn(): Promise<string> {
  const answer = await post('/tolvane/login', {
    userName: SAMPLE_ACCOUNT.userName,
    passWord: SAMPLE_ACCOUNT.password,
  });
  return answer.headers.get('kj-cookie')!;
}

function lastCodeFor(phone: string): string | undefined {
  const line = printed.findLast((l) => l.includes(`for ${phone} `));
  return line ? /code (\d{5,6})/.exec(line)?.[1] : undefined;
}

beforeAll(async () => {
  let origin;
  ({ app, ctx, origin } = await startTestServer());
  base = `${origin}/api`;
});

afterAll(async () => {
  vi.restoreAllMocks();
  await app.close();
});

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.join(' ')));
});

describe('the app back end over HTTP', () => {
  it('answers a preflight with the allowed and exposed headers', async () => {
    const response = await fetch(`${base}/tolvane/login`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'kj-cookie, subTid, sign, KJFlag, Content-Type',
    );
    expect(response.headers.get('access-control-expose-headers')).toBe('kj-cookie');
  });

  it('signs in with the session in the kj-cookie header and a UTF-8 JSON answer', async () => {
    const answer = await post('/tolvane/login', {
      userName: SAMPLE_ACCOUNT.userName,
      passWord: SAMPLE_ACCOUNT.password,
    });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('access-control-expose-headers')).toBe('kj-cookie');
    expect(answer.headers.get('kj-cookie')).toMatch(/^[0-9a-f]{48}$/);
    expect(answer.json.code).toBe(0);
  });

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
    expect(lastCodeFor('13700000000')).toBeUndefined();
    const own = await post('/wym/user/sendVerifyCode', { tel: SAMPLE_ACCOUNT.cellphone }, cookie);
    expect(own.json.code).toBe(0);
    expect(lastCodeFor(SAMPLE_ACCOUNT.cellphone)).toMatch(/^\d{5}$/);
  });

  it('takes a code once and refuses a wrong one', async () => {
    const phone = '13812340000';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    const code = lastCodeFor(phone)!;
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: wrong })).json.code).toBe(1020);
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: code })).json.code).toBe(0);
    expect((await post('/tolvane/mobileLogin', { cellphone: phone, verycode: code })).json.code).toBe(1020);
  });

  it('hands the code a phone received to the test control, and nothing for a number never sent one', async () => {
    const phone = '13812349999';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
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
    expect((await post('/tolvane/register', body)).json.code).toBe(9024);
    const taken = await post('/tolvane/register', { ...body, username: SAMPLE_ACCOUNT.userName });
    expect(taken.json).toMatchObject({ code: 9024, status: false });
  });

  it('reports a real name as in review, and shows the card number masked once it is authenticated', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const cookie = await signIn();
      const submitted = await post(
        '/wym/app/auth/approveTrueName',
        { trueName: '王五', idCard: '11010519491231002X' },
        cookie,
      );
      expect(submitted.json.entity?.code).toBe(2);
      expect((await post('/wym/app/auth/getAccountStatus', undefined, cookie)).json.entity).toEqual({
        code: 2,
      });
      vi.setSystemTime(Date.now() + ServerConfig.realNameReviewMs);
      const state = await post('/wym/app/auth/getAccountStatus', undefined, cookie);
      expect(state.json.entity).toEqual({ code: 1, trueName: '王五', idCard: '110***********002X' });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('identity card numbers', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['1101051949123100', false],
    ['11010519491231002Y', false],
  ])('%s is valid: %s', (id, valid) => {
    expect(validIdCard(id)).toBe(valid);
  });

  it.each([
    ['11010519491231002X', '110***********002X'],
    ['1234567', '*******'],
  ])('%s shows as %s', (id, shown) => {
    expect(maskedIdCard(id)).toBe(shown);
  });
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

async function upload(
  cookie: string,
  bytes: Uint8Array,
  { type = 'image/png', field = 'file', path = 'uploadHeadImg', filename = 'header.png' } = {},
) {
  const form = new FormData();
  form.append(field, new Blob([bytes as BlobPart], { type }), filename);
  const response = await fetch(`${base}/tolvane/${path}`, {
    method: 'POST',
    headers: { 'kj-cookie': cookie },
    body: form,
  });
  return (await response.json()) as Answer['json'] & { entity?: unknown };
}

describe('uploads', () => {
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
    const answer = (await upload(cookie, PNG, { type: 'image/gif', filename: '../../etc/passwd.gif' })) as {
      entity: string;
    };
    expect(answer.entity).toMatch(/\/api\/tolvane\/upload\/[0-9a-f]{32}\.png$/);
    const name = answer.entity.split('/').at(-1) ?? '';
    expect(await readdir(join(ctx.tempDir, 'uploads'))).toContain(name);
    const served = await fetch(answer.entity);
    expect([
      served.headers.get('content-type'),
      served.headers.get('x-content-type-options'),
      served.headers.get('content-security-policy'),
    ]).toEqual(['image/png', 'nosniff', 'sandbox']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect((await fetch(answer.entity.replace(/[0-9a-f]+\.png$/, '..%2F..%2Fetc%2Fpasswd'))).status).toBe(
      404,
    );
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'whatever', 'multipart body without a boundary'],
    [
      'cut short',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      'multipart body cut short',
    ],
  ])('answers a multipart body %s with 400 and a JSON error of its own', async (_, type, body, msg) => {
    const response = await fetch(`${base}/tolvane/uploadHeadImg`, {
      method: 'POST',
      headers: { 'kj-cookie': await signIn(), 'content-type': type },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ code: 400, msg, status: false });
  });
});

describe('personal data, phone, password and feedback', () => {
  async function newAccount(name: string, password = 'Start123'): Promise<string> {
    const answer = await post('/tolvane/register', { username: name, password, password2: password });
    return answer.headers.get('kj-cookie')!;
  }

  async function control(path: string, init?: RequestInit) {
    const response = await fetch(`${base.replace(/\/api$/, '')}/__control/${path}`, init);
    return { status: response.status, json: (await response.json()) as { entity?: unknown } };
  }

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
    expect((await update({ country: '', province: '', city: '' })).json.entity).toMatchObject({
      country: '中国大陆',
      province: '广东省',
      city: '深圳市',
    });
    expect((await update({ country: '海外', province: '', city: '' })).json.entity).toMatchObject({
      country: '海外',
      province: '',
      city: '',
    });
  });

  it('binds a phone with a binding code only, and unbinds it once a password is set', async () => {
    const cookie = await newAccount('bind_user');
    const phone = '13911112222';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
    const loginCode = lastCodeFor(phone)!;
    expect((await post('/wym/user/bindTel', { tel: phone, verifyCode: loginCode }, cookie)).json.code).toBe(
      1020,
    );
    expect((await post('/wym/user/sendCode', { appType: 1, cellphone: phone }, cookie)).json.code).toBe(0);
    const code = (await control(`sms_code?phone=${phone}`)).json.entity as string;
    expect(code).toMatch(/^\d{5}$/);
    expect(code).toBe(lastCodeFor(phone));
    expect((await post('/wym/user/bindTel', { tel: phone, verifyCode: code }, cookie)).json.code).toBe(0);
    expect((await post('/wym/user/isBindByInfo', undefined, cookie)).json.entity).toEqual({
      bindPwd: true,
      bindTel: true,
      tel: phone,
    });
    expect((await post('/wym/user/sendVerifyCode', { tel: phone }, cookie)).json.code).toBe(0);
    const unbind = lastCodeFor(phone)!;
    expect((await post('/wym/user/untieTel', { tel: phone, verifyCode: unbind }, cookie)).json.code).toBe(0);
    expect((await post('/wym/user/isBindByInfo', undefined, cookie)).json.entity).toMatchObject({
      bindTel: false,
    });
  });

  it('refuses to unbind the only way into an account without a password', async () => {
    const phone = '13933334444';
    await post('/tolvane/sendCode', { appType: 4, cellphone: phone, userName: phone });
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
    expect((await change('wrong')).json.code).toBe(1101);
    expect((await change('First123')).json.code).toBe(0);
    expect((await post('/tolvane/login', { userName: phone, passWord: 'First123' })).json.code).toBe(1001);
    expect((await post('/tolvane/login', { userName: phone, passWord: 'Second456' })).json.code).toBe(0);
  });

  it('keeps feedback with up to three screenshot addresses, and refuses incomplete feedback', async () => {
    const cookie = await signIn();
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
    const received = (await control('feedback')).json.entity as Record<string, unknown>[];
    expect(received.at(-1)).toMatchObject({ questionType: 5, screenshotList: [shot.entity.ossUrl] });
  });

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

describe('the legal documents', () => {
  it.each(['terms_of_service.html', 'privacy_policy.html', 'sdk_list.html'])(
    'serves %s as UTF-8 HTML',
    async (name) => {
      const response = await fetch(`${base.replace(/\/api$/, '')}/docs/${name}`);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await response.text()).toMatch(/<h1>[^<]+<\/h1>/);
    },
  );

  it('answers 404 for any other name', async () => {
    expect((await fetch(`${base.replace(/\/api$/, '')}/docs/..%2Fserver%2Fconfig.ts`)).status).toBe(404);
  });
});
