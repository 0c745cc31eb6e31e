import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('cellphone', 'userName');

/** Body of the is-registered query. */
export class isRegisteredReqVO {
  cellphone?: string;
  userName?: string;

  constructor(init: Partial<isRegisteredReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<isRegisteredReqVO>(this, KEYS);
  }
}
