import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Capacitor, CapacitorException, type HttpOptions } from '@capacitor/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken, HttpError, type HttpRequest, sendHttp } from '../../platform/http_core';
import {
  MAX_SCHEME_REDIRECTS,
  nativeFailureKind,
  type NativeHttp,
  quotedName,
  sendNative,
} from '../../platform/native_http';
import { fetchPicture } from '../widget/image_cache/network_image_cache';
import { GlobalDef } from '../global_def';
import { SAMPLE_ACCOUNT, signInSample, withTestBackend } from '../testing/test_backend';
import { ApiClient, defaultApiClient, SESSION_HEADER } from './api_client';
import { HttpManager, NETWORK_FAILED_TEXT } from './http_manager';
import { MultipartFile, MultipartRequest } from './multipart_request';
import { checkUserLoginStatusReq } from './requests/login';
import { getLoadedPic } from './requests/side_queries';
import { currentSubTid } from './sub_tid';

type Reply = Awaited<ReturnType<NativeHttp['request']>> & { error?: boolean };

/**
 * Capacitor's native HTTP as the Android side behaves, faked at its one
 * method: the body is written only with a content type, as its writer does
 * (a whole base64 "file" body only from API 26 on; "formData" parts on every
 * level, names one byte per character), a JSON answer comes back parsed by
 * its own reader, an error status's body as text, any other body as
 * line-broken base64; a redirect to the other scheme comes back unfollowed;
 * header names keep their case and the status line sits under "null".
 */
const native = vi.hoisted(() => ({
  calls: [] as HttpOptions[],
  reply: undefined as ((options: HttpOptions) => Promise<unknown>) | undefined,
  apiLevel: 34,
}));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    CapacitorHttp: {
      request(options: HttpOptions) {
        native.calls.push(options);
        return native.reply ? native.reply(options) : androidLike(options);
      },
    },
  };
});

interface FormPart {
  type: string;
  key: string;
  value: string;
  fileName?: string;
  contentType?: string;
}

/** Android's multipart writer: `writeBytes` keeps the low byte of each character. */
function androidFormBody(contentType: string, parts: FormPart[]): Buffer {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1] ?? 'generated';
  const chunks = parts.map((part) => {
    const head =
      part.type === 'base64File'
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"; filename="${part.fileName}"\r\n` +
          `Content-Type: ${part.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.key}"\r\n\r\n`;
    const value = part.type === 'base64File' ? Buffer.from(part.value, 'base64') : Buffer.from(part.value);
    return Buffer.concat([Buffer.from(head, 'latin1'), value, Buffer.from('\r\n')]);
  });
  return Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]);
}

function androidBody(options: HttpOptions, contentType: string): Uint8Array<ArrayBuffer> | string {
  if (contentType.includes('application/json')) return String(options.data);
  if (options.dataType === 'file') {
    return new Uint8Array(native.apiLevel >= 26 ? Buffer.from(String(options.data), 'base64') : []);
  }
  if (options.dataType === 'formData')
    return new Uint8Array(androidFormBody(contentType, options.data as FormPart[]));
  return String(options.data);
}

/** Java's String.trim: every character up to U+0020 off either end. */
function javaTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}

/** A Java exception as the bridge hands it over: CapacitorHttp.java's "call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e)". */
function javaRejection(name: string, message: string): CapacitorException {
  return Object.assign(new CapacitorException(''), { message, code: name });
}

/** HttpRequestHandler.parseJSON, line by line; org.json's readers stand as JSON.parse of an object or a list. */
function androidParseJson(input: string): unknown {
  const text = javaTrim(input);
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length <= 0) return '';
  // Java's "." stops at line ends, as JavaScript's does.
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) {
    // Integer.parseInt, which the catch of JSONException lets through.
    const value = Number(text);
    if (value > 2 ** 31 - 1 || value < -(2 ** 31)) {
      throw javaRejection('NumberFormatException', `For input string: "${text}"`);
    }
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number(text);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // Neither a JSObject nor a JSArray: the input comes back as it is.
  }
  return input;
}

/** HttpRequestHandler.readData: which body is parsed, which is text and which is base64. */
function androidData(contentType: string, bytes: Buffer, error: boolean): unknown {
  const text = bytes.toString('utf8');
  if (error) {
    const json = ['application/json', 'application/vnd.api+json'].some((type) => contentType.includes(type));
    return json ? androidParseJson(text) : text;
  }
  if (contentType.includes('application/json')) return androidParseJson(text);
  return bytes.toString('base64').replace(/.{76}/g, '$&\n');
}

