import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'appType',
  'appVersion',
  'cellphone',
  'chanel',
  'deviceId',
  'gId',
  'isNew',
  'mainAgentId',
  'mainAgentName',
  'tId',
  'traceId',
  'userName',
  'verycode',
  'clientType',
);

/** Body of the SMS-code sign-in (also the phone sign-up). */
export class TolvUserReqVO {
  appType?: number = 3;
  appVersion?: string;
  cellphone?: string;
  chanel?: string = '';
  deviceId?: string;
  gId?: Id;
  isNew?: number;
  mainAgentId?: Id;
  mainAgentName?: string;
  tId?: number;
  traceId?: string;
  userName?: string;
  verycode?: string;
  clientType?: string;

  constructor(init: Partial<TolvUserReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<TolvUserReqVO>(this, KEYS);
  }
}
