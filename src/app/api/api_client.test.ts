/*
 * Exercises `ApiClient` over real HTTP against a small local server, so that the checks see what
 * actually went over the wire and how answers are read back. Most request tests go through `echo`,
 * whose route returns the method, URL, headers and body it received; other routes produce
 * particular bytes, status codes and delays. The server starts once, and its port is known only
 * then, while the client is rebuilt before every test so that session headers and time-outs do not
 * carry over. The last two groups test exception texts and query helpers without any request.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http_core';
import { AgentConfig } from '../../game/game_data/agent_config';
import { ApiClient } from './api_client';
import { ApiException, EmptyBodyException, RequestFailedException } from './api_exception';
import { convertParametersForCollectionFormat, parameterToString } from './api_helper';
import { MultipartFile, MultipartRequest } from './multipart_request';
import { QueryParam } from './query_param';

/**
 * What the echo route saw. Node gives header names in lower case, so `subTid` has to be looked up
 * as `subtid`.
 */
interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

let server: FastifyInstance;
let base: string;
let client: ApiClient;

/**
 * Not valid UTF-8, so a client that ignored the charset named in the answer could not arrive at
 * the expected 中.
 */
const GBK_ZHONG = new Uint8Array([0xd6, 0xd0]);
/**
 * Two bytes for one character: read as Latin-1 they would give two characters instead of é.
 */
const UTF8_E_ACUTE = new Uint8Array([0xc3, 0xa9]);

beforeAll(async () => {
  // Lets `close()` drop connections that are still open, such as idle keep-alive ones, instead of
  // waiting for them.
  server = Fastify({ forceCloseConnections: true });
  // Without this the built-in JSON parser would turn bodies into objects, and the echo route,
  // which passes on strings only, would report them as empty. The catch-all parser below also lets
  // multipart bodies through as raw text.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  server.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'],
    url: '/api/echo',
    handler: async (request) => ({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: typeof request.body === 'string' ? request.body : '',
    }),
  });
  // Sends Buffers so that the bytes go out untouched; a string would be encoded as UTF-8 first.
  server.get('/api/bytes', async (request, reply) => {
    const { kind } = request.query as { kind: string };
    if (kind === 'gbk') return reply.type('text/plain; charset=gbk').send(Buffer.from(GBK_ZHONG));
    return reply.type('text/plain').send(Buffer.from(UTF8_E_ACUTE));
  });
  server.get('/api/status/:code', async (request, reply) => {
    const code = Number((request.params as { code: string }).code);
    return reply.code(code).send('');
  });
  // Holds back even the headers for 600 ms, so the client is still waiting for the answer to
  // begin.
  server.get('/api/slow', async () => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    return 'late';
  });
  server.get('/api/stall', (_request, reply) => {
    // Takes the response away from Fastify so that the handler can send the headers and a first
    // part at once and then stall halfway through the body.
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'text/plain' });
    reply.raw.write('first part');
    setTimeout(() => reply.raw.end(' and the rest'), 600);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after `listen` has
  // finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}/api`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  client = new ApiClient({ basePath: base });
});

/**
 * Sends one request to the echo route and returns what the server received. The status is checked
 * before parsing, so an error answer shows up as a wrong status rather than as a JSON error.
 */
async function echo(
  method: string,
  options: {
    query?: QueryParam[];
    body?: unknown;
    headers?: Record<string, string>;
    contentType?: string;
  } = {},
): Promise<Echo> {
  const response = await client.invokeAPI(
    '/echo',
    method,
    options.query ?? [],
    options.body,
    options.headers ?? {},
    {},
    options.contentType ?? 'application/json',
    [],
  );
  expect(response.statusCode).toBe(200);
  return JSON.parse(response.body) as Echo;
}

describe('ApiClient query string', () => {
  // The URLs are compared as sent, still encoded: a space must be `%20`, not `+`, and when no pair
  // has a value there must be no trailing `?`.
  it.each([
    ['no pairs', [], '/api/echo'],
    ['only absent values', [new QueryParam('a'), new QueryParam('b')], '/api/echo'],
    [
      'absent values left out, order kept',
      [new QueryParam('b', '2'), new QueryParam('x'), new QueryParam('a', '1')],
      '/api/echo?b=2&a=1',
    ],
    [
      'names and values percent-encoded',
      [new QueryParam('q', 'a b&c=d#e'), new QueryParam('n é', '中')],
      '/api/echo?q=a%20b%26c%3Dd%23e&n%20%C3%A9=%E4%B8%AD',
    ],
  ])('%s', async (_name, query, url) => {
    expect((await echo('GET', { query })).url).toBe(url);
  });
});

