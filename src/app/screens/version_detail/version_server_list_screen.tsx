/*
 * Lists all servers it is given and, after mounting, scrolls to the one opening nearest to the
 * present. The scroll target is worked out once per server list, while labels and highlights
 * follow the minute clock. Each row's button passes its server and the shared source id to the
 * start action.
 */
import { useEffect, useRef } from 'react';
import type { Id } from '../../model/codec';
import type { VersionDetailServer } from '../../model/version_detail';
import { VersionDetailAppBar } from '../../components/version_detail_app_bar';
import { animateScroll } from '../../util/eased_scroll';
import { useMinuteClock } from '../../util/minute_clock';
import { breakWord } from '../../util/text_utils';
import { hallImages } from '../version_hall/version_hall_images';
import { useVersionHallStart } from './use_version_hall_actions';
import styles from './version_detail_screen.module.css';
import { isToday, nearestServerOffset, prettyFormatDateTime } from './version_servers';

const NEAREST_SCROLL_MS = 800;

export interface VersionServerListScreenProps {
  /**
   * May be empty; the title then leaves out the name and the separator.
   */
  versionName: string;
  sourceId: Id;
  servers: readonly VersionDetailServer[];
}

/** Every server of a version, brought to the one that opens nearest to now. */
export function VersionServerListScreen({ versionName, sourceId, servers }: VersionServerListScreenProps) {
  const now = useMinuteClock();
  const list = useRef<HTMLDivElement>(null);
  const start = useVersionHallStart();

  useEffect(() => {
    // Reads Date.now() instead of `now`, which keeps the clock out of the dependencies: a minute
    // tick must not pull the list back while the user is scrolling. The offset counts rows of
    // SERVER_LIST_ROW_HEIGHT, so the row style has to keep that height. Nearest index 10 gives row
    // 8, or 8 * 56 = 448.
    const offset = nearestServerOffset(servers, Date.now());
    if (offset <= 0) return undefined;
    let stop: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      if (list.current) stop = animateScroll(list.current, 'top', offset, NEAREST_SCROLL_MS);
    });
    // Leaving early cancels the waiting frame; leaving later stops the running animation.
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [servers]);

  // Only the last row drops its border, as the closing line follows it.
  return (
    <div className={styles.serverListPage} data-testid="version-server-list">
      <VersionDetailAppBar
        title={versionName ? `${versionName} | 最新开区` : '最新开区'}
        height={80}
        alpha={255}
      />
      <div ref={list} className={styles.serverListBody} data-testid="version-server-list-body">
        {servers.map((server, i) => (
          <div
            key={i}
            className={styles.serverListRow}
            style={{ borderBottomWidth: i === servers.length - 1 ? 0 : 0.5 }}
            data-testid="version-server-list-row"
          >
            <div className={styles.serverListText}>
              <span className={styles.serverListName}>
                <img src={hallImages.profile_time_icon} width={15} height={15} alt="" />
                <span className={styles.oneLine}>{breakWord(server.serverName)}</span>
              </span>
              <span
                className={styles.serverListTime}
                style={{ color: isToday(server.showTime, now) ? '#F8CD3D' : '#8A8A8A' }}
              >
                {prettyFormatDateTime(server.showTime, now)}
              </span>
            </div>
            <button type="button" className={styles.startButton} onClick={() => start(server, sourceId)}>
              开始游戏
            </button>
          </div>
        ))}
        <div className={styles.bottomLine}>我可是有底线的~</div>
      </div>
    </div>
  );
}
