import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'appType',
  'appVersion',
  'chanel',
  'code',
  'deviceId',
  'gId',
  'mainAgentId',
  'mainAgentName',
  'tId',
  'traceId',
  'appId',
  'groupId',
  'clientType',
);

/** Body of the WeChat sign-in. */
export class WechatLoginReqVO {
  appType?: number = 3;
  appVersion?: string;
  chanel?: string = '';
  code?: string;
  deviceId?: string;
  gId?: Id;
  mainAgentId?: Id;
  mainAgentName?: string;
  tId?: number;
  traceId?: string;
  appId?: string;
  groupId?: Id;
  clientType?: string;

  constructor(init: Partial<WechatLoginReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<WechatLoginReqVO>(this, KEYS);
  }
}
