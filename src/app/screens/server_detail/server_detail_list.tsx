import { useEffect, useMemo, useRef, useState } from 'react';
import { log } from '../../../log/log';
import type { Server } from '../../../game/game_data/server';
import {
  addPlayed,
  reportStartGameFromAdsDetailServer,
  reportStartGameFromAdsServer,
  reportStartGameFromFavorite,
  reportStartGameFromInvalidAds,
  reportStartGameFromProfile,
  reportStartGameFromQel,
  reportStartGameFromRanking,
  reportStartGameFromSearch,
} from '../../api/api';
import type { Id } from '../../model/codec';
import { useNavigator } from '../../routes/navigator';
import { RoutesManager } from '../../routes/routes_manager';
import { showDownloadDialog } from '../../util/download_door';
import { animateScroll } from '../../util/eased_scroll';
import { loadOEMServerList } from '../../util/oem_server_list_loader';
import { singleFlight } from '../../util/tap_guards';
import { useWindowSize } from '../../util/window_size';
import { showModalAlert } from '../../widget/alert_widget';
import { KJProgressHUD } from '../../widget/kj_progress_hud';
import { useAppModels } from '../../app_models';
import styles from './server_detail_list.module.css';
import { ServerDetailListLogic } from './server_detail_list_logic';
import type { ServerDetailSource } from './server_detail_source';
import { ServerGroupWidget } from './server_group_widget';
import { ServerWidget } from './server_widget';
import { startGameFromRow, type StartReports } from './server_widget_logic';

const COLUMN_SCROLL_MS = 200;

const reports: StartReports = {
  reportStartGameFromProfile: (...a) => void reportStartGameFromProfile(...a),
  reportStartGameFromQel: (...a) => void reportStartGameFromQel(...a),
  reportStartGameFromFavorite: (...a) => void reportStartGameFromFavorite(...a),
  reportStartGameFromSearch: (...a) => void reportStartGameFromSearch(...a),
  reportStartGameFromAdsServer: (...a) => void reportStartGameFromAdsServer(...a),
  reportStartGameFromAdsDetailServer: (...a) => void reportStartGameFromAdsDetailServer(...a),
  reportStartGameFromInvalidAds: (...a) => void reportStartGameFromInvalidAds(...a),
  reportStartGameFromRanking: (...a) => void reportStartGameFromRanking(...a),
};

export interface ServerDetailListProps {
  oemUrl: string;
  groupName: string;
  groupId: Id;
  source: ServerDetailSource;
  serverId: Id;
  advertiseId?: Id | null;
  pageName?: string | null;
  reportRepresent?: string | null;
  showTabbar: boolean;
}

/** Page 0 of the detail screen: the group column and the server column of the operator's list. */
export function ServerDetailList(props: ServerDetailListProps) {
  const { oemUrl, groupName, groupId, source, serverId, showTabbar } = props;
  const { qelModel, globalDataModel, userProfileModel } = useAppModels();
  const navigator = useNavigator();
  const { width: screenWidth, height: screenHeight } = useWindowSize();
  const [, redraw] = useState(0);
  const groupColumn = useRef<HTMLDivElement>(null);
  const serverColumn = useRef<HTMLDivElement>(null);

  const logic = useMemo(
    () =>
      new ServerDetailListLogic({
        oemUrl,
        groupId,
        serverId,
        loadOEMServerList: (urls) => loadOEMServerList(urls, navigator, true, { groupId, forceReload: true }),
        queryServerOpenState: (ids, gid) => qelModel.queryServerOpenState(gid, ids),
        now: () => Date.now(),
        log: (line) => log(line),
        scrollGroupTo: (offset) => {
          if (groupColumn.current) animateScroll(groupColumn.current, 'top', offset, COLUMN_SCROLL_MS);
        },
        scrollServerTo: (offset) => {
          if (serverColumn.current) animateScroll(serverColumn.current, 'top', offset, COLUMN_SCROLL_MS);
        },
        onChange: () => redraw((n) => n + 1),
      }),
    // One list per page: its values are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);

  useEffect(() => {
    logic.setScreenHeight(screenHeight, showTabbar);
  }, [logic, screenHeight, showTabbar]);

  const start = useMemo(
    () =>
      singleFlight(async (server: Server, index: number) => {
        const list = logic.list;
        if (!list) return;
        await startGameFromRow(list, server, index, {
          source,
          advertiseId: props.advertiseId,
          pageName: props.pageName,
          reportRepresent: props.reportRepresent,
          groupId,
          groupName,
          oemUrl,
          testListShown: logic.testListShown,
          reports,
          isSignedIn: () => !!globalDataModel.user,
          inGameLoginFlag: () => globalDataModel.loggerConfig?.inGameLoginFlag,
          openLogin: (params) => RoutesManager.navigateTo(navigator, '/login_screen', { params }),
          log: (line) => log(line),
          showMaintenanceAlert: () =>
            showModalAlert(
              navigator,
              '该区服当前正在维护，请稍后再试或者选择其他区服进行游戏',
              '我知道了',
              () => undefined,
            ),
          addPlayed: (...args) => void addPlayed(...args),
          select: () => logic.selectServer(index),
          showDownloadDialog: (l, id) => showDownloadDialog(navigator, l, id),
          loadRecentlyPlayed: () => userProfileModel.loadRecentlyPlayed(),
        });
      }),
    // The flow reads the page's values when it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [logic],
  );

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
                  onStart={() => void start(server, i)}
                />
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}
