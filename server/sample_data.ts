/**
 * The stand-in's one body of sample data: game groups (versions), their game
 * servers with opening times relative to the moment the server started, the
 * adverts of those openings, version labels, hot words, ranking boards and the
 * zones and gateways of each group's OEM server list.
 *
 * Everything is made from a `now` and a seed, so one start always gives the same
 * data and tests can pin both. The answers made from it are in sample_answers.ts,
 * their shapes in sample_json.ts, its pictures in sample_picture_drawing.ts.
 */
import { formatStartText } from './local_time.ts';

/** Number of opening entries by period. */
export const SAMPLE_COUNTS = { groups: 40, today: 300, future: 1000, history: 3000 } as const;

/** Path prefix under which the sample pictures are served. */
export const SAMPLE_PICTURE_PREFIX = '/sample/pic/';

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

export function findGroup(data: SampleData, groupId: number): SampleGroup | undefined {
  return data.groups.find((g) => g.groupId === groupId);
}

export function findServerByAdvertId(data: SampleData, advertId: number): SampleServer | undefined {
  return data.servers.find((s) => s.advertId === advertId);
}

export function serversOfGroup(data: SampleData, groupId: number): SampleServer[] {
  return data.servers.filter((s) => s.groupId === groupId);
}
