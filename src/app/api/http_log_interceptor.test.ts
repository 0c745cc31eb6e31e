/*
 * Calls the handlers of HttpLogInterceptor directly, without a client or a network, and compares
 * the console lines they print. Before each test the log sink is replaced by one that collects
 * lines in a shared array, and afterwards the former sink goes back in. Helpers build the request
 * and response records and strip the tag or the frame from what was collected, so the expectations
 * deal with layout and redaction alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../log/log';
import { HttpLogInterceptor } from './http_log_interceptor';
import { ClientError, type ClientResponse, type RequestOptions } from './interceptor_client';

const TAG = 'fetch Http Log:';
/**
 * The 90 bars repeat the width W of the interceptor, so a change of that width must be made here
 * too.
 */
const LINE = `╚${'═'.repeat(90)}`;

let lines: string[];
let restore: ReturnType<typeof setLogSink>;

beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restore);
});

/**
 * Overrides replace whole top-level fields. A test that passes headers therefore loses all the
 * default ones and must give every header it needs.
 */
function options(overrides: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'POST',
    baseUrl: 'http://host/api',
    path: '/tolvane/collectionList',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      subTid: '0',
      'kj-cookie': 'session-secret',
    },
    queryParameters: {},
    extra: {},
    data: { pageSize: 100, pageStart: 0 },
    contentType: 'application/json; charset=utf-8',
    responseType: 'json',
    followRedirects: true,
    connectTimeoutMs: 15000,
    receiveTimeoutMs: 15000,
    ...overrides,
  };
}

/**
 * The request inside comes from options() without overrides, so the box shows POST and the default
 * address whatever data a test passes.
 */
function response(data: unknown, headers: Record<string, string> = {}): ClientResponse {
  return {
    requestOptions: options(),
    requestPath: '/tolvane/collectionList',
    statusCode: 200,
    statusMessage: 'OK',
    headers,
    setCookies: [],
    data,
  };
}

/** The printed lines without the tag; every line must carry it. */
function untagged(): string[] {
  for (const line of lines) expect(line.startsWith(TAG)).toBe(true);
  return lines.map((l) => l.slice(TAG.length));
}

/** Lines between "║" after "╔ Body" and the closing "║". */
function bodyLines(): string[] {
  const all = untagged();
  // The search is for the exact text "╔ Body", as onResponse prints it. The table heading of a
  // request ends in a blank and would not match, so this helper fits response output only. Adding
  // 2 steps over the heading and the opening "║".
  const start = all.indexOf('╔ Body') + 2;
  return all.slice(start, all.lastIndexOf('║'));
}

describe('request', () => {
  // The whole array is compared, so an extra line fails as well: no Query Parameters or Extras
  // section may appear for empty maps, and "kj-cookie" must have no row. The content type shows
  // twice, once as the header that is sent and once as the contentType row the interceptor adds.
  it('prints the request box, the headers without the session and the body twice', () => {
    new HttpLogInterceptor().onRequest(options());
    expect(untagged()).toEqual([
      '',
      '╔╣ Request ║ POST ',
      '║  http://host/api/tolvane/collectionList',
      LINE,
      '╔ Headers ',
      '╟ content-type: application/json; charset=utf-8',
      '╟ subTid: 0',
      '╟ contentType: application/json; charset=utf-8',
      '╟ responseType: json',
      '╟ followRedirects: true',
      '╟ connectTimeout: 15000',
      '╟ receiveTimeout: 15000',
      LINE,
      '╔ Body ',
      '╟ pageSize: 100',
      '╟ pageStart: 0',
      LINE,
      '║ {pageSize: 100, pageStart: 0}',
    ]);
  });

  // The sign value must be masked in two places, the table and the URL, because the interceptor
  // redacts them separately; n passes through unchanged.
  it('prints query parameters and extras only when there are some', () => {
    new HttpLogInterceptor().onRequest(
      options({ queryParameters: { sign: 'abc', n: 1 }, extra: { tag: 'x' } }),
    );
    const printed = untagged();
    expect(printed).toContain('╔ Query Parameters ');
    expect(printed).toContain('╟ sign: ***');
    expect(printed).toContain('╟ n: 1');
    expect(printed).toContain('╔ Extras ');
    expect(printed[2]).toBe('║  http://host/api/tolvane/collectionList?sign=***&n=1');
  });

  // The prefix "╟ x-long: " takes 10 characters, and 10 + 150 is over 90, so it stands alone and
  // the value follows in pieces of 90 and 60.
  it('puts a header value too long for its key line on lines of 90 behind "║ "', () => {
    const value = 'v'.repeat(150);
    new HttpLogInterceptor().onRequest(options({ headers: { 'x-long': value } }));
    const printed = untagged();
    const at = printed.indexOf('╟ x-long: ');
    expect(printed.slice(at + 1, at + 3)).toEqual([`║ ${'v'.repeat(90)}`, `║ ${'v'.repeat(60)}`]);
  });

  // The options still carry data here, so it is the method alone that suppresses the section.
  it('prints no body for a GET', () => {
    new HttpLogInterceptor().onRequest(options({ method: 'GET' }));
    expect(untagged().some((l) => l.startsWith('╔ Body'))).toBe(false);
  });
});

