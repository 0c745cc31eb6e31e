import type { Id } from './codec';
import { bodyMap, bracketText, sameKeys } from './codec';

const KEYS = sameKeys('groupId', 'groupName', 'mainAgentId', 'mainAgentName', 'oemUrl', 'type');
const FIELDS = ['groupId', 'groupName', 'mainAgentId', 'mainAgentName', 'oemUrl', 'type'] as const;

/** Body of collecting (`type` 1) or un-collecting (0) a group, and of the is-collected query. */
export class CollectionReqVO {
  groupId?: Id;
  groupName?: string;
  mainAgentId?: Id;
  mainAgentName?: string;
  oemUrl?: string;
  type?: number;

  constructor(init: Partial<CollectionReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<CollectionReqVO>(this, KEYS);
  }

  toString(): string {
    return bracketText<CollectionReqVO>('CollectionReqVO', this, FIELDS);
  }
}
