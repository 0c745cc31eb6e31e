/*
 * Draws the rank page: a title bar over a sideways pager with one page for each loaded board.
 * `UserRankScreen` owns a `UserRankScreenState`, has it load the boards for the current viewer and
 * redraws when the state or the account model notifies. A tapped title only scrolls the pager; the
 * scroll event then reports the page to the state, which passes it to the profile model, and the
 * title bar redraws from there. So taps and swipes share one path, and the selected title follows
 * the page in view.
 */
import { useEffect, useRef, useState } from 'react';
import type { UserRankDetailEntity, UserRankEntity } from '../../model/user_rank_response';
import { useNotifier } from '../../mvvm/change_notifier';
import { RoutesManager } from '../../routes/routes_manager';
import { UserHeader } from '../../components/user_header';
import { useWindowSize } from '../../util/window_size';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { RemoveReboundBehavior } from '../../widget/scroll_behaviors';
import { useAppModels } from '../../app_models';
import { AppConfig } from '../../config';
import { SettingTop } from '../setting/setting_top';
import { medalPicture } from '../user_profile/medal_pictures';
import { rankImages } from './rank_images';
import { RulesButton } from './rules_button';
import {
  medalTitlePaths,
  medalTitleSize,
  ownRankText,
  RANK_TITLES,
  rankedName,
  rankListHeight,
  totalCaption,
  UserRankScreenState,
} from './user_rank_logic';
import { showUserRankRuleDialog } from './user_rank_rule_dialog';
import styles from './user_rank_screen.module.css';

/** The title bar: "风云榜" with the rules button, and the four board titles. */
export function UserRankTopView({ onTabTap }: { onTabTap: (index: number) => void }) {
  const { userProfileModel } = useAppModels();
  // The selected title is read from the profile model, so without this subscription the highlight
  // would stay where it was after a page change.
  useNotifier(userProfileModel);
  return (
    <>
      <SettingTop
        title="风云榜"
        rightWidget={<RulesButton label="榜单规则" onTap={() => void showUserRankRuleDialog(null)} />}
      />
      <div className={styles.tabs} role="tablist">
        {RANK_TITLES.map((title, i) => {
          // All four titles are drawn however many boards were loaded; a tap on one without a
          // board is turned down later, by `pageToJumpTo`.
          const selected = i === userProfileModel.userRankTab;
          return (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
              onClick={() => onTabTap(i)}
            >
              {title}
              {selected && <img src={rankImages.playerRankTitleLine} width={23} height={7.5} alt="" />}
            </button>
          );
        })}
      </div>
    </>
  );
}

/**
 * Stands in at two levels: for the whole page when there are no boards, and inside a single board
 * that has no ranked users.
 */
function NoRank() {
  return (
    <div className={styles.listEmpty}>
      <img src={rankImages.notHasRank} width={112} height={105.5} alt="暂无排名" />
    </div>
  );
}

/**
 * A missing total is shown as 0, so the caption never stands alone.
 */
function Total({ caption, total }: { caption: string; total: number | undefined | null }) {
  return (
    <span className={styles.total} style={{ backgroundImage: `url(${rankImages.rankCountBg})` }}>
      <span>{caption}</span>
      <strong>{total ?? 0}</strong>
    </span>
  );
}

/** The first entry of a board, whatever its ranking: its head picture large, over itself blurred. */
function NumberOne({
  entry,
  board,
  index,
  screenWidth,
}: {
  entry: UserRankDetailEntity;
  /**
   * Needed only for `topData`, the headline total, which belongs to the board and not to the
   * entry.
   */
  board: UserRankEntity;
  /**
   * The board's place in the answer, which decides through `totalCaption` whether a total is
   * shown: 2 and 3 have one, 0 and 1 do not.
   */
  index: number;
  screenWidth: number;
}) {
  // Without a caption, a spacer as wide as the one on the left (78.5) takes the total's place
  // beside the head picture.
  const caption = totalCaption(index);
  return (
    <div className={styles.first} data-testid="rank-first">
      {entry.headImg && (
        <div className={styles.firstBackground}>
          <CustomCachedNetworkImage
            imageUrl={entry.headImg}
            width={screenWidth + 16}
            height={206.5}
            fit="fill"
            placeholderImage={rankImages.transparent}
            errorImage={rankImages.transparent}
          />
        </div>
      )}
      <div className={styles.firstShade} />
      <div className={styles.firstRow}>
        <span style={{ width: 78.5 }} />
        <UserHeader
          frameImage={rankImages.playerRank1Header}
          frameSize={{ width: 76, height: 97.5 }}
          headImageUrl={entry.headImg || undefined}
          headSize={{ width: 67, height: 67 }}
          headLeft={5}
          headTop={25}
        />
        {caption ? <Total caption={caption} total={board.topData} /> : <span style={{ width: 78.5 }} />}
      </div>
      <div className={styles.banner} style={{ backgroundImage: `url(${rankImages.playerRank1Bg})` }}>
        {'恭喜  '}
        <span className={styles.bannerName}>{rankedName(entry.userName)}</span>
        {'  雄踞封面'}
      </div>
    </div>
  );
}

/**
 * Only 2 and 3 have pictures. A 1 is written as a number, because an entry further down the list
 * can carry ranking 1 too, and a missing ranking leaves the place blank.
 */
function PlaceMark({ ranking }: { ranking: number | undefined | null }) {
  if (ranking === 2) return <img src={rankImages.playerRank2} width={34} height={22} alt="第2名" />;
  if (ranking === 3) return <img src={rankImages.playerRank3} width={34} height={22} alt="第3名" />;
  return <>{ranking ?? ''}</>;
}

