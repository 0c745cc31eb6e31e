import { bodyMap, bracketText, sameKeys } from './codec';

const KEYS = sameKeys('pageSize', 'pageStart');
const FIELDS = ['pageSize', 'pageStart'] as const;

/** Body of the played list request. */
export class PlayedListReqVO {
  pageSize?: number;
  pageStart?: number;

  constructor(init: Partial<PlayedListReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<PlayedListReqVO>(this, KEYS);
  }

  toString(): string {
    return bracketText<PlayedListReqVO>('PlayedListReqVO', this, FIELDS);
  }
}
