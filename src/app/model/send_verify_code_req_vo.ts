import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('tel');

/** Body of the unbinding-code request. */
export class sendVerifyCodeReqVO {
  tel?: string;

  constructor(init: Partial<sendVerifyCodeReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<sendVerifyCodeReqVO>(this, KEYS);
  }
}
