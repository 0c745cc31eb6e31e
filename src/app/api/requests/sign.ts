import { md5Hex } from '../../../game/io/digest';
import type { Id } from '../../model/codec';
import { AppConfig } from '../../config';

/** A signed request's two values: the digest and the millisecond time it was made with. */
export interface SignedTime {
  sign: string;
  unixtime: number;
}

/** md5(salt + time): the open-area lists, the advert, the hot words, the open states. */
export async function saltTimeSign(unixtime: number = Date.now()): Promise<SignedTime> {
  return { sign: await md5Hex(`${AppConfig.requestSignSalt}${unixtime}`), unixtime };
}

/** md5(time + salt): the billboard list. */
export async function timeSaltSign(unixtime: number = Date.now()): Promise<SignedTime> {
  return { sign: await md5Hex(`${unixtime}${AppConfig.requestSignSalt}`), unixtime };
}

/** md5(id + salt), sent with the time it was made at: the template detail and the loaded pictures. */
export async function idSaltSign(id: Id, unixtime: number = Date.now()): Promise<SignedTime> {
  return { sign: await md5Hex(`${id}${AppConfig.requestSignSalt}`), unixtime };
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time as "yyyyMMddHHmm" (24-hour clock, zero-padded). */
export function minuteStamp(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}${pad2(date.getHours())}${pad2(date.getMinutes())}`;
}

/** The monitoring host's "sign" header: md5(error-log salt + local minute). */
export function errorLogSign(date: Date = new Date()): Promise<string> {
  return md5Hex(`${AppConfig.errorLogSignSalt}${minuteStamp(date)}`);
}
