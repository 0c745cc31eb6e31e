import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('groupId');

/** Body of the latest-notice request of a group. */
export class NoticeReqVO {
  groupId?: Id;

  constructor(init: Partial<NoticeReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<NoticeReqVO>(this, KEYS);
  }
}
