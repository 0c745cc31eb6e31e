/**
 * The stand-in's one body of sample data: game groups (versions), their game
 * servers with opening times relative to the moment the server started, the
 * adverts of those openings, version labels, hot words and ranking boards, and
 * what the OEM server list of each group holds.
 *
 * Everything is made from a `now` and a seed, so one start always gives the same
 * data and tests can pin both. Accessors that hand out addresses take the origin
 * the server answers on; records are made in the JSON shape the app reads.
 */

/** Number of opening entries by period. */
export const SAMPLE_COUNTS = { groups: 40, today: 300, future: 1000, history: 3000 } as const;

/** Path prefix under which the sample pictures are served. */
export const SAMPLE_PICTURE_PREFIX = '/sample/pic/';

/** Where the download server publishes the OEM server list of a group. */
export function oemListPath(groupId: number): string {
  return `/download/mobile/oem/${groupId}/OemServerList.xml`;
}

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

export type Period = 'today' | 'future' | 'history';

/** One version label. */
export interface SampleLabel {
  id: number;
  name: string;
  /** Picture name under SAMPLE_PICTURE_PREFIX. */
  picture: string;
}

/** One game group (a version) with its operator's agent. */
export interface SampleGroup {
  groupId: number;
  groupName: string;
  agentId: number;
  agentName: string;
  wxAppId: string;
  gameName: string;
  gameDesc: string;
  /** Labels in display order; some groups carry four. */
  labels: SampleLabel[];
  /** Whether rows of this group carry an advert in the multi-game edition. */
  isPicUrls: boolean | undefined;
  /** Zones of the group's OEM list. */
  zones: SampleZone[];
  /** Gateway lists of the OEM list, by id. */
  ips: { id: number; addresses: string[] }[];
}

export interface SampleZone {
  id: number;
  name: string;
  /** 9 pinned first, 0 last, others shuffled by the app. */
  location: number;
}

/** One game server and the opening entry (advert) that announces it. */
export interface SampleServer {
  /** Advert id of the opening entry; unique over all entries. */
  advertId: number;
  groupId: number;
  /** The server's real area id: what the app calls serverId. */
  serverId: number;
  /** Area number inside the group. */
  areaId: number;
  serverName: string;
  zoneId: number;
  ipId: number;
  /** OEM flag words: "", "new", "hot", "recomend", "stop", combined with blanks. */
  flag: string;
  /** Opening moment, ms since the epoch. */
  opensAt: number;
  period: Period;
  synopsis: string | undefined;
  advertDesc: string;
  screenshots: string[];
  isNew: number;
  useCrown: number;
  /** Optional picture names of the row's badges and background. */
  propPicture: string | undefined;
  newEffect: string | undefined;
  crownEffect: string | undefined;
  detailsEffect: string | undefined;
  welfareEffect: string | undefined;
  pcIcon: string | undefined;
}

export interface SampleBoard {
  id: number;
  name: string;
  bottomPicture: string;
  featurePicture: string;
  rows: { groupId: number; digitalPicture: string | undefined }[];
}

export interface SampleData {
  now: number;
  seed: number;
  labels: SampleLabel[];
  groups: SampleGroup[];
  /** Every server, ordered by opening time ascending. */
  servers: SampleServer[];
  hotWords: string[];
  boards: SampleBoard[];
}

/** The hot words the back end answers with; they differ from the app's built-in fallback on purpose. */
const HOT_WORDS = ['复古', '合击', '单职业', '微变', '超变', '打金', '高爆', '散人'];

const LABEL_NAMES = [
  '复古',
  '合击',
  '单职业',
  '微变',
  '超变',
  '三职业',
  '金币',
  '打金',
  '高爆',
  '散人',
  '长久',
  '经典',
];

const NAME_HEADS = ['烈焰', '苍龙', '赤月', '玄武', '霸刀', '青锋', '金戈', '天穹'];
const NAME_TAILS = ['城', '纪元', '霸业', '战歌', '王座'];

const DESCS = [
  '经典三职业，装备全靠打，散人也能站上沙城之巅',
  '爆率全开，一刀九九九，登录即送首充大礼',
  '纯净版本，无充值无商城，兄弟同心攻城夺宝',
  '单职业玩法，专属神装，每日开放世界首领',
  '微变耐玩，十年老区，老兄弟回归送高级坐骑',
  '合击技能震撼登场，双人配合横扫全服',
  '金币自由交易，打金搬砖两不误，长期稳定',
  '超变版本，万倍攻速，三分钟满级体验快乐',
];

