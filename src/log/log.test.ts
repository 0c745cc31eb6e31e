/*
 * Sends whole lines through `log` and checks the text that reaches the sink. A capturing sink is
 * installed before each test and the former one put back after it, so every case starts with an
 * empty `lines`. The first table pairs a secret that must go with a neighbour on the same line
 * that must stay; the two later tables compare the exact printed line, for phone values and for
 * values that redaction must not change.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log, REDACTED, setLogSink } from './log';

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // The sink is one variable of the log module, so the replaced one is kept here and handed back
  // in `afterEach`; otherwise the capture would outlast the test.
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * Each pass wraps the former value under `child`, so the leaf ends up `levels` objects down. With
 * 12 it is reached at depth 12, below the walk's limit of 32, and its keys are judged one by one.
 * With 60 the walk stops at depth 32 and prints everything below as redacted, so that case passes
 * its "keep" as a separate argument.
 */
function nested(levels: number, leaf: Record<string, unknown>): Record<string, unknown> {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { level: i, child: value };
  return value;
}

const cycle: Record<string, unknown> = { name: 'loop', token: 'S-cycle' };
// The walk remembers the objects on its current path, so `self` prints as redacted instead of
// recursing without end, while `name` still shows.
cycle.self = cycle;

describe('every argument of every line is redacted', () => {
  // [shape, arguments of one log line, the secret, a neighbour that must stay]
  it.each<[string, unknown[], string, string]>([
    ['JSON after a text prefix', ['logger config: {"token":"S-1","game":"keep"}'], 'S-1', 'keep'],
    ['JSON inside a string value', [{ userInfo: '{"loginToken":"S-2","name":"keep"}' }], 'S-2', 'keep'],
    ['key=value in an error message', [new Error('sign-in failed: password=S-3&user=keep')], 'S-3', 'keep'],
    ['JSON in an error message', [new Error('answer {"accessToken":"S-4","msg":"keep"}')], 'S-4', 'keep'],
    ['an error inside an object', [{ cause: new Error('cookie=S-5'), page: 'keep' }], 'S-5', 'keep'],
    ['snake_case keys', [{ access_token: 'S-6', refresh_token: 'S-6b', user_name: 'keep' }], 'S-6', 'keep'],
    ['an Authorization key', [{ Authorization: 'Bearer S-7', Accept: 'keep' }], 'S-7', 'keep'],
    ['loginPwd and userPwd', [{ loginPwd: 'S-8', userPwd: 'S-8b', userName: 'keep' }], 'S-8', 'keep'],
    ['an object deeper than eight levels', [nested(12, { token: 'S-9', name: 'keep' })], 'S-9', 'keep'],
    ['an object deeper than the walk', [nested(60, { token: 'S-9x' }), 'keep'], 'S-9x', 'keep'],
    [
      'a Set-Cookie header line',
      ['response headers\nSet-Cookie: sid=S-10; Path=/\nX-Id: keep'],
      'S-10',
      'keep',
    ],
    ['an Authorization header inside a line', ['sent Authorization: Bearer S-11 to keep'], 'S-11', 'keep'],
    ['a pass= pair', ['login?user=keep&pass=S-12'], 'S-12', 'keep'],
    [
      'escaped JSON inside a text',
      ['record {"userInfo":"{\\"token\\":\\"S-13\\"}","page":"keep"}'],
      'S-13',
      'keep',
    ],
    ['JSON cut short', ['answer {"msg":"keep","kj-cookie":"S-14","entity":[1,'], 'S-14', 'keep'],
    ['a text form of a map', ['headers {subTid: keep, kj-cookie: S-15}'], 'S-15', 'keep'],
    [
      'a Map with a secret key',
      [
        new Map([
          ['token', 'S-16'],
          ['tab', 'keep'],
        ]),
      ],
      'S-16',
      'keep',
    ],
    ['an SMS code as key=value', ['verify failed: code=864209; retry keep'], '864209', 'keep'],
    [
      'an ID-card number and a phone number',
      ['id 11010519491231002X tel 13812345678 keep'],
      '1949123',
      'keep',
    ],
    ['a cycle', [cycle], 'S-cycle', 'loop'],
  ])('%s', (_shape, parts, secret, kept) => {
    log(...parts);
    // One call gives one sink line, even where the text itself holds line breaks, as in the header
    // case.
    expect(lines).toHaveLength(1);
    // The match is by substring: "S-6" also rules out a leaked "S-6b", and the digits from the
    // middle of the ID-card number catch one that is only partly masked.
    expect(lines[0]).not.toContain(secret);
    expect(lines[0]).toContain(kept);
    // The marker has to be there too, or a line that silently dropped the whole field would pass.
    expect(lines[0]).toContain(REDACTED);
  });
});

describe('a value named as a phone keeps only its ends', () => {
  // Values longer than seven characters keep the first three and the last four, so
  // "+8613812345678" prints as "+86****5678". At seven, as in "1381234", those two ends would be
  // the whole number, so nothing is kept.
  it.each<[string, unknown, string]>([
    ['a mainland mobile', { phone: '13812345678' }, '{"phone":"138****5678"}'],
    ['with a country prefix', { mobile: '+8613812345678' }, '{"mobile":"+86****5678"}'],
    ['a number outside the mobile ranges', { userPhone: '12012345678' }, '{"userPhone":"120****5678"}'],
    ['a landline with its area code', { telephone: '010-62345678' }, '{"telephone":"010****5678"}'],
    ['too short to keep anything', { bindPhone: '1381234' }, `{"bindPhone":"${REDACTED}"}`],
  ])('%s', (_label, value, printed) => {
    log(value);
    expect(lines).toEqual([printed]);
  });
});

describe('what redaction leaves alone', () => {
  // Both long ids lie above 2^53, where a plain number would lose its last digit. A numeric `code`
  // stays as a result code, and an empty or null secret prints as it is, which shows that it was
  // missing.
  it.each<[string, unknown, string]>([
    ['a result code', { code: 0, msg: 'ok' }, '{"code":0,"msg":"ok"}'],
    [
      'a result code in a text',
      'envelope {"code":500,"status":false}',
      'envelope {"code":500,"status":false}',
    ],
    ['JSON with nothing to hide, as it was spaced', 'entity: [1, 2, 3]', 'entity: [1, 2, 3]'],
    [
      'a long id',
      { id: new LosslessNumber('9007199254740993'), big: 9007199254740995n },
      '{"id":9007199254740993,"big":9007199254740995}',
    ],
    ['empty secrets', { password: '', token: null }, '{"password":"","token":null}'],
    ['ids named like secrets are not', { authId: 5, signTime: 'x' }, '{"authId":5,"signTime":"x"}'],
  ])('%s', (_label, value, printed) => {
    log(value);
    expect(lines).toEqual([printed]);
  });
});
