import { bodyMap, bracketText, sameKeys } from './codec';

const KEYS = sameKeys('pageSize', 'pageStart');
const FIELDS = ['pageSize', 'pageStart'] as const;

/** Body of the collection list request. */
export class CollectionListReqVO {
  pageSize?: number;
  pageStart?: number;

  constructor(init: Partial<CollectionListReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<CollectionListReqVO>(this, KEYS);
  }

  toString(): string {
    return bracketText<CollectionListReqVO>('CollectionListReqVO', this, FIELDS);
  }
}