const ZONE_NAMES = ['推荐区', '电信一区', '网通二区', '怀旧老区'];

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local date-time text "yyyy-MM-dd HH:mm:ss", the form the app parses. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Short display text of an advert's opening, e.g. "12月28日 20:30". */
function formatStartText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function startOfLocalDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

function addLocalDays(dayStart: number, days: number): number {
  const d = new Date(dayStart);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

const HALF_HOUR = 30 * 60 * 1000;

/** Makes the whole data set for a start at `now`. */
export function makeSampleData(now: number, seed = 20261228): SampleData {
  const random = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const chance = (p: number) => random() < p;

  const labels: SampleLabel[] = LABEL_NAMES.map((name, i) => ({
    id: i + 1,
    name,
    picture: `tag_${i + 1}.svg`,
  }));

  const groups: SampleGroup[] = [];
  for (let g = 0; g < SAMPLE_COUNTS.groups; g++) {
    const groupId = 1001 + g;
    // Forty groups: every head with every tail once.
    const groupName = NAME_HEADS[g % NAME_HEADS.length]! + NAME_TAILS[Math.floor(g / NAME_HEADS.length)]!;
    const tagCount = g % 7 === 0 ? 4 : 1 + Math.floor(random() * 3);
    const tags = new Set<SampleLabel>();
    while (tags.size < tagCount) tags.add(pick(labels));
    const zones: SampleZone[] = ZONE_NAMES.slice(0, 2 + (g % 3)).map((name, i) => ({
      id: i + 1,
      name,
      location: i === 0 ? 9 : name === '怀旧老区' ? 0 : i,
    }));
    groups.push({
      groupId,
      groupName,
      agentId: 5001 + g,
      agentName: `${groupName}运营`,
      wxAppId: `wx${(0x5a17c0de + g).toString(16)}`,
      gameName: groupName,
      gameDesc: pick(DESCS),
      labels: [...tags],
      isPicUrls: g % 10 === 9 ? false : g % 10 === 8 ? undefined : true,
      zones,
      ips: [1, 2].map((id) => ({
        id,
        addresses: [`127.0.0.1:${7000 + g * 10 + id}`, `127.0.0.1:${7500 + g * 10 + id}`],
      })),
    });
  }

  // Opening slots: today on the half hours of the whole day, future over the
  // next 7 days, history over the last 30. Several servers share a slot, so the
  // lists have runs of equal opening times.
  const today = startOfLocalDay(now);
  const slotsOf = (fromDay: number, days: number) => {
    const slots: number[] = [];
    for (let d = 0; d < days; d++) {
      const dayStart = addLocalDays(today, fromDay + d);
      for (let s = 0; s < 48; s++) slots.push(dayStart + s * HALF_HOUR);
    }
    return slots;
  };
  const periods: { period: Period; count: number; slots: number[] }[] = [
    { period: 'today', count: SAMPLE_COUNTS.today, slots: slotsOf(0, 1) },
    { period: 'future', count: SAMPLE_COUNTS.future, slots: slotsOf(1, 7) },
    { period: 'history', count: SAMPLE_COUNTS.history, slots: slotsOf(-30, 30) },
  ];

  const areaCounters = new Map<number, number>();
  const servers: SampleServer[] = [];
  let advertId = 100001;
  for (const { period, count, slots } of periods) {
    for (let i = 0; i < count; i++) {
      const group = pick(groups);
      const areaId = (areaCounters.get(group.groupId) ?? 0) + 1;
      areaCounters.set(group.groupId, areaId);
      // Spread evenly, then jitter inside the period so slots get uneven runs.
      const base = Math.floor((i * slots.length) / count);
      const slot = Math.min(slots.length - 1, Math.max(0, base + Math.floor(random() * 3) - 1));
      const opensAt = slots[slot]!;
      const zone = group.zones[areaId % group.zones.length]!;
      const shots = chance(0.15) ? 0 : chance(0.15) ? 1 : 3;
      const recent = Math.abs(opensAt - now) < 24 * 3600 * 1000;
      servers.push({
        advertId: advertId++,
        groupId: group.groupId,
        serverId: group.groupId * 10000 + areaId,
        areaId,
        serverName: `${group.groupName}${areaId}区`,
        zoneId: zone.id,
        ipId: 1 + (areaId % group.ips.length),
        flag: period === 'history' && chance(0.03) ? 'stop' : recent ? (chance(0.5) ? 'new hot' : 'new') : '',
        opensAt,
        period,
        synopsis: chance(0.7) ? `${group.groupName}${areaId}区 ${pick(DESCS)}` : undefined,
        advertDesc: `${group.gameDesc}\n开服时间：${formatStartText(opensAt)}\n新区火爆开启，抢占先机。`,
        screenshots: Array.from({ length: shots }, (_, k) => `shot_${1 + ((group.groupId + k) % 6)}.svg`),
        isNew: recent ? 1 : 0,
        useCrown: chance(0.2) ? 1 : 0,
        propPicture: chance(0.1) ? `row_bg_${1 + (group.groupId % 3)}.svg` : undefined,
        newEffect: recent && chance(0.4) ? 'badge_new.svg' : undefined,
        crownEffect: chance(0.15) ? 'badge_crown.svg' : undefined,
        detailsEffect: chance(0.2) ? 'badge_details.svg' : undefined,
        welfareEffect: chance(0.2) ? 'badge_welfare.svg' : undefined,
        pcIcon: chance(0.1) ? 'badge_pc.svg' : undefined,
      });
    }
  }
  servers.sort((a, b) => a.opensAt - b.opensAt || a.advertId - b.advertId);

  const boardNames = ['人气榜', '新服榜', '好评榜'];
  const boards: SampleBoard[] = boardNames.map((name, b) => {
    const rowCount = b === 0 ? 12 : 10;
    const rows: SampleBoard['rows'] = [];
    for (let r = 0; r < rowCount; r++) {
      const group = groups[(b * 7 + r * 3) % groups.length]!;
      rows.push({ groupId: group.groupId, digitalPicture: r < 3 ? `rank_${r + 1}.svg` : undefined });
    }
    return {
      id: b + 1,
      name,
      bottomPicture: `board_${b + 1}.svg`,
      featurePicture: `board_${b + 1}.svg`,
      rows,
    };
  });

  return { now, seed, labels, groups, servers, hotWords: [...HOT_WORDS], boards };
}

const cache = new Map<string, SampleData>();

/** The data set of a server started at `startedAt`; made once per start. */
export function sampleData(startedAt: number, seed?: number): SampleData {
  const key = `${startedAt}:${seed ?? ''}`;
  let data = cache.get(key);
  if (!data) {
    data = makeSampleData(startedAt, seed);
    cache.set(key, data);
  }
  return data;
}

// ---- accessors in the answers' shapes ----

const picture = (origin: string, name: string) => `${origin}${SAMPLE_PICTURE_PREFIX}${name}`;

export function findGroup(data: SampleData, groupId: number): SampleGroup | undefined {
  return data.groups.find((g) => g.groupId === groupId);
}

export function findServerByAdvertId(data: SampleData, advertId: number): SampleServer | undefined {
  return data.servers.find((s) => s.advertId === advertId);
}

export function serversOfGroup(data: SampleData, groupId: number): SampleServer[] {
  return data.servers.filter((s) => s.groupId === groupId);
}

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
    showTime: formatLocalDateTime(server.opensAt),
    startTime: formatLocalDateTime(server.opensAt),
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
    advertTime: formatLocalDateTime(server.opensAt),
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
    hiLight: HOT_WORDS.includes(l.name) ? '1' : '0',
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
      startTime: formatLocalDateTime(s.opensAt),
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
    startTime: formatLocalDateTime(data.now - 24 * 3600 * 1000),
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

// ---- sample pictures (flat, dark, gold accents) ----

const esc = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const TAG_COLOURS = ['#C2402F', '#B8702A', '#8C5BC2', '#2F7FC2', '#2E9B6A', '#C23F7D'];

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The SVG text of a sample picture, or undefined for a name that is not one. */
export function samplePicture(data: SampleData, name: string): string | undefined {
  let m = /^tag_(\d+)\.svg$/.exec(name);
  if (m) {
    const label = data.labels.find((l) => l.id === Number(m![1]));
    if (!label) return undefined;
    // Width follows the app's tag formula: height × (9n + 5) / 13, drawn at 3× for sharpness.
    const h = 39;
    const w = Math.round((h * (9 * label.name.length + 5)) / 13);
    const colour = TAG_COLOURS[label.id % TAG_COLOURS.length];
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" rx="8" fill="${colour}"/>` +
        `<text x="${w / 2}" y="28" font-size="26" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">${esc(label.name)}</text>`,
    );
  }
  m = /^shot_(\d)\.svg$/.exec(name);
  if (m) {
    const k = Number(m[1]);
    const hue = (k * 47) % 360;
    return svg(
      640,
      360,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,28%)"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>` +
        `<rect width="640" height="360" fill="url(#s)"/>` +
        `<circle cx="${140 + k * 60}" cy="110" r="46" fill="#F8CD3D" opacity="0.85"/>` +
        `<path d="M0 300 L150 190 L260 270 L390 160 L520 250 L640 200 L640 360 L0 360 Z" fill="#1D1D1D"/>` +
        `<path d="M300 300 l20 -60 l20 60 z" fill="#FFAE3F"/>` +
        `<text x="30" y="340" font-size="28" font-family="sans-serif" fill="#FFFFFF">游戏画面 ${k}</text>`,
    );
  }
  m = /^row_bg_(\d)\.svg$/.exec(name);
  if (m) {
    const hue = 20 + Number(m[1]) * 12;
    return svg(
      390,
      75,
      `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},60%,16%)"/><stop offset="1" stop-color="#141414"/></linearGradient></defs>` +
        `<rect width="390" height="75" fill="url(#r)"/>`,
    );
  }
  m = /^rank_(\d+)\.svg$/.exec(name);
  if (m) {
    const colours = ['#F8CD3D', '#C9CED6', '#D08A4A'];
    const colour = colours[(Number(m[1]) - 1) % colours.length];
    return svg(
      42,
      45,
      `<path d="M4 2 H38 V30 L21 43 L4 30 Z" fill="${colour}"/>` +
        `<text x="21" y="29" font-size="24" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#141414">${esc(m[1] ?? '')}</text>`,
    );
  }
  m = /^board_(\d)\.svg$/.exec(name);
  if (m) {
    return svg(
      460,
      88,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5A3A10"/><stop offset="1" stop-color="#1D1D1D"/></linearGradient></defs>` +
        `<rect width="460" height="88" fill="url(#b)"/><circle cx="400" cy="20" r="60" fill="#F8CD3D" opacity="0.12"/>`,
    );
  }
  if (name === 'tabbar_default.svg') {
    // The default tab-bar picture: a slow gold shimmer across a dark band.
    return svg(
      780,
      94,
      `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3A2C14"/><stop offset="1" stop-color="#1E1E1E"/></linearGradient>` +
        `<linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F8CD3D" stop-opacity="0"/><stop offset="0.5" stop-color="#F8CD3D" stop-opacity="0.22"/><stop offset="1" stop-color="#F8CD3D" stop-opacity="0"/></linearGradient></defs>` +
        `<rect width="780" height="94" fill="url(#t)"/>` +
        `<rect x="-200" width="200" height="94" fill="url(#g)"><animate attributeName="x" from="-200" to="780" dur="3s" repeatCount="indefinite"/></rect>`,
    );
  }
  const badges: Record<string, [number, number, string]> = {
    'badge_new.svg': [
      126,
      72,
      `<rect x="6" y="18" width="114" height="40" rx="20" fill="#E0452B"/><text x="63" y="48" font-size="28" font-weight="bold" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">NEW</text>`,
    ],
    'badge_crown.svg': [
      60,
      49,
      `<path d="M6 40 L10 12 L22 26 L30 6 L38 26 L50 12 L54 40 Z" fill="#F8CD3D"/>`,
    ],
    'badge_details.svg': [
      36,
      32,
      `<rect x="2" y="2" width="32" height="28" rx="6" fill="#2F7FC2"/><text x="18" y="24" font-size="20" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">详</text>`,
    ],
    'badge_welfare.svg': [
      36,
      32,
      `<rect x="2" y="2" width="32" height="28" rx="6" fill="#C2402F"/><text x="18" y="24" font-size="20" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">福</text>`,
    ],
    'badge_pc.svg': [
      36,
      32,
      `<rect x="2" y="2" width="32" height="28" rx="6" fill="#2E9B6A"/><text x="18" y="23" font-size="15" font-family="sans-serif" text-anchor="middle" fill="#FFFFFF">PC</text>`,
    ],
  };
  const badge = badges[name];
  return badge ? svg(badge[0], badge[1], badge[2]) : undefined;
}
