import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'appType',
  'appVersion',
  'authId',
  'cellphone',
  'chanel',
  'deviceId',
  'gId',
  'mainAgentId',
  'mainAgentName',
  'tId',
  'traceId',
  'userName',
  'verycode',
  'clientType',
);

/** Body of the phone binding after a WeChat sign-in. */
export class WechatAssociatedMobilePhoneReqVO {
  appType?: number = 3;
  appVersion?: string;
  authId?: Id;
  cellphone?: string;
  chanel?: string = '';
  deviceId?: string;
  gId?: Id;
  mainAgentId?: Id;
  mainAgentName?: string;
  tId?: number;
  traceId?: string;
  userName?: string;
  verycode?: string;
  clientType?: string;

  constructor(init: Partial<WechatAssociatedMobilePhoneReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<WechatAssociatedMobilePhoneReqVO>(this, KEYS);
  }
}
