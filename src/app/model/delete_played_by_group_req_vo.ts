import type { Id } from './codec';
import { bodyMap, bracketText, sameKeys } from './codec';

const KEYS = sameKeys('groupId', 'mainAgentId');
const FIELDS = ['groupId', 'mainAgentId'] as const;

/** Body of deleting one group from the played list. */
export class DeletePlayedByGroupReqVO {
  groupId?: Id;
  mainAgentId?: Id;

  constructor(init: Partial<DeletePlayedByGroupReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<DeletePlayedByGroupReqVO>(this, KEYS);
  }

  toString(): string {
    return bracketText<DeletePlayedByGroupReqVO>('DeletePlayedByGroupReqVO', this, FIELDS);
  }
}
