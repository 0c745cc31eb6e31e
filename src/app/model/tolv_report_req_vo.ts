import type { Id } from './codec';
import { bodyMap, sameKeys } from './codec';

const KEYS = sameKeys(
  'agentId',
  'agentName',
  'apiVersion',
  'appType',
  'appVersion',
  'channel',
  'clientSubtype',
  'clientType',
  'deviceId',
  'gameAgentId',
  'gameGroupId',
  'gameServerId',
  'groupId',
  'groupName',
  'masterPackageId',
  'pageName',
  'represent',
  'serverId',
  'serverName',
  'subType',
  'tid',
  'traceId',
  'type',
  'advertId',
  'sourceId',
  'sign',
);

/** Body of a usage event. Its keys go out in an order of their own: `advertId` moves behind `type`. */
export class TolvReportReqVO {
  advertId?: Id;
  agentId?: Id;
  agentName?: string;
  apiVersion?: number;
  appType?: number;
  appVersion?: string;
  channel?: number;
  clientSubtype?: string;
  clientType?: string;
  deviceId?: string;
  gameAgentId?: Id;
  gameGroupId?: Id;
  gameServerId?: Id;
  groupId?: Id;
  groupName?: string;
  masterPackageId?: number;
  pageName?: string;
  represent?: string;
  serverId?: Id;
  serverName?: string;
  subType?: number;
  tid?: number;
  traceId?: string;
  type?: number;
  sourceId?: Id;
  sign?: string;

  constructor(init: Partial<TolvReportReqVO> = {}) {
    Object.assign(this, init);
  }

  /** Every key, in order; a field never set goes out as null. */
  toJson(): Record<string, unknown> {
    return bodyMap<TolvReportReqVO>(this, KEYS);
  }
}
