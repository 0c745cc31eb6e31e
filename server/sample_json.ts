/**
 * The shapes in which the stand-in answers with its sample data: the JSON
 * records the app reads, keys in the order the app writes them, and what an
 * OEM server list document holds before it is written as XML.
 */
import type { SampleZone } from './sample_data.ts';

export interface VerTypesJson {
  verName?: string;
  verImg?: string;
}

/** One row of an opening list, keys in the order the app writes them. */
export interface AgentInfoJson {
  gameDesc: string;
  groupId: number;
  groupName: string;
  id: number;
  oemUrl: string;
  showTime: string;
  startTime: string;
  useCrown: number;
  verTypes: VerTypesJson[];
  gameId?: number;
  gameName?: string;
  isNew?: number;
  isPicUrls?: boolean;
  propValue?: number;
  propAddress?: string;
  boolProp?: boolean;
  advertSynopsis?: string;
  useCrownSpecialEffects?: string;
  newSpecialEffects?: string;
  detailsSpecialEffects?: string;
  welfareSpecialEffects?: string;
  pcIcon?: string;
}

export interface AdInfoJson {
  advertDesc?: string;
  advertTime?: string;
  agentId?: number;
  agentName?: string;
  byname?: string;
  customerService?: { detail?: string; id?: number; type?: string }[];
  gameServerId?: number;
  gameServerName?: string;
  groupId?: number;
  groupName?: string;
  id?: number;
  oemurl?: string;
  screenshots?: { id?: number; url?: string }[];
  startTime?: string;
}

export interface LabelJson {
  dlqShow: string;
  hiLight: string;
  id: number;
  verId: number;
  verImg: string;
  verName: string;
}

export interface BillboardRowJson {
  digitalPic?: string;
  groupId: number;
  groupName: string;
  oemUrl: string;
  orderId: number;
}

export interface BillboardJson {
  appBillboardContentReqBOS: BillboardRowJson[];
  bottomPic: string;
  featurePic: string;
  id: number;
  name: string;
}

export interface ServerOpenStatusJson {
  serverId: number;
  status: number;
}

/** What the OEM server list document of a group holds, before it is written as XML. */
export interface OemListContent {
  config: Record<string, string>;
  zones: SampleZone[];
  /** Servers in document order (by area id). */
  servers: {
    areaId: number;
    serverId: number;
    ipId: number;
    zoneId: number;
    name: string;
    flag: string;
    clientNo: string;
    resType: string;
    startTime: string;
  }[];
  ips: { id: number; addresses: string[] }[];
  /** The operator's test servers, listed apart from the real ones. */
  testServers: OemListContent['servers'];
}
