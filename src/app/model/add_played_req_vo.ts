import type { Id } from './codec';
import { bodyMap, braceText, sameKeys } from './codec';

const KEYS = sameKeys(
  'groupId',
  'groupName',
  'mainAgentId',
  'mainAgentName',
  'oemUrl',
  'serverId',
  'serverName',
  'location',
);
const FIELDS = [
  'groupId',
  'groupName',
  'mainAgentId',
  'mainAgentName',
  'oemUrl',
  'serverId',
  'serverName',
  'location',
] as const;

/** Body of adding a played entry. `location`: 1 detail page from the home tab, 2 other detail pages, advert sheet and version hall, 3 a played-list row. */
export class AddPlayedReqVO {
  groupId?: Id;
  groupName?: string;
  mainAgentId?: Id;
  mainAgentName?: string;
  oemUrl?: string;
  serverId?: Id;
  serverName?: string;
  location?: number;

  constructor(init: Partial<AddPlayedReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<AddPlayedReqVO>(this, KEYS);
  }

  toString(): string {
    return braceText<AddPlayedReqVO>('AddPlayedReqVO', this, FIELDS);
  }
}
