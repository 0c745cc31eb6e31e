import type { PlayedListEntity } from '../../model/played_list_entity';
import type { UserMedalEntity } from '../../model/user_medal_response';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import type { GlobalDataModel } from '../../global_data_model';
import type { PlayedListSection } from './played_list_section';
import type { UserProfileModel } from './user_profile_model';

/** The own tab's played strip shows at most this many groups. */
export const PLAYED_STRIP_MAX = 10;

/** The date of a "date time" text: the part before its first blank. */
export function dateOfTime(text: string | null | undefined): string {
  if (!text) return '';
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** A played row's role as the lists show it: the name and, when known, the level. */
export function roleText(row: PlayedListEntity): string | undefined {
  if (!row.name) return undefined;
  return row.level === undefined || row.level === null ? row.name : `${row.name} ${row.level}级`;
}

export interface PlayedCard {
  section: PlayedListSection;
  agentName: string;
  serverName: string;
  role: string | undefined;
  date: string;
}

export type NameArea =
  | { kind: 'signedOut' }
  | { kind: 'signedIn'; nickName: string; userName: string; unsafe: true }
  | { kind: 'signedIn'; nickName: string; userName: string; unsafe: false; medalPaths: string[] };

/** Everything the own tab draws, read from the two models when it is drawn. */
export interface OwnTabState {
  signedIn: boolean;
  headImageUrl: string | undefined;
  nameArea: NameArea;
  playedEmpty: boolean;
  playedCards: PlayedCard[];
  realNameDot: boolean;
}

const MEDAL_ICON_PREFIXES = [
  'assets/medal/pay/light/',
  'assets/medal/game/light/',
  'assets/medal/login/light/',
];

/** The three small medal icons of slots 2, 3 and 4 (grade 0 included). */
export function medalIconPaths(slots: readonly UserMedalEntity[] | null): string[] {
  return MEDAL_ICON_PREFIXES.map((prefix, i) => `${prefix}${slots?.[i + 2]?.grade ?? 0}.png`);
}

function playedCard(section: PlayedListSection): PlayedCard | undefined {
  const first = section.items[0];
  if (!first) return undefined;
  return {
    section,
    agentName: section.mainAgentName,
    serverName: first.serverName,
    role: roleText(first),
    date: dateOfTime(first.gmtModify),
  };
}

export function ownTabState(global: GlobalDataModel | undefined, profile: UserProfileModel): OwnTabState {
  const user = global?.user;
  const signedIn = !!user;
  let nameArea: NameArea = { kind: 'signedOut' };
  if (global && user?.nickName) {
    // Accounts made by phone are named by the number, which is never shown whole.
    const base = {
      kind: 'signedIn' as const,
      nickName: maskPhoneForDisplay(user.nickName),
      userName: maskPhoneForDisplay(user.userName ?? ''),
    };
    nameArea = global.isCurrentAccountUnsafe()
      ? { ...base, unsafe: true }
      : { ...base, unsafe: false, medalPaths: medalIconPaths(profile.userMedalList) };
  }
  const sections = profile.playedSections ?? [];
  return {
    signedIn,
    headImageUrl: user?.headImg || undefined,
    nameArea,
    playedEmpty: sections.length === 0,
    playedCards: sections
      .slice(0, PLAYED_STRIP_MAX)
      .map(playedCard)
      .filter((c): c is PlayedCard => !!c),
    realNameDot: signedIn && !!global?.checkCanRealNameAuth(),
  };
}
