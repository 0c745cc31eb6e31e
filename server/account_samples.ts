/**
 * What the sample account finds on its own pages: a played list with groups of
 * several servers (one server in maintenance, one entry whose server-list
 * address is not the mobile one), collections in the three forms the app draws
 * (with pictures, with version names, plain), the rank boards with the
 * account's own places, and medal grades that follow what the account does.
 */
import type { Account, CollectionRow, PlayedRow } from './account_records.ts';

/** What the medal and board counts read of the account store. */
interface PlayedLists {
  playedOf(account: Account): readonly PlayedRow[];
}
import { dateTimeText } from './local_time.ts';
import { oemUrlOf } from './sample_answers.ts';
import {
  SAMPLE_PICTURE_PREFIX,
  type SampleData,
  type SampleGroup,
  type SampleServer,
  serversOfGroup,
} from './sample_data.ts';

const HOUR = 3600_000;

/** A server-list address that is not the mobile client's: the app refuses to start from it. */
export function desktopOemUrlOf(origin: string, groupId: number): string {
  return `${origin}/download/pc/oem/${groupId}/OemServerList.xml`;
}

/** Groups with at least `count` servers that have opened, in the data's order. */
function groupsWithOpenServers(
  data: SampleData,
  count: number,
): { group: SampleGroup; servers: SampleServer[] }[] {
  return data.groups
    .map((group) => ({
      group,
      servers: serversOfGroup(data, group.groupId)
        .filter((s) => s.opensAt <= data.now)
        .sort((a, b) => b.opensAt - a.opensAt),
    }))
    .filter((g) => g.servers.length >= count);
}

interface PlayedSeed {
  group: number;
  server: number;
  name?: string;
  level?: number;
  serverStatus?: number;
  desktopAddress?: boolean;
}

/**
 * Newest first: groups 0 and 1 have several servers (group 1's second server is
 * in maintenance), group 2's address is the desktop client's, group 3 is plain.
 */
const PLAYED_SEEDS: PlayedSeed[] = [
  { group: 0, server: 0, name: '逍遥子', level: 86 },
  { group: 1, server: 0, name: '青衫客' },
  { group: 0, server: 1, name: '剑影', level: 52 },
  { group: 2, server: 0, name: '夜行者', level: 31, desktopAddress: true },
  { group: 3, server: 0 },
  { group: 0, server: 2 },
  { group: 1, server: 1, name: '铁衣', level: 70, serverStatus: 0 },
];

export function samplePlayedRows(data: SampleData, origin: string, newId: () => number): PlayedRow[] {
  const groups = groupsWithOpenServers(data, 3);
  return PLAYED_SEEDS.map((seed, i) => {
    const { group, servers } = groups[seed.group]!;
    const server = servers[seed.server]!;
    const row: PlayedRow = {
      id: newId(),
      gmtModify: dateTimeText(data.now - (i + 1) * 5 * HOUR),
      groupId: group.groupId,
      groupName: group.groupName,
      mainAgentId: group.agentId,
      mainAgentName: group.groupName,
      oemUrl: seed.desktopAddress ? desktopOemUrlOf(origin, group.groupId) : oemUrlOf(origin, group.groupId),
      serverId: server.serverId,
      serverName: server.serverName,
      serverStatus: seed.serverStatus ?? 1,
    };
    if (seed.name !== undefined) row.name = seed.name;
    if (seed.level !== undefined) row.level = seed.level;
    return row;
  });
}

const picture = (origin: string, name: string) => `${origin}${SAMPLE_PICTURE_PREFIX}${name}`;

export function sampleCollectionRows(data: SampleData, origin: string, newId: () => number): CollectionRow[] {
  // Collected groups come after the played ones, so the two lists show different versions.
  const groups = groupsWithOpenServers(data, 1)
    .slice(4, 8)
    .map((g) => g.group);
  const [withPictures, withNames, plain, desktop] = groups;
  const row = (group: SampleGroup, hoursAgo: number): CollectionRow => ({
    id: newId(),
    groupId: group.groupId,
    groupName: group.groupName,
    mainAgentId: group.agentId,
    mainAgentName: group.groupName,
    oemUrl: oemUrlOf(origin, group.groupId),
    gmtModify: dateTimeText(data.now - hoursAgo * HOUR),
  });
  return [
    {
      ...row(withPictures!, 2),
      lastEntryTime: dateTimeText(data.now - HOUR),
      picUrls: [1, 2, 3, 4].map((k) => picture(origin, `shot_${k}.svg`)),
      templateNames: ['经典复古', '微变', '三职业合击'],
    },
    { ...row(withNames!, 26), templateNames: withNames!.labels.map((l) => l.name) },
    row(plain!, 50),
    { ...row(desktop!, 74), oemUrl: desktopOemUrlOf(origin, desktop!.groupId) },
  ];
}

