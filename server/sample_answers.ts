/**
 * The stand-in's answers made from its sample data: the opening lists, adverts,
 * labels, hot words, boards and open states in the JSON shapes the app reads,
 * and the contents of each group's OEM server list. Accessors that hand out
 * addresses take the origin the server answers on.
 */
import { dateTimeText, formatStartText } from './local_time.ts';
import {
  findGroup,
  findServerByAdvertId,
  SAMPLE_PICTURE_PREFIX,
  type SampleData,
  type SampleServer,
  serversOfGroup,
} from './sample_data.ts';
import type {
  AdInfoJson,
  AgentInfoJson,
  BillboardJson,
  BillboardRowJson,
  LabelJson,
  OemListContent,
  ServerOpenStatusJson,
} from './sample_json.ts';

/** Where the download server publishes the OEM server list of a group. */
export function oemListPath(groupId: number): string {
  return `/download/mobile/oem/${groupId}/OemServerList.xml`;
}

const picture = (origin: string, name: string) => `${origin}${SAMPLE_PICTURE_PREFIX}${name}`;

/** The OEM list addresses of a group, joined by ";" as the app receives them. */
export function oemUrlOf(origin: string, groupId: number): string {
  return `${origin}${oemListPath(groupId)}`;
}

export function agentInfoOf(data: SampleData, server: SampleServer, origin: string): AgentInfoJson {
  const group = findGroup(data, server.groupId)!;
  const row: AgentInfoJson = {
    gameDesc: group.gameDesc,
    groupId: group.groupId,
    groupName: group.groupName,
    id: server.advertId,
    oemUrl: oemUrlOf(origin, group.groupId),
    showTime: dateTimeText(server.opensAt),
    startTime: dateTimeText(server.opensAt),
    useCrown: server.useCrown,
    verTypes: group.labels.map((l) => ({ verName: l.name, verImg: picture(origin, l.picture) })),
    gameId: server.serverId,
    gameName: group.gameName,
    isNew: server.isNew,
  };
  if (group.isPicUrls !== undefined) row.isPicUrls = group.isPicUrls;
  if (server.propPicture) row.propAddress = picture(origin, server.propPicture);
  if (server.synopsis !== undefined) row.advertSynopsis = server.synopsis;
  if (server.crownEffect) row.useCrownSpecialEffects = picture(origin, server.crownEffect);
  if (server.newEffect) row.newSpecialEffects = picture(origin, server.newEffect);
  if (server.detailsEffect) row.detailsSpecialEffects = picture(origin, server.detailsEffect);
  if (server.welfareEffect) row.welfareSpecialEffects = picture(origin, server.welfareEffect);
  if (server.pcIcon) row.pcIcon = picture(origin, server.pcIcon);
  return row;
}

/** Groups consecutive rows of one opening time into inner lists. */
function groupByTime(rows: AgentInfoJson[]): AgentInfoJson[][] {
  const out: AgentInfoJson[][] = [];
  for (const row of rows) {
    const last = out[out.length - 1];
    if (last && last[0]?.showTime === row.showTime) last.push(row);
    else out.push([row]);
  }
  return out;
}

/** Today's openings, earliest first: the `entity` of the today answer. */
export function todayOpenAreas(data: SampleData, origin: string): AgentInfoJson[] {
  return data.servers.filter((s) => s.period === 'today').map((s) => agentInfoOf(data, s, origin));
}

/** Later openings, soonest first, one inner list per opening time: the future answer's `entity`. */
export function futureOpenAreas(data: SampleData, origin: string): AgentInfoJson[][] {
  return groupByTime(
    data.servers.filter((s) => s.period === 'future').map((s) => agentInfoOf(data, s, origin)),
  );
}

/** Earlier openings, latest first, one inner list per opening time: the history answer's `entity`. */
export function historyOpenAreas(data: SampleData, origin: string): AgentInfoJson[][] {
  const rows = data.servers
    .filter((s) => s.period === 'history')
    .reverse()
    .map((s) => agentInfoOf(data, s, origin));
  return groupByTime(rows);
}

