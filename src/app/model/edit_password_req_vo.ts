import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('password', 'username', 'verycode');

/** Body of the password recovery. */
export class EditPasswordReqVO {
  password?: string;
  username?: string;
  verycode?: string;

  constructor(init: Partial<EditPasswordReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<EditPasswordReqVO>(this, KEYS);
  }
}
