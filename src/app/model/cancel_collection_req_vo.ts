import type { Id } from './codec';
import { bodyMap, bracketText, sameKeys } from './codec';

const KEYS = sameKeys('id');
const FIELDS = ['id'] as const;

/** Body of cancelling a collection entry by its id. */
export class CancelCollectionReqVO {
  id?: Id;

  constructor(init: Partial<CancelCollectionReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<CancelCollectionReqVO>(this, KEYS);
  }

  toString(): string {
    return bracketText<CancelCollectionReqVO>('CancelCollectionReqVO', this, FIELDS);
  }
}
