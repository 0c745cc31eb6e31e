/*
 * Connects a plain logic object to the two scrolling columns of the page. ServerDetailListLogic
 * holds the groups, servers and selections; the component draws them and sends taps back, and the
 * logic's onChange triggers the next render. Scrolling goes the other way, from the logic through
 * a Columns object to the drawn elements. The logic is created during the first render, before
 * those elements exist, so the effects attach the columns first and start the logic after that.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../log/log';
import type { Id } from '../../model/codec';
import { useNavigator } from '../../routes/navigator';
import { animateScroll } from '../../util/eased_scroll';
import { loadOEMServerList } from '../../util/oem_server_list_loader';
import { useWindowSize } from '../../util/window_size';
import { KJProgressHUD } from '../../widget/kj_progress_hud';
import { useAppModels } from '../../app_models';
import styles from './server_detail_list.module.css';
import { ServerDetailListLogic } from './server_detail_list_logic';
import type { ServerDetailSource } from './server_detail_source';
import { ServerGroupWidget } from './server_group_widget';
import { ServerWidget } from './server_widget';
import { useServerRowStart } from './use_server_detail_actions';

const COLUMN_SCROLL_MS = 200;

/** The page's two columns, which its list scrolls once they are drawn. */
class Columns {
  /**
   * Both elements are null until the page's effect calls show, and a scroll asked for before then
   * does nothing.
   */
  private group: HTMLElement | null = null;
  private server: HTMLElement | null = null;

  show(group: HTMLElement | null, server: HTMLElement | null): void {
    this.group = group;
    this.server = server;
  }

  scrollGroupTo(offset: number): void {
    if (this.group) animateScroll(this.group, 'top', offset, COLUMN_SCROLL_MS);
  }

  scrollServerTo(offset: number): void {
    if (this.server) animateScroll(this.server, 'top', offset, COLUMN_SCROLL_MS);
  }
}

export interface ServerDetailListProps {
  oemUrl: string;
  groupName: string;
  groupId: Id;
  source: ServerDetailSource;
  /**
   * The advertised server to select after loading; with -1 the page opens on the first group.
   */
  serverId: Id;
  advertiseId?: Id | null;
  pageName?: string | null;
  reportRepresent?: string | null;
  showTabbar: boolean;
}

/** Page 0 of the detail screen: the group column and the server column of the operator's list. */
export function ServerDetailList(props: ServerDetailListProps) {
  const { oemUrl, groupName, groupId, source, serverId, showTabbar } = props;
  const { qelModel } = useAppModels();
  const navigator = useNavigator();
  const { width: screenWidth, height: screenHeight } = useWindowSize();
  // The logic changes its own fields, which React does not notice, so raising this unused number
  // is what makes the page draw again.
  const [, redraw] = useState(0);
  const groupColumn = useRef<HTMLDivElement>(null);
  const serverColumn = useRef<HTMLDivElement>(null);
  // The initializer runs once, so the scroll callbacks captured by the logic below and the effect
  // that attaches the elements share one object.
  const [columns] = useState(() => new Columns());

  const logic = useMemo(
    () =>
      new ServerDetailListLogic({
        oemUrl,
        groupId,
        serverId,
        loadOEMServerList: (urls) => loadOEMServerList(urls, navigator, true, { groupId, forceReload: true }),
        // The argument order differs on the two sides: the logic passes the ids first, the model
        // takes the group first.
        queryServerOpenState: (ids, gid) => qelModel.queryServerOpenState(gid, ids),
        now: Date.now,
        log: (line) => log(line),
        scrollGroupTo: (offset) => columns.scrollGroupTo(offset),
        scrollServerTo: (offset) => columns.scrollServerTo(offset),
        onChange: () => redraw((n) => n + 1),
      }),
    // One list per page: its values are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Must stay above the start effect: effects run in the order they are declared, and by then the
  // refs are filled, so the logic starts with columns it can scroll.
  useEffect(() => columns.show(groupColumn.current, serverColumn.current), [columns]);

  useEffect(() => {
    logic.start();
    // Disposing ends the periodic reload, which would otherwise go on loading lists for a page
    // that is gone.
    return () => logic.dispose();
  }, [logic]);

  // Runs again when the window or the tab bar changes, because the logic works out from the height
  // how many groups fit: 800 with the tab bar gives 13.
  useEffect(() => {
    logic.setScreenHeight(screenHeight, showTabbar);
  }, [logic, screenHeight, showTabbar]);

  // Rebuilt from the current props on every render, unlike the logic above, which keeps the values
  // of the first one.
  const start = useServerRowStart({
    source,
    advertiseId: props.advertiseId,
    pageName: props.pageName,
    reportRepresent: props.reportRepresent,
    groupId,
    groupName,
    oemUrl,
  });

  // The column widths, 0.36 and 0.64, add up to the window's width. Server rows carry the area id
  // in their key, so a row whose server changes is mounted anew, while group rows are keyed by
  // position alone.
  return (
    <div className={styles.page} data-testid="server-detail-list" data-test-list={logic.testListShown}>
      <KJProgressHUD
        inAsyncCall={logic.loading}
        text={<span className={styles.hudText}>请稍后...</span>}
        child={
          <div className={styles.columns}>
            <div ref={groupColumn} className={styles.groupColumn} data-testid="group-column">
              {logic.groups.map((group, i) => (
                <ServerGroupWidget
                  key={i}
                  group={group}
                  index={i}
                  selectedIndex={logic.selectedGroupIndex}
                  width={0.36 * screenWidth}
                  onTap={() => void logic.tapGroup(i)}
                />
              ))}
            </div>
            <div ref={serverColumn} className={styles.serverColumn} data-testid="server-column">
              {logic.servers.map((server, i) => (
                <ServerWidget
                  key={`${i}:${server.areaId}`}
                  server={server}
                  source={source}
                  index={i}
                  selectedIndex={logic.selectedServerIndex}
                  width={0.64 * screenWidth}
                  onTap={() => logic.selectServer(i)}
                  onStart={() => void start(logic, server, i)}
                />
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}
