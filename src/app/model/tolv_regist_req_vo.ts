import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'gId',
  'mainAgentId',
  'mainAgentName',
  'password',
  'password2',
  'regtype',
  'tId',
  'username',
  'web',
  'deviceId',
  'traceId',
  'appVersion',
  'clientType',
);

/** Body of the registration. The account name goes out lower-cased; the passwords unchanged. */
export class TolvRegistReqVO {
  gId?: Id;
  mainAgentId?: Id;
  mainAgentName?: string;
  password?: string;
  password2?: string;
  regtype?: string = '1';
  tId?: number;
  username?: string;
  web?: string = '2';
  deviceId?: string;
  traceId?: string;
  appVersion?: string;
  clientType?: string;

  constructor(init: Partial<TolvRegistReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return { ...bodyMap<TolvRegistReqVO>(this, KEYS), username: this.username?.toLowerCase() ?? null };
  }
}
