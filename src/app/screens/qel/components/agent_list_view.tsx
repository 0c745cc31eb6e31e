/*
 * Draws one tab's opening rows in a pull-to-refresh scroller, mounting only the rows near the
 * visible part. Rows are read from the shared qelModel, whose notifications redraw the list. Each
 * scroll event feeds three things: the pinned time, the back-to-top button and the stored position
 * from which the window of rows is computed. A pull runs the tab's loader, and its outcome passes
 * through component state to the text of the closing header.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../../../log/log';
import { dateTimeText } from '../../../../game/local_time';
import { QelTab } from '../../../model/qel_tab';
import { useNotifier } from '../../../mvvm/change_notifier';
import { animateScrollToTop } from '../../../util/eased_scroll';
import { KJImageButton } from '../../../widget/image_button';
import { type PullStatus, PullToRefresh } from '../../../widget/pull_to_refresh';
import { SingleTouchRecognizerWidget } from '../../../widget/single_touch';
import { useAppModels } from '../../../app_models';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import { qelImages } from '../qel_images';
import { returnTopShown, ROW_EXTENT } from './agent_list_logic';
import styles from './agent_list_view.module.css';
import { AgentTimeView } from './agent_time_view';
import { AgentView } from './agent_view';
import { visibleRange, WindowedRows } from './windowed_rows';

const HEADER_FULL = 127;
const HEADER_DONE = 34;
/**
 * The button's height of 58.5, negated: as a bottom offset it puts the button just below the edge
 * of the wrapper.
 */
const BUTTON_HIDDEN = -58.5;
const BUTTON_SHOWN = 10;

function RefreshCommonView({ first, second }: { first: string; second: string }) {
  return (
    <div className={styles.common}>
      <span style={{ height: 27 }} />
      <img src={qelImages.qel_refresh} width={31.5} height={10.5} alt="" />
      <span style={{ height: 11 }} />
      <span className={styles.first}>{first}</span>
      <span className={styles.second}>{second}</span>
      <span style={{ height: 30 }} />
    </div>
  );
}

