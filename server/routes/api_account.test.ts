import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startTestServer } from '../test_server.ts';
import { SAMPLE_ACCOUNT } from '../accounts.ts';
import { maskedIdCard, validIdCard } from './api_wym.ts';

let app: FastifyInstance;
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
  return line ? /code (\d{6})/.exec(line)?.[1] : undefined;
}

beforeAll(async () => {
  let origin;
  ({ app, origin } = await startTestServer());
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
    expect(lastCodeFor(SAMPLE_ACCOUNT.cellphone)).toMatch(/^\d{6}$/);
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
      vi.setSystemTime(Date.now() + 5000);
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

describe('uploads', () => {
  async function upload(cookie: string, type: string, size: number, field = 'file', path = 'uploadHeadImg') {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(size)], { type }), 'header.png');
    const response = await fetch(`${base}/tolvane/${path}`, {
      method: 'POST',
      headers: { 'kj-cookie': cookie },
      body: form,
    });
    return (await response.json()) as Answer['json'];
  }

  it.each([
    ['a picture', 'image/png', 10, 0],
    ['another kind of file', 'text/plain', 10, 1060],
    ['a picture over 5 MB', 'image/png', 5 * 1024 * 1024 + 1, 1060],
  ])('answers %s with code %i', async (_name, type, size, code) => {
    const cookie = await signIn();
    expect((await upload(cookie, type, size)).code).toBe(code);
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
    const answer = await upload(cookie, 'image/png', 10, field, path);
    expect(answer.code).toBe(code);
    if (code !== 0) expect(answer.msg).toBe('请选择要上传的图片');
  });
});
