/*
 * Draws the ranking boards of a reply as a strip of cards. RankingStrip takes the boards out of
 * the reply, drops those without a name and gives each remaining one to QelRankingView. Ranks are
 * not read from the data: they follow from the order of the rows, and spacing and pictures follow
 * from the rank. A tap goes to openRankingRow together with the board's name, which serves as the
 * label in the report.
 */
import type { ReactNode } from 'react';
import { NetImage } from '../../../widget/net_image';
import { bangImage, qelImages } from '../qel_images';
import type { BillboardContentLike, BillboardListLike, BillboardRowLike } from '../qel_types';
import { openRankingRow } from './agent_actions';
import styles from './qel_ranking_view.module.css';
import { useAgentActionDeps } from './use_agent_action_deps';

/** The boards of a reply that can be shown; none without entity or list. */
export function boardsOf(
  reply: BillboardListLike | null | undefined,
): readonly BillboardContentLike[] | null {
  // An empty list is returned as it is, not as null, so RankingStrip still draws its frame for it.
  return reply?.entity?.list ?? null;
}

/** Inner spacings of a row by rank: wider for ranks 1 to 9. */
export function rowSpacing(rank: number, hasPicture: boolean): { number: number; name: number } {
  // A picture replaces the printed number, so the number's padding is unused and 0.
  if (hasPicture) return { number: 0, name: 2 };
  // Rank 9 gets 4 and 4, rank 10 gets 1 and 0: the second digit takes up room that the smaller
  // paddings give back.
  return rank <= 9 ? { number: 4, name: 4 } : { number: 1, name: 0 };
}

/** One board: its title over its picture, then its rows by rank. */
export function QelRankingView({
  name,
  bottomPic,
  rows,
}: {
  /**
   * Also reported with each row's tap, so changing the displayed title changes the reported label.
   */
  name: string;
  bottomPic?: string | null;
  rows: readonly BillboardRowLike[];
}) {
  const deps = useAgentActionDeps();
  return (
    <div className={styles.card} data-testid="ranking-card">
      <div className={styles.title}>
        <NetImage
          url={bottomPic ?? ''}
          width={230}
          height={44}
          fit="cover"
          placeholder={qelImages.bang_bg}
          errorImage={qelImages.bang_bg}
        />
        <span className={styles.name}>{name}</span>
      </div>
      <div className={styles.rows}>
        {rows.map((row, i) => {
          // The position in the array decides, so rows must arrive already sorted.
          const rank = i + 1;
          // An empty picture address counts as no picture, here as in the choice below.
          const spacing = rowSpacing(rank, !!row.digitalPic);
          // The placeholder is picked by rank, so the picture's place is filled while it loads.
          const leading: ReactNode = row.digitalPic ? (
            <NetImage url={row.digitalPic} width={14} height={15} placeholder={bangImage(rank)} />
          ) : (
            <span className={styles.rank} style={{ paddingLeft: spacing.number }}>
              {rank}
            </span>
          );
          // A row lacking its group id, name or picture address is still drawn, with a blank for a
          // missing name, but openRankingRow returns early on its tap. The last row keeps a
          // transparent border instead of none, so all rows have the same height.
          return (
            <div
              key={i}
              className={styles.row}
              style={{ borderBottom: `0.5px solid ${i === rows.length - 1 ? 'transparent' : '#2e2e2e'}` }}
              onClick={() => void openRankingRow(name, row, deps)}
              data-testid="ranking-row"
            >
              {leading}
              <span style={{ width: 11, flex: 'none' }} />
              <span
                className={styles.rowName}
                style={{ paddingLeft: spacing.name, color: row.digitalPic ? '#FFFFFF' : '#B0AD9D' }}
              >
                {row.groupName ?? ''}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The strip of boards under the search page; nothing in the multi-game edition or without boards. */
export function RankingStrip({
  reply,
  isQelMulti,
}: {
  reply: BillboardListLike | null;
  isQelMulti: boolean;
}) {
  const boards = boardsOf(reply);
  if (isQelMulti || !boards) return null;
  // The filter is what makes the later name assertion hold; it drops null and undefined names but
  // lets an empty one through. A board without rows is drawn as a title alone. The keys are
  // positions after filtering.
  return (
    <div className={styles.strip}>
      <span style={{ height: 28 }} />
      <div className={styles.scroller}>
        <span style={{ width: 20, flex: 'none' }} />
        {boards
          .filter((board) => board.name != null)
          .map((board, i) => (
            <span key={i} style={{ display: 'flex', flex: 'none' }}>
              <QelRankingView
                name={board.name!}
                bottomPic={board.bottomPic}
                rows={board.appBillboardContentReqBOS ?? []}
              />
              <span style={{ width: 10 }} />
            </span>
          ))}
        <span style={{ width: 10, flex: 'none' }} />
      </div>
      <span style={{ height: 20 }} />
      <img src={qelImages.bang_bottom} width={173.5} height={13} alt="" style={{ alignSelf: 'center' }} />
      <span style={{ height: 30 }} />
    </div>
  );
}
