import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('tel', 'verifyCode');

/** Body of binding and of unbinding a phone. */
export class UserBindPhoneReqVO {
  tel?: string;
  verifyCode?: string;

  constructor(init: Partial<UserBindPhoneReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<UserBindPhoneReqVO>(this, KEYS);
  }
}
