import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys('gid', 'serverIds', 'sign', 'unixtime', 'type');

/** Body of both open-state queries of game servers. `type` 1: server list or version hall, 2: a tapped opening-table row. */
export class ServerOpenStatusVO {
  gid?: Id;
  serverIds?: Id[];
  sign?: string;
  unixtime?: number;
  type?: number;

  constructor(init: Partial<ServerOpenStatusVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<ServerOpenStatusVO>(this, KEYS);
  }
}