describe('response body tree', () => {
  // Each row holds a title, the data and the lines expected inside the frame. Indents grow by four
  // blanks a level, plus one before a key: 8 + 1 = 9 for the entries of the outer map and 12 + 1 =
  // 13 one level deeper. In the row with 100 characters the quotes make 102, and the room is 90 -
  // 8 = 82, so the pieces are 82 and 20 long.
  it.each([
    [
      'a flat envelope',
      { code: 0, msg: 'ok', status: true },
      [
        '║    {',
        `║${' '.repeat(9)}code: 0,`,
        `║${' '.repeat(9)}msg: "ok",`,
        `║${' '.repeat(9)}status: true`,
        '║    }',
      ],
    ],
    [
      'a short list under a key, with no comma after it',
      { entity: [1, 2, 3], code: 0 },
      ['║    {', `║${' '.repeat(9)}entity: [1, 2, 3]`, `║${' '.repeat(9)}code: 0`, '║    }'],
    ],
    [
      'a text of 100 characters cut into pieces of 82 and 20 without its key',
      { t: 'x'.repeat(100) },
      ['║    {', `║${' '.repeat(9)}"${'x'.repeat(81)}`, `║${' '.repeat(9)}${'x'.repeat(19)}"`, '║    }'],
    ],
    [
      'line breaks inside a text as one blank',
      { m: 'a\r\nb\n\nc' },
      ['║    {', `║${' '.repeat(9)}m: "a b c"`, '║    }'],
    ],
    [
      'a nested map that cannot be flattened',
      { entity: { list: [{ a: 1 }], n: 2 } },
      [
        '║    {',
        `║${' '.repeat(9)}entity: {`,
        `║${' '.repeat(13)}list: [{a: 1}]`,
        `║${' '.repeat(13)}n: 2`,
        `║${' '.repeat(8)}}`,
        '║    }',
      ],
    ],
    [
      'a list of two small objects',
      [{ a: 1 }, { b: 2 }],
      ['║    [', '║      {a: 1},', '║      {b: 2}', '║    ]'],
    ],
  ])('%s', (_name, data, expected) => {
    new HttpLogInterceptor().onResponse(response(data));
    expect(bodyLines()).toEqual(expected);
  });

  // Header values appear in brackets because each is wrapped in a list before it becomes text.
  // Unlike in a request, the session header keeps its row and only the value is masked.
  it('prints the response box and headers without set-cookie, the session value redacted', () => {
    new HttpLogInterceptor().onResponse(
      response({ code: 0 }, { 'content-type': 'application/json', 'kj-cookie': 'abc' }),
    );
    const printed = untagged();
    expect(printed.slice(0, 4)).toEqual([
      '',
      '╔╣ Response ║ POST ║ Status: 200 OK',
      '║  http://host/api/tolvane/collectionList',
      LINE,
    ]);
    expect(printed).toContain('╟ content-type: [application/json]');
    expect(printed).toContain('╟ kj-cookie: ***');
    expect(printed.join('\n')).not.toContain('abc');
  });
});

describe('errors', () => {
  // For a kind other than "response" the box is all there is: no address or headers, although the
  // error carries its request options.
  it('prints a time-out as the error name, its kind and its message', () => {
    new HttpLogInterceptor().onError(new ClientError('connectTimeout', 'took too long', options()));
    expect(untagged()).toEqual(['', '╔╣ HttpError ║ connectTimeout', '║  took too long', LINE]);
  });

  // The heading over the tree is the error's kind, and no bare "║" lines frame the tree as they do
  // in onResponse.
  it('prints a refused status with its body, then a line and an empty line', () => {
    const answer = {
      ...response({ code: 5, msg: 'no', status: false }),
      statusCode: 500,
      statusMessage: 'Internal Server Error',
    };
    new HttpLogInterceptor().onError(new ClientError('response', 'status 500', options(), answer));
    expect(untagged()).toEqual([
      '',
      '╔╣ HttpError ║ Status: 500 Internal Server Error',
      '║  http://host/api/tolvane/collectionList',
      LINE,
      '╔ response',
      '║    {',
      `║${' '.repeat(9)}code: 5,`,
      `║${' '.repeat(9)}msg: "no",`,
      `║${' '.repeat(9)}status: false`,
      '║    }',
      LINE,
      '',
    ]);
  });
});
