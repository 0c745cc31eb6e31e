import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ServerConfig } from './config.ts';

/**
 * The sign variants the app uses:
 * - 'salt-time': md5(salt + unixtime), "sign" and "unixtime" in the query or the JSON body;
 * - 'time-salt': md5(unixtime + salt), in the JSON body;
 * - 'id-salt':   md5(id + salt), "sign" in the JSON body, the id in the body field named by `idField`;
 * - 'error-log': md5(error-log salt + local "yyyyMMddHHmm"), in the "sign" header.
 */
export type SignVariant = 'salt-time' | 'time-salt' | 'id-salt' | 'error-log';

export interface SignCheckOptions {
  /** Body field that holds the id of an 'id-salt' sign (e.g. "editionId", "groupId"). */
  idField?: string;
  /** The moment to check a sign's time against (now when absent). */
  now?: Date;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "yyyyMMddHHmm", the clock part of the error-log sign. */
export function minuteStamp(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}${pad2(date.getHours())}${pad2(date.getMinutes())}`;
}

function sameHex(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

function field(request: FastifyRequest, name: string): unknown {
  const query = (request.query ?? {}) as Record<string, unknown>;
  if (query[name] !== undefined) return query[name];
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body))
    return (body as Record<string, unknown>)[name];
  return undefined;
}

/** Decimal digits of an integer value that came as a JSON number or a query text; undefined otherwise. */
function integerText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  return undefined;
}

/** A signed time (milliseconds) within the window around the server's clock: an old sign is not replayed. */
function fresh(time: string, now: Date): boolean {
  return Math.abs(Number(time) - now.getTime()) <= ServerConfig.requestSignWindowMinutes * 60_000;
}

/** True when the request carries a valid sign of the given variant, made near the server's time where it signs one. */
export function checkSign(
  request: FastifyRequest,
  variant: SignVariant,
  options: SignCheckOptions = {},
): boolean {
  const salt = ServerConfig.requestSignSalt;
  const now = options.now ?? new Date();
  switch (variant) {
    case 'salt-time': {
      const time = integerText(field(request, 'unixtime'));
      return time !== undefined && fresh(time, now) && sameHex(field(request, 'sign'), md5Hex(salt + time));
    }
    case 'time-salt': {
      const time = integerText(field(request, 'unixtime'));
      return time !== undefined && fresh(time, now) && sameHex(field(request, 'sign'), md5Hex(time + salt));
    }
    case 'id-salt': {
      if (!options.idField) throw new Error('id-salt sign check needs idField');
      const id = integerText(field(request, options.idField));
      return id !== undefined && sameHex(field(request, 'sign'), md5Hex(id + salt));
    }
    case 'error-log': {
      const header = request.headers.sign;
      const given = Array.isArray(header) ? header[0] : header;
      const slack = ServerConfig.errorLogSignSlackMinutes;
      for (let offset = -slack; offset <= slack; offset += 1) {
        const moment = new Date(now.getTime() + offset * 60_000);
        if (sameHex(given, md5Hex(ServerConfig.errorLogSignSalt + minuteStamp(moment)))) return true;
      }
      return false;
    }
  }
}
