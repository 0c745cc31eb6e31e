import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('verifyPwd', 'pwd', 'originalPwd');

/** Body of setting or changing the password. */
export class UserResetPasswordReqVO {
  verifyPwd?: string;
  pwd?: string;
  originalPwd?: string;

  constructor(init: Partial<UserResetPasswordReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<UserResetPasswordReqVO>(this, KEYS);
  }
}
