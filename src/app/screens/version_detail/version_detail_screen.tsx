/*
 * Draws the page of one version and feeds it from a single VersionDetailPageLogic, created when
 * the screen mounts. BaseView hands that logic to the body, which picks a failure view, a spinner
 * or the full page from the logic's phase. Once ready, the phase's detail goes down to the
 * sections, while scrolling is held as local state that shrinks the header. Taps go the other way:
 * retries go to the logic, start buttons to the shared start action, and closing or the full
 * server list to the navigator.
 */
import { type UIEvent, useEffect, useMemo, useRef, useState } from 'react';
import type { Id } from '../../model/codec';
import type { VersionDetail, VersionDetailServer } from '../../model/version_detail';
import { BaseView } from '../../mvvm/base_view';
import { useGlobalKeyState } from '../../mvvm/global_key';
import { useNavigator } from '../../routes/navigator';
import type { NavigatorState } from '../../routes/navigator_types';
import { VERSION_DETAIL_APP_BAR_HEIGHT, VersionDetailAppBar } from '../../components/version_detail_app_bar';
import { animateScroll } from '../../util/eased_scroll';
import { useMinuteClock } from '../../util/minute_clock';
import { breakWord } from '../../util/text_utils';
import { useWindowSize } from '../../util/window_size';
import { HorizontalLinearProgress } from '../../widget/horizontal_linear_progress';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { LoadFailedView } from '../../widget/load_failed_view';
import { useAppModels } from '../../app_models';
import { hallImages } from '../version_hall/version_hall_images';
import { useVersionHallStart } from './use_version_hall_actions';
import { VersionDetailAnimatorBanner } from './version_detail_animator_banner';
import { VersionDetailHeader } from './version_detail_header';
import { HEADER_MIN_EXTENT, headerMaxExtent } from './version_detail_header_logic';
import { SERVERS_SCROLL_OFFSET, VersionDetailPageLogic } from './version_detail_page_logic';
import { defaultVersionDetailPageSources } from './version_detail_page_sources';
import styles from './version_detail_screen.module.css';
import { type VersionDetailScreenState, versionDetailStateKey } from './version_detail_state_key';
import { VersionServerListScreen } from './version_server_list_screen';
import { isToday, LATEST_SERVER_ROWS, latestServers, prettyFormatDateTime } from './version_servers';

const SERVERS_SCROLL_MS = 400;
const SCORE_COLORS = ['#F8EA00', '#E46A00'] as const;

/**
 * Heading row shared by the sections. `end` is optional; when left out its span is not rendered at
 * all, so a plain title carries no empty box on the right.
 */
function SectionTitle({ icon, title, end }: { icon: string; title: string; end?: React.ReactNode }) {
  return (
    <div className={styles.sectionTitle}>
      <img src={icon} width={15} height={15} alt="" />
      <span className={styles.sectionText}>{title}</span>
      {end && <span className={styles.sectionEnd}>{end}</span>}
    </div>
  );
}

/**
 * `as const` keeps each `key` a literal type, which is what lets `detail[row.key]` type-check as a
 * score field. A new row therefore needs a key that exists on VersionDetail; the key also serves
 * as the React key and must stay unique.
 */
const SCORE_ROWS = [
  { label: '上手难度', key: 'versionBurst', low: '简单', high: '困难' },
  { label: '氪金程度', key: 'versionWelfare', low: '零充', high: '神豪' },
  { label: '游戏周期', key: 'versionExperience', low: '短期', high: '长期' },
] as const;

/**
 * Draws one bar per entry of SCORE_ROWS. A score that is null or undefined is passed on as 0, so
 * its row stays in place instead of disappearing.
 */
function GameInformation({ detail }: { detail: VersionDetail }) {
  return (
    <section className={styles.section} data-testid="version-game-information">
      <SectionTitle icon={hallImages.game_information} title="游戏情报" />
      {SCORE_ROWS.map((row) => (
        <div key={row.key} className={styles.scoreRow}>
          <span className={styles.scoreLabel}>{row.label}</span>
          <span className={styles.scoreEnd}>{row.low}</span>
          <span className={styles.scoreBar}>
            <HorizontalLinearProgress value={detail[row.key] ?? 0} colors={SCORE_COLORS} />
          </span>
          <span className={styles.scoreEnd}>{row.high}</span>
        </div>
      ))}
    </section>
  );
}

