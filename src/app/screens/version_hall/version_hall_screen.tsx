/*
 * Shows the hall's tab as an app bar over a pull-to-refresh list, both phases and rows coming from
 * one VersionHallPageLogic. VersionHallScreen creates that logic and BaseView's builder draws
 * HallList from it. A pull runs firstPage, a scroll near the end runs nextPage, and taps on a row
 * go back to the logic to open the version.
 */
import { type UIEvent, useState } from 'react';
import { BaseView } from '../../mvvm/base_view';
import { useNavigator } from '../../routes/navigator';
import { LoadFailedView } from '../../widget/load_failed_view';
import { type PullStatus, PullToRefresh } from '../../widget/pull_to_refresh';
import { VersionHallAppBar } from './version_hall_app_bar';
import { hallImages } from './version_hall_images';
import { type LoadPhase, VERSION_HALL_FAILED_TEXT, VersionHallPageLogic } from './version_hall_page_logic';
import { defaultVersionHallPageSources } from './version_hall_page_sources';
import { VersionHallRow } from './version_hall_row';
import styles from './version_hall_screen.module.css';

/** How near the end of the list a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 60;

function RefreshText({ text }: { text: string }) {
  return (
    <div className={styles.refreshCommon}>
      <img src={hallImages.qel_refresh} width={31.5} height={10.5} alt="" />
      <span>{text}</span>
    </div>
  );
}

/**
 * 'idle' and 'failed' both leave the footer blank; a failed page is announced by the logic's toast
 * instead.
 */
function Footer({ phase }: { phase: LoadPhase }) {
  return (
    <div className={styles.footer} data-testid="version-hall-footer" data-phase={phase}>
      {phase === 'loading' && <img src={hallImages.loading} width={20} height={20} alt="加载中" />}
      {phase === 'noMore' && <span className={styles.noMore}>我可是有底线的~</span>}
    </div>
  );
}

function HallList({ logic }: { logic: VersionHallPageLogic }) {
  // Rows not yet answered are drawn as an empty list, but the check further down still tells
  // undefined apart: only then does a failed refresh show the retry view instead of rows.
  const items = logic.items ?? [];
  const renderText = (status: PullStatus) => {
    switch (status) {
      case 'pulling':
        return <RefreshText text="下拉可更新" />;
      case 'canRelease':
        return <RefreshText text="释放即可更新" />;
      case 'refreshing':
        return <RefreshText text="加载中···" />;
      case 'complete':
        // A failed pull also arrives here as 'complete', so the logic's own phase picks the bar.
        return logic.refresh === 'failed' ? (
          <div className={styles.errorBar}>{VERSION_HALL_FAILED_TEXT}</div>
        ) : (
          <div className={styles.doneBar}>版本信息已更新</div>
        );
    }
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // With 1000 of content in a 600-high view, this holds from scrollTop 340: 340 + 600 = 1000 -
    // 60.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE;
    // nextPage sets 'loading' before it first awaits, so the burst of scroll events during a
    // request cannot raise the page number again. 'failed' is let through, which makes the next
    // scroll the retry.
    if (atEnd && logic.items && logic.load !== 'loading' && logic.load !== 'noMore') void logic.nextPage();
  };
  // Row keys join index and id, so an id delivered by two pages still gives distinct keys.
  return (
    <div className={styles.scroll} onScroll={onScroll} data-testid="version-hall-list">
      <PullToRefresh
        onRefresh={async () => {
          await logic.firstPage();
          // firstPage catches its own failures, so the outcome is read from refresh. 'idle' means
          // page 1 was empty or held no list.
          return logic.refresh === 'idle' ? 'idle' : 'complete';
        }}
        renderText={renderText}
        headHeight={127}
        threshold={60}
        completeDelay={1000}
      >
        {logic.items === undefined && logic.refresh === 'failed' ? (
          <LoadFailedView text="版本列表加载失败" onRetry={() => void logic.firstPage()} />
        ) : (
          <>
            {items.map((item, i) => (
              <VersionHallRow
                key={`${i}:${item.id}`}
                item={item}
                onOpen={() => logic.goToVersionDetailScreen(item)}
                onServers={() => logic.goToVersionDetailScreen(item, true)}
              />
            ))}
            <Footer phase={logic.load} />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}

/** The version-hall tab: the title bar over the paged list of versions. */
export function VersionHallScreen() {
  const navigator = useNavigator();
  // The initialiser runs once per mount; building the logic in the render body would drop the
  // loaded rows at every render.
  const [logic] = useState(() => new VersionHallPageLogic(defaultVersionHallPageSources(navigator)));
  return (
    <div className={styles.page} data-testid="version-hall-screen">
      <VersionHallAppBar />
      <BaseView logic={logic} builder={(l) => <HallList logic={l} />} />
    </div>
  );
}