describe('ApiClient headers', () => {
  it('sends a per-call empty session header until a session is installed, then the session', async () => {
    expect((await echo('GET', { headers: { 'kj-cookie': '' } })).headers['kj-cookie']).toBe('');
    // Takes only the value; the header name `kj-cookie` is the client's own. From here on it wins
    // over the per-call value.
    client.addDefaultHeader('session-1');
    expect((await echo('GET', { headers: { 'kj-cookie': '' } })).headers['kj-cookie']).toBe('session-1');
    // An empty session still sends the header: the check expects an empty string, where a header
    // left out would read as undefined.
    client.addDefaultHeader('');
    expect((await echo('GET')).headers['kj-cookie']).toBe('');
  });

  it('reads the sub-tid anew for every request and lets Content-Type win over a per-call one', async () => {
    const config = AgentConfig.shared;
    const saved = config.subTid;
    try {
      expect((await echo('GET')).headers.subtid).toBe(saved);
      // Changed after the client was built and had already sent a request, so a value cached at
      // either point would fail the check. The config object is shared, hence the restore in
      // `finally`.
      config.subTid = '42';
      const seen = await echo('POST', { headers: { subTid: 'mine', 'content-type': 'text/html' } });
      expect(seen.headers.subtid).toBe('42');
      expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    } finally {
      config.subTid = saved;
    }
  });

  it('refuses an unknown authentication name before anything is sent', async () => {
    // The last argument lists authentication names. The other calls pass an empty list, which
    // needs none.
    await expect(
      client.invokeAPI('/echo', 'GET', [], undefined, {}, {}, 'application/json', ['basic']),
    ).rejects.toThrow('Authentication undefined: basic');
  });
});

describe('ApiClient methods and bodies', () => {
  // Columns: method asked for, body, method sent, content type, body received. HEAD and unknown
  // methods fall back to GET, and GET and DELETE drop their body. The charset is added for POST,
  // PUT and PATCH, even when POST has no body. A plain string is still encoded as JSON, so `text`
  // arrives with quotes, and null fields from `toJson` are kept.
  it.each([
    ['GET', undefined, 'GET', 'application/json', ''],
    ['HEAD', undefined, 'GET', 'application/json', ''],
    ['whatever', { a: 1 }, 'GET', 'application/json', ''],
    ['DELETE', { a: 1 }, 'DELETE', 'application/json', ''],
    ['POST', undefined, 'POST', 'application/json; charset=utf-8', ''],
    ['POST', { name: '小明', n: 1 }, 'POST', 'application/json; charset=utf-8', '{"name":"小明","n":1}'],
    [
      'PUT',
      { toJson: () => ({ k: null, v: [1] }) },
      'PUT',
      'application/json; charset=utf-8',
      '{"k":null,"v":[1]}',
    ],
    ['PATCH', 'text', 'PATCH', 'application/json; charset=utf-8', '"text"'],
  ])('%s with body %j goes out as %s', async (method, body, wire, contentType, text) => {
    const seen = await echo(method, { body });
    expect(seen.method).toBe(wire);
    expect(seen.headers['content-type']).toBe(contentType);
    expect(seen.body).toBe(text);
  });

  it('sends 64-bit ids held as bigint as plain numbers', async () => {
    // This id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, and
    // `JSON.stringify` throws on a bigint. The echoed body stays a string inside the parsed
    // answer, so its digits are compared exactly.
    const seen = await echo('POST', { body: { toJson: () => ({ userId: 9007199254740993n }) } });
    expect(seen.body).toBe('{"userId":9007199254740993}');
  });

  it('rebuilds a multipart body with its fields, files and own headers, the encoder setting the type', async () => {
    // The URL is empty because the carrier only brings fields, headers and files; the target comes
    // from the client's base path and the call.
    const carrier = new MultipartRequest('POST', '');
    carrier.fields.note = 'hi';
    carrier.headers['x-part'] = 'yes';
    carrier.files.push(new MultipartFile('file', 'header.png', 'image/png', new Uint8Array([1, 2, 3])));
    const seen = await echo('POST', { body: carrier, contentType: 'multipart/form-data' });
    const type = seen.headers['content-type'];
    // The caller's type has no boundary, and a server cannot split the parts without one, so the
    // received header must carry the encoder's. Its value is left open, which is why the body is
    // checked piece by piece.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.headers['x-part']).toBe('yes');
    expect(seen.body).toContain('name="note"');
    expect(seen.body).toContain('name="file"; filename="header.png"');
    expect(seen.body).toContain('Content-Type: image/png');
  });
});