/** HttpURLConnection's redirects: followed within one scheme, one to the other scheme handed back. */
async function androidFetch(url: string, init: RequestInit): Promise<{ answer: Response; url: string }> {
  let at = url;
  for (let hops = 0; hops < 20; hops++) {
    const answer = await fetch(at, { ...init, redirect: 'manual' });
    const location = answer.headers.get('location');
    if (answer.status < 300 || answer.status > 399 || !location) return { answer, url: at };
    const next = new URL(location, at);
    if (next.protocol !== new URL(at).protocol) return { answer, url: at };
    await answer.body?.cancel();
    at = next.href;
  }
  throw javaRejection('ProtocolException', 'Too many follow-up requests: 21');
}

async function androidLike(options: HttpOptions): Promise<Reply> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = options.headers ?? {};
  const contentType = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  let body: Uint8Array<ArrayBuffer> | string | undefined;
  if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && options.data !== undefined && contentType) {
    body = androidBody(options, contentType);
  }
  const { answer, url } = await androidFetch(options.url, { method, headers, body });
  const bytes = Buffer.from(await answer.arrayBuffer());
  const out: Record<string, string> = { null: `HTTP/1.1 ${answer.status}` };
  answer.headers.forEach((value, name) => {
    out[name.replace(/(^|-)[a-z]/g, (c) => c.toUpperCase())] = value;
  });
  const error = answer.status >= 400;
  const data = androidData(answer.headers.get('content-type') ?? '', bytes, error);
  return { status: answer.status, headers: out, url, data, ...(error ? { error: true } : {}) };
}

const backend = withTestBackend();

beforeAll(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
});

beforeEach(() => {
  native.calls.length = 0;
  native.reply = undefined;
});

function header(options: HttpOptions | undefined, name: string): string | undefined {
  const found = Object.entries(options?.headers ?? {}).find(
    ([key]) => key.toLowerCase() === name.toLowerCase(),
  );
  return found?.[1];
}

describe('the API clients on a device go through native HTTP', () => {
  it("a sign-in's kj-cookie comes back on both clients' later requests, with subTid, the body and the time-outs", async () => {
    GlobalDef.clientVersionName = '3.1.0';
    await signInSample(backend());
    const signIn = native.calls[0];
    expect(signIn?.url).toMatch(/\/api\/tolvane\/.+/);
    expect(JSON.parse(String(signIn?.data))).toMatchObject({ userName: SAMPLE_ACCOUNT.userName });
    expect(header(signIn, 'content-type')).toBe('application/json; charset=utf-8');
    const session = defaultApiClient.defaultHeaderMap[SESSION_HEADER];
    expect(session).toMatch(/.+/);
    expect(HttpManager.getInstance().headers[SESSION_HEADER]).toBe(session);

    native.calls.length = 0;
    expect(await checkUserLoginStatusReq()).toBe(true);
    await getLoadedPic(7);
    expect(native.calls).toHaveLength(2);
    for (const call of native.calls) {
      expect(header(call, SESSION_HEADER)).toBe(session);
      expect(header(call, 'subTid')).toBe(currentSubTid());
      expect([call.connectTimeout, call.readTimeout, call.responseType]).toEqual([
        15000,
        15000,
        'arraybuffer',
      ]);
    }
    expect(JSON.parse(String(native.calls[1]?.data))).toMatchObject({ groupId: 7 });
    // The stand-in checks the session: the request really carried it.
    expect(backend().requestsTo(new URL(native.calls[0]!.url).pathname)[0]?.headers[SESSION_HEADER]).toBe(
      session,
    );
  });

  it('a native time-out is a network failure to the interceptor client, never an answer', async () => {
    native.reply = () =>
      Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }));
    const envelope = await HttpManager.getInstance().post('/app/logger/config/getLoadedPic', { groupId: 1 });
    expect([envelope.code, envelope.msg]).toEqual([999, NETWORK_FAILED_TEXT]);
  });
});

