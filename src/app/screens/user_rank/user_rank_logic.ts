import type { UserBillboardBOS, UserRankEntity } from '../../model/user_rank_response';
import { ChangeNotifier } from '../../mvvm/change_notifier';
import { maskPhoneForDisplay } from '../../util/phone_mask';
import { getSubStringWithMaxLength } from '../../util/text_utils';
import type { UserProfileModel } from '../user_profile/user_profile_model';

/** The four boards' titles; boards are matched to them by their place in the answer. */
export const RANK_TITLES = ['土豪榜(周)', '土豪榜', '游戏榜', '签到榜'] as const;

/** The caption of the headline total, shown on the games and sign-in boards only. */
export function totalCaption(index: number): string | undefined {
  return index === 2 ? '累计游戏' : index === 3 ? '累计签到' : undefined;
}

/** Heights of the page's fixed parts: the title bar's two rows and the own-rank bar. */
export const RANK_TITLE_BAR = 72;
export const RANK_TAB_ROW = 53;
export const OWN_RANK_BAR = 74;

export function rankListHeight(screenHeight: number): number {
  return screenHeight - RANK_TITLE_BAR - RANK_TAB_ROW - OWN_RANK_BAR;
}

/** A ranked user's name as shown: a phone number masked, then cut to what the row holds. */
export function rankedName(name: string | null | undefined): string {
  return getSubStringWithMaxLength(maskPhoneForDisplay(name ?? ''));
}

/** The viewer's place on a board, or why there is none. */
export function ownRankText(board: UserRankEntity, signedIn: boolean): string {
  const place = board.myRanking;
  if (place !== undefined && place !== null && place !== 0) return `我的排名：${place}`;
  return `我的排名：${signedIn ? '未上榜' : '未登录'}`;
}

const MEDAL_TITLE_PREFIXES: [type: number, prefix: string][] = [
  [2, 'assets/medal/pay/title/'],
  [3, 'assets/medal/game/title/'],
  [4, 'assets/medal/login/title/'],
];

/** A ranked user's medal titles: top-up first, then games, then sign-in; other types are left out. */
export function medalTitlePaths(medals: readonly UserBillboardBOS[] | null | undefined): string[] {
  if (!medals) return [];
  return MEDAL_TITLE_PREFIXES.flatMap(([type, prefix]) =>
    medals.filter((m) => m.billboardType === type).map((m) => `${prefix}${m.grade ?? 0}.png`),
  );
}

/** Size of each medal title picture when `count` of them share the row. */
export function medalTitleSize(screenWidth: number, count: number): { width: number; height: number } {
  const width = Math.min(71, (screenWidth - 148) / count);
  return { width, height: (width / 71) * 18 };
}

/**
 * The rank page's own state: the boards it took for the signed-in user and
 * the board shown. The selected title lives in the model, so the title bar follows it.
 */
export class UserRankScreenState extends ChangeNotifier {
  boards: UserRankEntity[] = [];
  currentIndex = 0;
  private loads = 0;

  constructor(private readonly model: UserProfileModel) {
    super();
  }

  /**
   * Takes the model's boards for `viewer` when the page opens, and again when
   * another user signs in or out while it is open; a failed load leaves the
   * page without boards. Only the latest load is shown.
   */
  async load(viewer: bigint | null): Promise<void> {
    const load = ++this.loads;
    const loaded = await this.model.loadUserRankList(viewer);
    if (load !== this.loads) return;
    const list = this.model.userRankList;
    this.boards = loaded && list ? [...list] : [];
    this.notifyListeners();
  }

  /** A tap on a title asks for that page, unless it is shown already. */
  pageToJumpTo(index: number): number | undefined {
    return index === this.currentIndex || index >= this.boards.length ? undefined : index;
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
    this.model.changeUserRankTab(index);
  }
}