describe('ApiClient answers', () => {
  it.each([
    ['no charset reads as UTF-8', 'utf8', 'é'],
    ['the named charset is used', 'gbk', '中'],
  ])('%s', async (_name, kind, text) => {
    const response = await client.invokeAPI(
      '/bytes',
      'GET',
      [new QueryParam('kind', kind)],
      undefined,
      {},
      {},
      'application/json',
      [],
    );
    expect(response.body).toBe(text);
  });

  // 399 and 400 stand on either side of the usual error limit: both must resolve, leaving the
  // verdict to the caller.
  it.each([200, 204, 399, 400, 500])('hands back status %i without judging it', async (code) => {
    const response = await client.invokeAPI(
      `/status/${code}`,
      'GET',
      [],
      undefined,
      {},
      {},
      'application/json',
      [],
    );
    expect(response.statusCode).toBe(code);
    // An answer may come without a content type; it then counts as empty and passes.
    expect(response.headers['content-type'] ?? '').not.toMatch(/[A-Z]/);
  });

  it.each([
    ['connect', '/slow', 'connectTimeout'],
    ['receive', '/stall', 'receiveTimeout'],
  ])('ends a stalled request by its %s time-out', async (_name, path, kind) => {
    // Both limits are equal, so only the phase in which the request stalls decides the kind:
    // `/slow` sends no headers within 150 ms, while `/stall` sends them at once and then holds
    // back the rest of the body.
    client.connectTimeoutMs = 150;
    client.receiveTimeoutMs = 150;
    const failure = await client
      .invokeAPI(path, 'GET', [], undefined, {}, {}, 'application/json', [])
      .catch((e: unknown) => e);
    // If the call had succeeded, `failure` would be the response object and this check would fail.
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe(kind);
  });

  it('fails a refused connection with a transport error', async () => {
    // Relies on nothing listening on port 1, so that the connection is refused at once and no
    // time-out is involved.
    const closed = new ApiClient({ basePath: 'http://127.0.0.1:1/api' });
    const failure = await closed
      .invokeAPI('/x', 'GET', [], undefined, {}, {}, 'application/json', [])
      .catch((e: unknown) => e);
    expect((failure as HttpError).kind).toBe('other');
  });
});

describe('shared exceptions', () => {
  // A message that is present is shown alone, without the status or code; an empty or absent one
  // falls back to a general text.
  it.each([
    [new ApiException(400, 'body text'), 'body text'],
    [new ApiException(500, ''), '请求失败，请稍后重试'],
    [new EmptyBodyException(), '接口获取错误，请重试'],
    [new RequestFailedException(3, 'no'), 'no'],
    [new RequestFailedException(3, ''), '请求失败，请稍后重试'],
    [new RequestFailedException(), '请求失败，请稍后重试'],
  ])('%o shows %j', (error, text) => {
    expect(String(error)).toBe(text);
  });
});

describe('query parameter helpers', () => {
  // 0 must give `0`, so absence has to be tested as null or undefined, not as falsiness. Dates
  // come out as ISO text in UTC.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [1766890000123, '1766890000123'],
    ['abc', 'abc'],
    [new Date(Date.UTC(2026, 0, 2, 3, 4, 5)), '2026-01-02T03:04:05.000Z'],
  ])('parameterToString(%j) is %j', (value, text) => {
    expect(parameterToString(value)).toBe(text);
  });

  // An empty name or an absent value yields no pair at all, not a pair with an empty part.
  it.each([
    ['', 'x', []],
    ['x', undefined, []],
    ['id', 7, [['id', '7']]],
    ['sign', 'ab', [['sign', 'ab']]],
  ] as const)('convertParametersForCollectionFormat(%j, %j)', (name, value, pairs) => {
    const result = convertParametersForCollectionFormat('', name, value);
    expect(result.map((p) => [p.name, p.value])).toEqual(pairs);
  });
});
