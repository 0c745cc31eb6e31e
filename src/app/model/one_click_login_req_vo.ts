import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'appKey',
  'appType',
  'appVersion',
  'chanel',
  'deviceId',
  'gId',
  'mainAgentId',
  'mainAgentName',
  'tId',
  'token',
  'traceId',
  'clientType',
);

/** Body of the operator's one-click sign-in. */
export class OneClickLoginReqVO {
  appKey?: string;
  appType?: number = 3;
  appVersion?: string;
  chanel?: string = '';
  deviceId?: string;
  gId?: Id;
  mainAgentId?: Id;
  mainAgentName?: string;
  tId?: number;
  token?: string;
  traceId?: string;
  clientType?: string;

  constructor(init: Partial<OneClickLoginReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<OneClickLoginReqVO>(this, KEYS);
  }
}
