/*
 * Exercises checkSign with hand-made requests for its four variants: salt-time, time-salt, id-salt
 * and error-log. Each case computes a digest with md5Hex, puts it where the variant looks for it,
 * and states whether it must be accepted. The clock is passed in wherever time matters, so results
 * don't depend on the real time. Salts and window length come from ServerConfig, so the cases
 * follow a changed setting.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ServerConfig } from './config.ts';
import { checkSign, md5Hex, minuteStamp } from './sign.ts';

/**
 * Builds just the three request parts the cases fill. Query and headers default to empty objects
 * while a body stays undefined if not given; the cast goes through unknown because the rest of
 * FastifyRequest is absent.
 */
function request(parts: {
  query?: object;
  body?: unknown;
  headers?: Record<string, string>;
}): FastifyRequest {
  return {
    query: parts.query ?? {},
    body: parts.body,
    headers: parts.headers ?? {},
  } as unknown as FastifyRequest;
}

const salt = ServerConfig.requestSignSalt;
const time = 1766900000123;

describe('checkSign', () => {
  it.each([
    [
      'salt-time in the query',
      'salt-time',
      { query: { sign: md5Hex(`${salt}${time}`), unixtime: String(time) } },
      true,
    ],
    [
      'salt-time in the body',
      'salt-time',
      { body: { sign: md5Hex(`${salt}${time}`), unixtime: time } },
      true,
    ],
    [
      'salt-time with the parts swapped',
      'salt-time',
      { query: { sign: md5Hex(`${time}${salt}`), unixtime: String(time) } },
      false,
    ],
    [
      'salt-time for another time',
      'salt-time',
      { query: { sign: md5Hex(`${salt}${time}`), unixtime: String(time + 1) } },
      false,
    ],
    ['salt-time without unixtime', 'salt-time', { query: { sign: md5Hex(`${salt}`) } }, false],
    [
      'time-salt in the body',
      'time-salt',
      { body: { sign: md5Hex(`${time}${salt}`), unixtime: time } },
      true,
    ],
    [
      'time-salt given a salt-time sign',
      'time-salt',
      { body: { sign: md5Hex(`${salt}${time}`), unixtime: time } },
      false,
    ],
    [
      'upper-case digest',
      'time-salt',
      { body: { sign: md5Hex(`${time}${salt}`).toUpperCase(), unixtime: time } },
      false,
    ],
  ] as const)('%s', (_name, variant, parts, expected) => {
    // The clock equals the base time, so these refusals come from the digest or a missing
    // unixtime, not from age.
    expect(checkSign(request(parts), variant, { now: new Date(time) })).toBe(expected);
  });

  const window = ServerConfig.requestSignWindowMinutes * 60_000;
  // Offsets are relative to the checking clock, negative meaning signed earlier. Both edges are
  // inclusive: exactly the window passes, one millisecond more fails.
  it.each([
    ['salt-time', 'at the far edge of the window', -window, true],
    ['salt-time', 'just before the window', -window - 1, false],
    ['salt-time', 'at the near edge of the window', window, true],
    ['salt-time', 'just after the window', window + 1, false],
    ['time-salt', 'at the far edge of the window', -window, true],
    ['time-salt', 'just before the window', -window - 1, false],
    ['time-salt', 'just after the window', window + 1, false],
  ] as const)('a %s sign made %s (%i ms) is accepted: %s', (variant, _when, offset, accepted) => {
    const signed = time + offset;
    // The digest is made over the shifted time and is therefore correct, which leaves the window
    // as the only ground for refusal.
    const sign = md5Hex(variant === 'salt-time' ? `${salt}${signed}` : `${signed}${salt}`);
    const parts = { body: { sign, unixtime: signed } };
    expect(checkSign(request(parts), variant, { now: new Date(time) })).toBe(accepted);
  });

  // Here the digest covers the id and the salt but not unixtime, and idField tells which body
  // field holds the id. A sign made for 7 fails when the body says 8 or has no id.
  it.each([
    ['edition id', 'editionId', { editionId: 12, sign: md5Hex(`12${salt}`), unixtime: time }, true],
    ['group id', 'groupId', { groupId: 7, sign: md5Hex(`7${salt}`), unixtime: time }, true],
    ['wrong id', 'groupId', { groupId: 8, sign: md5Hex(`7${salt}`), unixtime: time }, false],
    ['id missing', 'groupId', { sign: md5Hex(`7${salt}`), unixtime: time }, false],
  ] as const)('id-salt with the %s', (_name, idField, body, expected) => {
    expect(checkSign(request({ body }), 'id-salt', { idField })).toBe(expected);
  });

  it('checks the error-log header against the local minute, with a little slack', () => {
    const now = new Date(2026, 11, 28, 23, 59, 30);
    const sign = (date: Date) => md5Hex(ServerConfig.errorLogSignSalt + minuteStamp(date));
    const at = (date: Date, header: string) =>
      checkSign(request({ headers: { sign: header } }), 'error-log', { now: date });
    expect(minuteStamp(now)).toBe('202612282359');
    expect(at(now, sign(now))).toBe(true);
    // Forty seconds later both the minute and the date have changed, yet the stamp of 23:59 must
    // still pass; ten and a half minutes later it must not.
    expect(at(new Date(2026, 11, 29, 0, 0, 10), sign(now))).toBe(true);
    expect(at(new Date(2026, 11, 29, 0, 10, 0), sign(now))).toBe(false);
    // The error log has its own salt, so a digest made with the request salt is refused even for
    // the right minute.
    expect(at(now, md5Hex(ServerConfig.requestSignSalt + minuteStamp(now)))).toBe(false);
    expect(checkSign(request({}), 'error-log', { now })).toBe(false);
  });
});