/** A ranked user from the second entry on: place, head picture, name and medal titles. */
export function UserRankerItem({ entry, screenWidth }: { entry: UserRankDetailEntity; screenWidth: number }) {
  const medals = medalTitlePaths(entry.userBillboardBOS);
  // The titles share one row, so their size depends on how many there are: on a 375-wide screen
  // one is 71 wide and five are 45.4 each. With no medals the division by zero gives Infinity,
  // which is capped to 71 and then used by no picture.
  const size = medalTitleSize(screenWidth, medals.length);
  return (
    <div className={styles.ranker} data-testid="ranker">
      <span className={styles.place}>
        <PlaceMark ranking={entry.ranking} />
      </span>
      <UserHeader headImageUrl={entry.headImg || undefined} headSize={{ width: 46, height: 46 }} />
      <span className={styles.rankerText}>
        <span className={styles.rankerName}>{rankedName(entry.userName)}</span>
        <span className={styles.medals}>
          {medals.map((path, i) => (
            <img
              key={`${i}-${path}`}
              src={medalPicture(path)}
              width={size.width}
              height={size.height}
              alt=""
              data-path={path}
            />
          ))}
        </span>
      </span>
    </div>
  );
}

/** The viewer's own place; a signed-out viewer is led to the login page from here. */
function OwnRankBar({ board }: { board: UserRankEntity }) {
  const { globalDataModel } = useAppModels();
  // Read without a subscription of its own; within this page the bar changes on sign-in or
  // sign-out because `UserRankScreen` listens to the account model and redraws its children.
  const user = globalDataModel.user;
  // Used as the click handler only while nobody is signed in. The route of this page goes along as
  // `sourceScreen`.
  const signIn = () =>
    void RoutesManager.navigateTo(null, '/login_screen', { params: { sourceScreen: '/user_rank_screen' } });
  return (
    <div
      className={`${styles.own} ${user ? '' : styles.ownTappable}`}
      data-testid="own-rank"
      onClick={user ? undefined : signIn}
    >
      <UserHeader
        headImageUrl={user ? user.headImg || undefined : AppConfig.defaultHeadImageUrl}
        headSize={{ width: 46, height: 46 }}
      />
      <span>{ownRankText(board, !!user)}</span>
    </div>
  );
}

/** One board: the first user large, the others in rows, and the viewer's own place at the bottom. */
export function UserRankPage({ index, board }: { index: number; board: UserRankEntity }) {
  const { userProfileModel } = useAppModels();
  useNotifier(userProfileModel);
  const { width, height } = useWindowSize();
  // A missing list and an empty one both leave `first` undefined, which selects the no-rank
  // picture. The split goes by position, not by `ranking`, so the answer's order decides who is
  // drawn large.
  const [first, ...others] = board.userBillboardDetailList ?? [];
  return (
    <div className={styles.board} data-testid="rank-board">
      {first ? (
        <div className={styles.list} style={{ height: rankListHeight(height) }}>
          <NumberOne entry={first} board={board} index={index} screenWidth={width} />
          {others.map((entry, i) => (
            <UserRankerItem key={`${i}-${String(entry.platformUserId)}`} entry={entry} screenWidth={width} />
          ))}
        </div>
      ) : (
        <NoRank />
      )}
      <OwnRankBar board={board} />
    </div>
  );
}

/** The rank boards: four titles over the boards, swiped or picked by title. */
export function UserRankScreen() {
  const { userProfileModel, globalDataModel } = useAppModels();
  // The initializer runs on the first draw only, so the boards, the current index and the load
  // counter survive later redraws. Creating the state directly in the body would lose them each
  // time.
  const [state] = useState(() => new UserRankScreenState(userProfileModel));
  useNotifier(state);
  useNotifier(globalDataModel);
  // Null stands for a signed-out viewer. The id is a bigint, which React compares by value, so a
  // new user object with the same id does not cause another load.
  const viewer = globalDataModel.user?.userId ?? null;
  const pager = useRef<HTMLDivElement>(null);

  // Runs when the page opens and again when the viewer changes. A load still under way is not
  // cancelled here; the state's counter makes it drop its result once a newer one has started.
  useEffect(() => {
    void state.load(viewer);
  }, [state, viewer]);

  // Sets no index itself: the scroll it causes fires `onScroll`, which records the new page. With
  // a pager 375 wide, page 2 is at 750. The ref is null while no boards are drawn, and the tap
  // then does nothing.
  const jumpTo = (index: number) => {
    const page = state.pageToJumpTo(index);
    const el = pager.current;
    if (page === undefined || !el) return;
    el.scrollTo({ left: page * el.clientWidth, behavior: 'instant' });
  };
  // Rounding switches pages at the halfway point: at width 375, an offset of 187 is still page 0
  // and 188 is page 1. A pager without width would give 0 / 0, so it is left out. The many events
  // of one swipe are harmless, since `onPageChanged` ignores an unchanged index.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    state.onPageChanged(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <div className={styles.page} data-testid="user-rank-screen">
      <UserRankTopView onTabTap={jumpTo} />
      <div className={styles.body}>
        {state.boards.length === 0 ? (
          <NoRank />
        ) : (
          <div
            ref={pager}
            className={`${styles.pager} ${RemoveReboundBehavior.className}`}
            onScroll={onScroll}
          >
            {state.boards.map((board, i) => (
              <UserRankPage key={i} index={i} board={board} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