/** One tab's list: pull to refresh, the pinned time bar, the rows, a footer and a back-to-top button. */
export function AgentListView({ qelTab }: { qelTab: QelTab }) {
  const { qelModel } = useAppModels();
  useNotifier(qelModel);
  const list = qelModel.currentRenderAgent(qelTab);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(HEADER_FULL);
  const [lastRefreshOk, setLastRefreshOk] = useState(true);
  const [isReturnTopShown, setReturnTopShown] = useState(false);
  // The clock's time only until the list has rows: a list that fills later shows its first row's.
  const [time, setTime] = useState(() => {
    const first = qelModel.currentRenderAgent(qelTab)[0];
    return first
      ? { text: first.agentInfo.showTime, fromClock: false }
      : { text: dateTimeText(new Date()), fromClock: true };
  });
  // Undefined while the list is empty, in which case the clock text stays on the bar.
  const firstShowTime = list[0]?.agentInfo.showTime;
  const timeText = time.fromClock && firstShowTime !== undefined ? firstShowTime : time.text;
  // The 844 only serves until the observer reports a real height. The top is the offset at which
  // the window of rows last changed, not the live scroll position, so read scrollTop where the
  // exact offset matters.
  const [viewport, setViewport] = useState({ top: 0, height: 844 });
  // Mirrors isReturnTopShown so that listenScroll can read the current value without depending on
  // the state and being rebuilt at each change. The two must be set together.
  const shownRef = useRef(false);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return undefined;
    // An element that is not laid out reports a height of 0; the previous height is kept then,
    // since a zero viewport would shrink the window of rows.
    const observer = new ResizeObserver(() =>
      setViewport((v) => ({ ...v, height: element.clientHeight || v.height })),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const listenScroll = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const offset = element.scrollTop;
    // The answer depends on the current state: scrolling down, offset 40 leaves the button hidden
    // and 80 shows it; scrolling back, 40 still shows it and 5 hides it.
    const show = returnTopShown(offset, shownRef.current);
    if (show !== shownRef.current) {
      shownRef.current = show;
      setReturnTopShown(show);
    }
    // Read from the model at scroll time, so this callback sees the current rows though it is
    // rebuilt only for another model or tab.
    const rows = qelModel.currentRenderAgent(qelTab);
    // Elastic overscroll can give a negative offset, which is skipped. Otherwise the row at the
    // top edge names the time: offset 160 gives floor(160 / 75) = 2, the third row. Past the last
    // row there is no entry and the previous time stays.
    if (offset >= 0) {
      const i = Math.floor(offset / ROW_EXTENT);
      const row = rows[i];
      if (row) setTime({ text: row.agentInfo.showTime, fromClock: false });
    }
    // Redraw only when the window of drawn rows moves.
    setViewport((v) => {
      // Both ranges use the current row count and height and differ only in the offset. When they
      // match, the same state object is returned, which lets React skip the redraw.
      const before = visibleRange(rows.length, ROW_EXTENT, v.top, v.height);
      const after = visibleRange(rows.length, ROW_EXTENT, offset, v.height);
      return before.start === after.start && before.end === after.end ? v : { ...v, top: offset };
    });
  }, [qelModel, qelTab]);

  // The outcome starts as failed and changes only once the loader has answered, so a thrown error
  // and an answer of false end in the same message. If randomOneRenderAgent throws after a good
  // load, the outcome remains good. The steps after the catch run in either case and clear the
  // refreshing flag.
  const onRefresh = async () => {
    qelModel.changeRefreshing(true);
    setHeaderHeight(HEADER_FULL);
    let ok = false;
    try {
      // Every tab other than Today and Future loads the history list.
      const load =
        qelTab === QelTab.Today
          ? qelModel.loadTodayOpenAreas()
          : qelTab === QelTab.Future
            ? qelModel.loadFutureOpenAreas()
            : qelModel.loadHistoryOpenAreas();
      ok = await load;
      qelModel.randomOneRenderAgent();
    } catch (error) {
      // Whatever went wrong, the refresh must end rather than spin.
      log('refresh failed:', String(error));
    }
    // Set before this promise settles, because the text for the complete state is chosen from it.
    setLastRefreshOk(ok);
    setHeaderHeight(HEADER_DONE);
    qelModel.changeRefreshing(false);
    // The delay equals the completeDelay given to PullToRefresh, so the small header lasts as long
    // as the result bar and the full height is back for the next pull.
    window.setTimeout(() => setHeaderHeight(HEADER_FULL), 1000);
  };

  const renderText = (status: PullStatus) => {
    switch (status) {
      case 'pulling':
        return <RefreshCommonView first="下拉可更新" second="" />;
      case 'canRelease':
        return <RefreshCommonView first="释放即可更新" second="更多推荐版本，请点击搜索框" />;
      case 'refreshing':
        return <RefreshCommonView first="加载中···" second="" />;
      case 'complete':
        return (
          <div className={styles.bar}>{lastRefreshOk ? '区服信息已更新' : '网络不给力，请稍后尝试'}</div>
        );
      default:
        return <span />;
    }
  };

  const jumpToTop = () => {
    if (scrollRef.current) animateScrollToTop(scrollRef.current);
  };
  // Computed on each render from the current list length, so a list that grows or shrinks gets a
  // fresh window without a scroll event.
  const range = visibleRange(list.length, ROW_EXTENT, viewport.top, viewport.height);

  return (
    <div className={styles.wrap} data-testid={`agent-list-${qelTab}`}>
      <SingleTouchRecognizerWidget
        child={
          <div
            ref={scrollRef}
            className={styles.scroll}
            onScroll={listenScroll}
            data-testid="agent-list-scroll"
          >
            <PullToRefresh
              onRefresh={onRefresh}
              renderText={renderText}
              headHeight={headerHeight}
              threshold={60}
              completeDelay={1000}
            >
              <div className={styles.pinned}>
                <AgentTimeView timeText={timeText} qelTab={qelTab} />
              </div>
              <WindowedRows
                count={list.length}
                rowHeight={ROW_EXTENT}
                range={range}
                renderRow={(index) => (
                  <AgentView
                    index={index}
                    renderAgent={list[index]!}
                    tab={qelTab}
                    source={ServerDetailSource.QEL}
                    pageName="qel"
                  />
                )}
              />
              {list.length === 0 && qelModel.loadFailed(qelTab) && (
                <div className={styles.bar}>网络不给力，请稍后尝试</div>
              )}
              <div className={styles.footer}>
                <span>我可是有底线的~</span>
              </div>
            </PullToRefresh>
          </div>
        }
      />
      <span className={styles.top} style={{ bottom: isReturnTopShown ? BUTTON_SHOWN : BUTTON_HIDDEN }}>
        <KJImageButton
          image={qelImages.qel_back_to_top}
          width={49}
          height={58.5}
          alt="回到顶部"
          onTap={jumpToTop}
        />
      </span>
    </div>
  );
}