describe('request bodies on the native road', () => {
  let echo: Server;
  let base: string;
  const received: { headers: IncomingHttpHeaders; body: Buffer }[] = [];
  beforeAll(async () => {
    echo = createServer((req, res) => {
      const pieces: Buffer[] = [];
      req.on('data', (piece: Buffer) => pieces.push(piece));
      req.on('end', () => {
        received.push({ headers: req.headers, body: Buffer.concat(pieces) });
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"status":true}');
      });
    });
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => echo.close(() => resolve())));
  beforeEach(() => {
    received.length = 0;
    native.apiLevel = 34;
  });

  it.each([23, 25, 26, 34])(
    'a multipart upload arrives byte for byte under the boundary its content type names, on API %i',
    async (apiLevel) => {
      native.apiLevel = apiLevel;
      const picture = Uint8Array.from({ length: 256 }, (_, n) => n);
      const form = new MultipartRequest('POST', `${base}/upload`);
      form.fields.kind = '头像';
      form.files.push(new MultipartFile('file', '头像 "1".png', 'image/png', picture));
      const client = new ApiClient({ basePath: base });
      await client.invokeAPI('/upload', 'POST', [], form, {}, {}, 'multipart/form-data', []);
      const { headers, body } = received[0]!;
      const boundary = /boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
      expect(boundary).toBeTruthy();
      const parts = body.toString('latin1').split(`--${boundary}`);
      expect(
        parts.some((p) => p.includes('name="kind"') && p.includes(Buffer.from('头像').toString('latin1'))),
      ).toBe(true);
      // The file name as the browser's encoder writes it: UTF-8, its quotes escaped.
      const fileName = Buffer.from('filename="头像 %221%22.png"').toString('latin1');
      const filePart = Buffer.from(
        parts.find((p) => p.includes(fileName))!,
        'latin1',
      );
      expect(filePart.includes(Buffer.from(picture))).toBe(true);
      expect(body.toString('latin1').endsWith(`--${boundary}--\r\n`)).toBe(true);
    },
  );

  it.each([
    ['a form', 'application/x-www-form-urlencoded', 'a=1&b=%E4%B8%AD', 'a=1&b=%E4%B8%AD'],
    [
      'JSON with a long integer, unchanged',
      'application/json',
      '{"id":9007199254740993}',
      '{"id":9007199254740993}',
    ],
  ])('%s is sent as written', async (_, contentType, body, expected) => {
    await sendHttp({ method: 'POST', url: `${base}/x`, headers: { 'Content-Type': contentType }, body });
    expect(received[0]?.body.toString()).toBe(expected);
  });
});