function LatestServers({
  detail,
  openStatesFailed,
  onRetry,
  onMore,
}: {
  detail: VersionDetail;
  openStatesFailed: boolean;
  onRetry: () => void;
  onMore: () => void;
}) {
  // One clock value serves the choice of rows, the colour and the label, so they agree within a
  // render. When the clock hook renders again with a later time, a day change moves the highlight
  // and the nearest server without a reload.
  const now = useMinuteClock();
  const start = useVersionHallStart();
  const servers = detail.servers ?? [];
  // The link appears from six servers on. With five or fewer, latestServers returns the whole
  // list, so the full page would have nothing to add.
  const more =
    servers.length > LATEST_SERVER_ROWS ? (
      <button type="button" className={styles.moreLink} onClick={onMore}>
        更多开区 &gt;&gt;
      </button>
    ) : undefined;
  // A failed query of the open states only adds the retry button; the rows below are still drawn
  // and can still be started. A missing `sourceId` goes to the start action as 0.
  return (
    <section className={styles.section} data-testid="version-latest-servers">
      <SectionTitle icon={hallImages.profile_time_icon} title="最新开区" end={more} />
      {openStatesFailed && (
        <button type="button" className={styles.retry} onClick={onRetry} data-testid="open-states-retry">
          区服状态获取失败，点击重试
        </button>
      )}
      {latestServers(servers, now).map((server: VersionDetailServer, i) => (
        <div key={i} className={styles.latestRow} data-testid="version-server-row">
          <span
            className={styles.latestTime}
            style={{ color: isToday(server.showTime, now) ? '#F8CD3D' : '#C8C8C8' }}
          >
            {prettyFormatDateTime(server.showTime, now)}
          </span>
          <span className={styles.latestName}>{breakWord(server.serverName)}</span>
          <button
            type="button"
            className={styles.startButton}
            onClick={() => start(server, detail.sourceId ?? 0)}
          >
            开始游戏
          </button>
        </div>
      ))}
    </section>
  );
}

/** The description's pictures: every screenshot beside a video, else those after the header's first. */
export function descriptionPictures(detail: VersionDetail): string[] {
  // A screenshot without a url becomes an empty string rather than being dropped. That keeps the
  // positions, so the slice below removes the header's picture and not the one after it.
  const shots = (detail.screenshots ?? []).map((s) => s.url ?? '');
  if ((detail.videos?.length ?? 0) > 0) return shots;
  // Without a video, three screenshots give the last two, and a single one gives an empty list, on
  // which Description leaves the banner out.
  return shots.length > 1 ? shots.slice(1) : [];
}

function Description({ detail }: { detail: VersionDetail }) {
  const pictures = descriptionPictures(detail);
  return (
    <section className={styles.section} data-testid="version-description">
      <SectionTitle icon={hallImages.profile_detail} title="游戏介绍" />
      {pictures.length > 0 && <VersionDetailAnimatorBanner urls={pictures} />}
      <p className={styles.text}>{detail.versionIntroduce}</p>
    </section>
  );
}

/**
 * Reads the phase afresh on each render. The hooks stand before the early returns because React
 * needs them called in the same order in every phase.
 */