/** What the sample account starts with: one earlier day of sign-in and a small top-up. */
export const SAMPLE_SIGN_IN_DAYS = 1;
export const SAMPLE_TOP_UP_GRADE = 2;

/** Medal levels: top-up 7, games 5, sign-in 5. */
const MEDAL_TOP = { topUp: 7, games: 5, signIn: 5 } as const;

/** Distinct game groups in the account's played list. */
export function gamesPlayedOf(store: PlayedLists, account: Account): number {
  return new Set(store.playedOf(account).map((r) => r.groupId)).size;
}

/**
 * The five medal slots by billboard type: 2 top-up, 3 games played (one level
 * per game group), 4 sign-in (one level per sign-in day); 0 and 1 hold none.
 */
export function medalsOf(store: PlayedLists, account: Account): { billboardType: number; grade: number }[] {
  const grades = [
    0,
    0,
    Math.min(MEDAL_TOP.topUp, account.topUpGrade),
    Math.min(MEDAL_TOP.games, gamesPlayedOf(store, account)),
    Math.min(MEDAL_TOP.signIn, account.signInDays),
  ];
  return grades.map((grade, billboardType) => ({ billboardType, grade }));
}

const RANKED_NAMES = [
  '傲视群雄',
  '一剑封喉',
  '龙城飞将',
  '醉卧沙场',
  '风云再起',
  '独孤求败',
  '笑傲江湖',
  '烽火连城',
  '月下独酌',
  '霸气侧漏',
  '长风破浪',
  '江湖夜雨',
];

interface BoardDef {
  billboardType: number;
  billboardTypeEnum: string;
  /** The ranked users' values, best first; the account's own value places it. */
  values: number[];
  own: (store: PlayedLists, account: Account) => number;
}

const BOARDS: BoardDef[] = [
  {
    billboardType: 1,
    billboardTypeEnum: 'WEEK_RECHARGE',
    values: [8800, 6400, 5200, 3000, 2600, 1800, 900, 640, 320, 100],
    own: () => 0,
  },
  {
    billboardType: 2,
    billboardTypeEnum: 'RECHARGE',
    values: [96000, 72000, 51000, 33000, 21000, 15000, 9000, 6000, 2400, 1200],
    own: () => 0,
  },
  {
    billboardType: 3,
    billboardTypeEnum: 'GAME',
    values: [128, 96, 77, 54, 41, 30, 19, 3, 2, 1],
    own: gamesPlayedOf,
  },
  {
    billboardType: 4,
    billboardTypeEnum: 'LOGIN',
    values: [45, 44, 40, 36, 33, 28, 21, 18, 14, 11, 9, 7, 3, 2],
    own: (_s, a) => a.signInDays,
  },
];

/** The ranked users' medals, in a mixed order of types as the back end sends them. */
function rankedMedals(place: number): { billboardType: number; grade: number }[] {
  const all = [
    { billboardType: 4, grade: Math.max(1, 5 - (place % 5)) },
    { billboardType: 2, grade: Math.max(1, 7 - place) },
    { billboardType: 3, grade: Math.max(1, 5 - Math.floor(place / 2)) },
  ];
  return all.filter((_, k) => (place + k) % 4 !== 3);
}

/** At most this many ranked users per board. */
const BOARD_ROWS = 10;

/**
 * The four rank boards, open to everyone; `myRanking` is the signed-in
 * account's place, 0 when it is not on the board or nobody is signed in.
 */
export function rankBoardsOf(store: PlayedLists, account: Account | undefined, origin: string) {
  return BOARDS.map((board) => {
    const own = account ? board.own(store, account) : 0;
    const place = own > 0 ? 1 + board.values.filter((v) => v > own).length : 0;
    const rows = board.values.map((value, i) => ({
      headImg: picture(origin, `shot_${1 + (i % 6)}.svg`),
      platformUserId: 600000 + board.billboardType * 100 + i,
      userBillboardBOS: rankedMedals(i),
      userName: RANKED_NAMES[i % RANKED_NAMES.length]!,
      value,
    }));
    if (account && place > 0) {
      rows.splice(place - 1, 0, {
        headImg: account.headImg,
        platformUserId: account.platformUsrId,
        userBillboardBOS: medalsOf(store, account).filter((m) => m.grade > 0),
        userName: account.nickName,
        value: own,
      });
    }
    return {
      billboardType: board.billboardType,
      billboardTypeEnum: board.billboardTypeEnum,
      myHeadImg: account?.headImg ?? '',
      myRanking: place,
      topData: rows[0]?.value ?? 0,
      userBillboardDetailList: rows
        .slice(0, BOARD_ROWS)
        .map(({ value: _value, ...row }, i) => ({ ...row, ranking: i + 1 })),
    };
  });
}