describe("JSON answers on Android, told apart by the native side's own rule", () => {
  let server: Server;
  let base: string;
  const bodies: Record<string, [string, string]> = {
    '/problem': ['application/problem+json', '{"code":7,"msg":"坏"}'],
    '/capitals': ['Application/JSON; charset=UTF-8', '{"code":0,"list":[1,2]}'],
    '/string': ['application/json', ' "he said \\"hi\\" \\u4e2d" '],
    '/exponent': ['application/json', '1e5'],
    '/failed': ['application/problem+json', '{"status":500}'],
    '/big': ['application/json', '12345678901'],
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const [type, body] = bodies[req.url ?? ''] ?? ['text/plain', 'none'];
      res.writeHead(req.url === '/failed' ? 500 : 200, { 'content-type': type }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const get = (path: string) => sendHttp({ method: 'GET', url: `${base}${path}`, headers: {} });

  it.each([
    ['application/problem+json, which Android hands over as base64', '/problem'],
    ['Application/JSON, which Android does not read as JSON', '/capitals'],
    ['a JSON string, whose quotes Android cuts off', '/string'],
    ['a number with an exponent, which Android hands over as text', '/exponent'],
    ["an error status's problem+json, which Android hands over as text", '/failed'],
  ])('%s reads as in the browser', async (_, path) => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValueOnce(false);
    const browser = await get(path);
    const device = await get(path);
    expect(native.calls.map((call) => call.url)).toEqual([`${base}${path}`]);
    expect([device.status, JSON.parse(device.text)]).toEqual([browser.status, JSON.parse(browser.text)]);
  });

  it('a bare integer beyond 32 bits, which Android cannot read, fails with the reason', async () => {
    await expect(get('/big')).rejects.toMatchObject({
      kind: 'other',
      message: expect.stringMatching(/cannot read this JSON answer, a bare integer beyond 32 bits/),
    });
  });
});

describe('native answers', () => {
  const request: HttpRequest = { method: 'GET', url: 'http://h/x', headers: {} };
  const replying = (reply: Partial<Reply>): NativeHttp => ({
    request: async () => ({ status: 200, headers: {}, url: 'http://h/x', data: '', ...reply }),
  });

  it.each([
    [
      'base64 bytes decoded by the charset they name',
      {
        headers: { 'Content-Type': 'text/plain; charset=gbk' },
        data: Buffer.from([0xd6, 0xd0]).toString('base64'),
      },
      '中',
    ],
    ['base64 bytes without a charset as UTF-8', { data: Buffer.from('é').toString('base64') }, 'é'],
    [
      'a JSON body the native side parsed, as JSON text',
      { headers: { 'content-type': 'application/json' }, data: { status: true, list: [1, 'a'] } },
      '{"status":true,"list":[1,"a"]}',
    ],
    [
      "Android's text of an error status",
      { status: 404, headers: { 'Content-Type': 'text/html' }, data: 'Not Found\nhere', error: true },
      'Not Found\nhere',
    ],
  ] as const)('%s', async (_, reply, text) => {
    expect((await sendNative(request, replying(reply as Partial<Reply>))).text).toBe(text);
  });

  // HttpRequestHandler.swift: a lower-cased Content-Type containing "application/json" is read by
  // JSONSerialization (a string comes decoded), any other body comes as base64.
  it.each([
    [
      'Application/JSON, parsed',
      { headers: { 'content-type': 'Application/JSON' }, data: { code: 0 } },
      '{"code":0}',
    ],
    [
      'a JSON string, decoded',
      { headers: { 'content-type': 'application/json' }, data: 'a "b"' },
      '"a \\"b\\""',
    ],
    [
      'application/problem+json, as base64',
      {
        headers: { 'content-type': 'application/problem+json' },
        data: Buffer.from('{"code":7}').toString('base64'),
      },
      '{"code":7}',
    ],
  ] as const)('on iOS %s', async (_, reply, text) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValueOnce('ios');
    expect((await sendNative(request, replying(reply))).text).toBe(text);
  });

  it('an integer the native side could not hand over exactly fails the request instead of changing it', async () => {
    const reply = { headers: { 'content-type': 'application/json' }, data: { userId: 2 ** 53 + 2 } };
    await expect(sendNative(request, replying(reply))).rejects.toThrow(/beyond 2\^53/);
  });

  it('a body shorter than its declared length fails as cut', async () => {
    const reply = { headers: { 'Content-Length': '10' }, data: Buffer.from('abcd').toString('base64') };
    await expect(sendNative(request, replying(reply))).rejects.toThrow('body cut after 4 of 10 bytes');
  });

  it('headers come lower-cased, without the status line or Set-Cookie, which the native stack keeps', async () => {
    const reply = { headers: { null: 'HTTP/1.1 200 OK', 'KJ-Cookie': 's-1', 'Set-Cookie': 'a=1' } };
    const answer = await sendNative(request, replying(reply));
    expect([answer.headers, answer.setCookies]).toEqual([{ 'kj-cookie': 's-1' }, []]);
  });

  it('a body sink takes the whole body in one piece, with one progress report', async () => {
    const pieces: number[] = [];
    const progress: number[][] = [];
    const answer = await sendNative(
      {
        ...request,
        onProgress: (received, total) => progress.push([received, total]),
        openBodySink: (status) =>
          status === 200 ? async (chunk) => void pieces.push(chunk.length) : undefined,
      },
      replying({ headers: { 'Content-Length': '5' }, data: Buffer.from('hello').toString('base64') }),
    );
    expect([pieces, progress, answer.bytes.length]).toEqual([[5], [[5, 5]], 0]);
  });

  it('a cancelled request ends at once as cancelled; its late answer is dropped', async () => {
    let answerLate: (() => void) | undefined;
    const slow: NativeHttp = {
      request: () => new Promise((_, reject) => (answerLate = () => reject(new Error('late')))),
    };
    const token = new CancelToken();
    const sent = sendNative({ ...request, cancelToken: token }, slow);
    token.cancel();
    await expect(sent).rejects.toMatchObject({ kind: 'cancel' });
    answerLate?.();
    await expect(sendNative({ ...request, cancelToken: token }, slow)).rejects.toBeInstanceOf(HttpError);
  });

  it.each([
    [
      { code: 'SocketTimeoutException', message: 'failed to connect to /10.0.0.1 (port 80) after 15000ms' },
      'connectTimeout',
    ],
    [{ code: 'SocketTimeoutException', message: 'timeout' }, 'receiveTimeout'],
    [{ code: 'NSURLErrorDomain', message: 'The request timed out.' }, 'receiveTimeout'],
    [{ code: 'ConnectException', message: 'Failed to connect to /127.0.0.1:1' }, 'other'],
    [{ code: 'UnknownHostException', message: 'Unable to resolve host "x"' }, 'other'],
  ])('native failure %j is %s', (error, kind) => {
    expect(nativeFailureKind(error)).toBe(kind);
  });
});