/** The advert of an opening entry, or undefined for an unknown id. */
export function adInfoOf(data: SampleData, advertId: number, origin: string): AdInfoJson | undefined {
  const server = findServerByAdvertId(data, advertId);
  if (!server) return undefined;
  const group = findGroup(data, server.groupId)!;
  return {
    advertDesc: server.advertDesc,
    advertTime: dateTimeText(server.opensAt),
    agentId: group.agentId,
    agentName: group.agentName,
    byname: `${group.groupName}·${server.areaId}`,
    customerService: [{ detail: `kefu${group.groupId}`, id: 1, type: 'wechat' }],
    gameServerId: server.serverId,
    gameServerName: server.serverName,
    groupId: group.groupId,
    groupName: group.groupName,
    id: server.advertId,
    oemurl: oemUrlOf(origin, group.groupId),
    screenshots: server.screenshots.map((name, i) => ({ id: i + 1, url: picture(origin, name) })),
    startTime: formatStartText(server.opensAt),
  };
}

/** Hot-search words: the `entity` of both hot-word answers. */
export function hotWords(data: SampleData): string[] {
  return [...data.hotWords];
}

/** Version labels with their pictures. */
export function labelsOf(data: SampleData, origin: string): LabelJson[] {
  return data.labels.map((l) => ({
    dlqShow: '1',
    hiLight: data.hotWords.includes(l.name) ? '1' : '0',
    id: l.id,
    verId: l.id,
    verImg: picture(origin, l.picture),
    verName: l.name,
  }));
}

/** The ranking boards: the `list` of the billboard answer's entity. */
export function billboardsOf(data: SampleData, origin: string): BillboardJson[] {
  return data.boards.map((board) => ({
    appBillboardContentReqBOS: board.rows.map((row, i) => {
      const group = findGroup(data, row.groupId)!;
      const out: BillboardRowJson = {
        groupId: group.groupId,
        groupName: group.groupName,
        oemUrl: oemUrlOf(origin, group.groupId),
        orderId: i + 1,
      };
      if (row.digitalPicture) out.digitalPic = picture(origin, row.digitalPicture);
      return out;
    }),
    bottomPic: picture(origin, board.bottomPicture),
    featurePic: picture(origin, board.featurePicture),
    id: board.id,
    name: board.name,
  }));
}

/**
 * Open state of servers at `at` (default: the data's `now`): 1 when the server
 * has opened and is not stopped, 0 otherwise. Unknown ids are left out.
 */
export function serverOpenStates(
  data: SampleData,
  groupId: number,
  serverIds: readonly number[],
  at = data.now,
): ServerOpenStatusJson[] {
  const out: ServerOpenStatusJson[] = [];
  for (const id of serverIds) {
    const server = data.servers.find((s) => s.groupId === groupId && s.serverId === id);
    if (server)
      out.push({ serverId: id, status: server.opensAt <= at && !server.flag.includes('stop') ? 1 : 0 });
  }
  return out;
}

/** Test servers per group: a few, in the group's first zone, opened a day before the data's `now`. */
const TEST_SERVER_COUNT = 3;

export function oemListOf(data: SampleData, groupId: number): OemListContent | undefined {
  const group = findGroup(data, groupId);
  if (!group) return undefined;
  const servers = serversOfGroup(data, groupId)
    .slice()
    .sort((a, b) => a.areaId - b.areaId)
    .map((s) => ({
      areaId: s.areaId,
      serverId: s.serverId,
      ipId: s.ipId,
      zoneId: s.zoneId,
      name: s.serverName,
      flag: s.flag,
      clientNo: '0',
      resType: '1',
      startTime: dateTimeText(s.opensAt),
    }));
  const testServers = Array.from({ length: TEST_SERVER_COUNT }, (_, k) => ({
    areaId: 901 + k,
    serverId: groupId * 10000 + 9001 + k,
    ipId: group.ips[0]?.id ?? 1,
    zoneId: group.zones[0]?.id ?? 1,
    name: `${group.groupName}测试${k + 1}服`,
    flag: '',
    clientNo: '0',
    resType: '1',
    startTime: dateTimeText(data.now - 24 * 3600 * 1000),
  }));
  return {
    testServers,
    config: {
      agentid: String(group.agentId),
      groupid: String(group.groupId),
      wxappid: group.wxAppId,
      groupname: group.groupName,
    },
    zones: group.zones,
    servers,
    ips: group.ips,
  };
}
