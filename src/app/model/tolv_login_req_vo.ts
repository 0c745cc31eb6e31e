import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'appType',
  'appVersion',
  'chanel',
  'deviceId',
  'gId',
  'mainAgentId',
  'mainAgentName',
  'passWord',
  'tId',
  'traceId',
  'userName',
  'clientType',
);

/** Body of the password sign-in. */
export class TolvLoginReqVO {
  appType?: number = 3;
  appVersion?: string;
  chanel?: string = '';
  deviceId?: string;
  gId?: Id;
  mainAgentId?: Id;
  mainAgentName?: string;
  passWord?: string;
  tId?: number;
  traceId?: string;
  userName?: string;
  clientType?: string;

  constructor(init: Partial<TolvLoginReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<TolvLoginReqVO>(this, KEYS);
  }
}
