import type { UsageEventCode } from '../../keys/usage_event_codes';
import { md5Hex } from '../../../game/io/digest';
import { minuteStamp } from '../../../game/local_time';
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

/** The monitoring host's "sign" header: md5(error-log salt + local minute). */
export function errorLogSign(date: Date = new Date()): Promise<string> {
  return md5Hex(`${AppConfig.errorLogSignSalt}${minuteStamp(date)}`);
}

/** A signed usage event's "sign": md5(salt + type + sub-type + trace id + device id). */
export function usageEventSign(
  { type, subType }: UsageEventCode,
  traceId: string,
  deviceId: string,
): Promise<string> {
  return md5Hex(`${AppConfig.requestSignSalt}${type}${subType}${traceId}${deviceId}`);
}