function VersionDetailBody({
  logic,
  navigator,
}: {
  logic: VersionDetailPageLogic;
  navigator: NavigatorState;
}) {
  const { width } = useWindowSize();
  const scroller = useRef<HTMLDivElement>(null);
  const [shrink, setShrink] = useState(0);
  const maxExtent = headerMaxExtent(width);
  const phase = logic.phase;

  // The phase is tested first, so the scroll request is not taken while the spinner is shown and
  // there is no scroll box to move. The frame callback checks the ref again, as the box may be
  // gone by then. Cleanup covers both stages: it cancels a frame that has not run and stops an
  // animation that has started.
  useEffect(() => {
    if (phase.state !== 'ready' || !logic.takeScrollToServers()) return undefined;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (scroller.current)
        stop = animateScroll(scroller.current, 'top', SERVERS_SCROLL_OFFSET, SERVERS_SCROLL_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [phase, logic]);

  if (phase.state === 'failed') {
    return (
      <div className={styles.failed} data-testid="version-detail-failed">
        <VersionDetailAppBar title="" height={VERSION_DETAIL_APP_BAR_HEIGHT} alpha={255} />
        <LoadFailedView text="版本详情加载失败" onRetry={() => void logic.retry()} />
      </div>
    );
  }
  // Any phase that is neither failed nor ready shows the spinner. Past this return the type is
  // narrowed to the ready phase, which is what makes `detail` available below.
  if (phase.state !== 'ready') {
    return (
      <div className={styles.loading} data-testid="version-detail-loading">
        <CircularProgressIndicator />
      </div>
    );
  }
  const { detail } = phase;
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Keeps the offset between 0 and the distance the header can shrink, also when a bouncing
    // scroll reports a negative position. With extents of, say, 300 and 80, a scrollTop of 500
    // gives 220 and one of -20 gives 0.
    const offset = Math.min(Math.max(event.currentTarget.scrollTop, 0), maxExtent - HEADER_MIN_EXTENT);
    setShrink(offset);
  };
  const openServerList = () =>
    void navigator.push({
      name: 'version_server_list',
      builder: () => (
        <VersionServerListScreen
          versionName={detail.versionName ?? ''}
          sourceId={detail.sourceId ?? 0}
          servers={detail.servers ?? []}
        />
      ),
    });
  // The empty block at the top of the scroller is as tall as the unshrunk header and keeps the
  // first section clear of it at scroll position 0. Servers, description and strategy are rendered
  // only when they have content, each gap going with its section; game information is always
  // there.
  return (
    <div className={styles.body}>
      <VersionDetailHeader
        detail={detail}
        screenWidth={width}
        maxExtent={maxExtent}
        shrinkOffset={shrink}
        videoController={logic.video}
        videoSize={logic.videoSize}
        onClose={() => navigator.pop()}
      />
      <div ref={scroller} className={styles.scroll} onScroll={onScroll} data-testid="version-detail-scroll">
        <div style={{ height: maxExtent }} />
        <GameInformation detail={detail} />
        <div className={styles.sectionGap} />
        {(detail.servers?.length ?? 0) > 0 && (
          <>
            <LatestServers
              detail={detail}
              openStatesFailed={phase.openStatesFailed}
              onRetry={() => void logic.retryOpenStates()}
              onMore={openServerList}
            />
            <div className={styles.sectionGap} />
          </>
        )}
        {detail.versionIntroduce ? (
          <>
            <Description detail={detail} />
            <div className={styles.sectionGap} />
          </>
        ) : null}
        {detail.versionStrategy ? (
          <section className={styles.section} data-testid="version-strategy">
            <SectionTitle icon={hallImages.game_raiders} title="游戏攻略" />
            <p className={styles.text}>{detail.versionStrategy}</p>
          </section>
        ) : null}
      </div>
    </div>
  );
}

export interface VersionDetailScreenProps {
  id: Id;
  /**
   * Asks for a scroll to the server section once the detail is ready; the logic holds the request
   * until then.
   */
  scrollToServers: boolean;
}

/** One version of the hall: header with video, game information, latest servers, description and strategy. */
export function VersionDetailScreen({ id, scrollToServers }: VersionDetailScreenProps) {
  const { qelModel } = useAppModels();
  const navigator = useNavigator();
  // The initializer runs once per mount, so the logic and its loaded state survive renders. A
  // changed `id` alone would not replace it; another version needs a newly mounted screen.
  const [logic] = useState(
    () => new VersionDetailPageLogic(id, scrollToServers, defaultVersionDetailPageSources(qelModel)),
  );
  // Memoized so that the object registered under the global key stays the same between renders and
  // changes only with the navigator.
  const state = useMemo<VersionDetailScreenState>(() => ({ back: () => navigator.pop() }), [navigator]);
  useGlobalKeyState(versionDetailStateKey, state);
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${hallImages.bg_version_hall}")` }}
      data-testid="version-detail-screen"
    >
      <BaseView logic={logic} builder={(l) => <VersionDetailBody logic={l} navigator={navigator} />} />
    </div>
  );
}

VersionDetailScreen.versionDetailStateKey = versionDetailStateKey;