describe('redirects between http and https on Android', () => {
  /** Answers by address, as Android does for a redirect to the other scheme: handed back unfollowed. */
  const hops = (answers: Record<string, Partial<Reply>>) => {
    const asked: string[] = [];
    const http: NativeHttp = {
      request: async ({ url }) => {
        asked.push(url);
        const answer = answers[url] ?? { status: 404 };
        return { status: 200, headers: {}, url, data: '', ...answer };
      },
    };
    return { http, asked };
  };
  const moved = (location: string): Partial<Reply> => ({ status: 302, headers: { Location: location } });
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  const served: Partial<Reply> = {
    headers: { 'Content-Type': 'image/png' },
    data: picture.toString('base64'),
  };

  it('a GET follows them there and back, as the browser does', async () => {
    const { http, asked } = hops({
      'http://pics.example/a.png': moved('https://cdn.example/a.png'),
      'https://cdn.example/a.png': moved('http://mirror.example/a.png'),
      'http://mirror.example/a.png': served,
    });
    const answer = await sendNative({ method: 'GET', url: 'http://pics.example/a.png', headers: {} }, http);
    expect([answer.status, Buffer.from(answer.bytes)]).toEqual([200, picture]);
    expect(asked).toEqual([
      'http://pics.example/a.png',
      'https://cdn.example/a.png',
      'http://mirror.example/a.png',
    ]);
  });

  it.each([
    ['another method', 'POST', 'android', moved('https://b.example/y')],
    ['iOS, whose own stack follows them', 'GET', 'ios', moved('https://b.example/y')],
    [
      'a redirect within one scheme, which Android would have followed itself',
      'GET',
      'android',
      moved('http://b.example/y'),
    ],
    ['a redirect without a place', 'GET', 'android', { status: 302 }],
  ])('%s keeps the redirect as the answer', async (_, method, platformName, reply) => {
    vi.mocked(Capacitor.getPlatform).mockReturnValueOnce(platformName);
    const { http, asked } = hops({ 'http://a.example/x': reply, 'https://b.example/y': served });
    const answer = await sendNative({ method, url: 'http://a.example/x', headers: {} }, http);
    expect([answer.status, asked]).toEqual([302, ['http://a.example/x']]);
  });

  it(`stops after ${MAX_SCHEME_REDIRECTS} of them`, async () => {
    const { http, asked } = hops({
      'http://loop.example/': moved('https://loop.example/'),
      'https://loop.example/': moved('http://loop.example/'),
    });
    await expect(
      sendNative({ method: 'GET', url: 'http://loop.example/', headers: {} }, http),
    ).rejects.toMatchObject({ kind: 'other', message: expect.stringMatching(/more than 5 redirects/) });
    expect(asked).toHaveLength(MAX_SCHEME_REDIRECTS + 1);
  });

  it('a network picture behind one comes into the picture cache', async () => {
    native.reply = async ({ url }) =>
      url === 'http://pics.example/head.png'
        ? { status: 302, headers: { Location: 'https://pics.example/head.png' }, url, data: '' }
        : { status: 200, url, ...served };
    const got = await fetchPicture('http://pics.example/head.png');
    expect([got.status, got.contentType, Buffer.from(got.bytes)]).toEqual([200, 'image/png', picture]);
  });
});

describe('the road follows the platform', () => {
  it('in the browser a request goes out through fetch, never through native HTTP', async () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValueOnce(false);
    const answer = await sendHttp({ method: 'GET', url: `${backend().origin}/`, headers: {} });
    expect(answer.status).toBeGreaterThan(0);
    expect(native.calls).toEqual([]);
  });
});

describe('part and file names', () => {
  it.each([
    ['ios', 'a "b"\r\n.png', 'a %22b%22%0D%0A.png'],
    ['ios', '头像.png', '头像.png'],
    ['android', '头像.png', Buffer.from('头像.png').toString('latin1')],
  ])('on %s %j is written as %j', (platformName, name, written) => {
    expect(quotedName(name, platformName)).toBe(written);
  });
});
