import { useMemo, useState } from 'react';
import { ErrorLogPage } from '../../keys/error_log_codes';
import { log } from '../../../log/log';
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import type { Server } from '../../../game/game_data/server';
import {
  collectionOperation,
  getMergedServerId,
  isCollection,
  reportClickProfileDetail,
  reportException,
  reportStartGameFromAdsDetailServer,
  reportStartGameFromAdsServer,
  reportStartGameFromFavorite,
  reportStartGameFromInvalidAds,
  reportStartGameFromProfile,
  reportStartGameFromProfileDetail,
  reportStartGameFromQel,
  reportStartGameFromRanking,
  reportStartGameFromSearch,
} from '../../api/api';
import type { Id } from '../../model/codec';
import { useNavigator } from '../../routes/navigator';
import type { NavigatorState } from '../../routes/navigator_types';
import { RoutesManager } from '../../routes/routes_manager';
import { kjShowToast } from '../../util/kj_toast';
import { loadOEMServerList } from '../../util/oem_server_list_loader';
import { singleFlight } from '../../util/tap_guards';
import { showModalAlert, showModalAlertSimple } from '../../widget/alert_widget';
import { type AppModels, useAppModels } from '../../app_models';
import { gameStartDeps } from './game_start_deps';
import {
  type IntroductionShown,
  loadIntroduction,
  startGameFromIntroduction,
} from './server_detail_introduction_logic';
import type { ServerDetailListLogic } from './server_detail_list_logic';
import { DetailPages } from './server_detail_screen_logic';
import type { DetailGroup } from './server_detail_source';
import { CollectControl } from './server_detail_top_logic';
import { type RowReportValues, startGameFromRow, type StartReports } from './server_widget_logic';

/** The detail screen's pages, telling the model the page shown and reporting a look at a template. */
export function useDetailPages(groupId: Id, gameId: Id): DetailPages {
  const { serverDetailModel } = useAppModels();
  return useMemo(
    () =>
      new DetailPages({
        groupId,
        gameId,
        changeActiveTabbarIndex: (gid, index) => serverDetailModel.changeActiveTabbarIndex(gid, index),
        reportClickProfileDetail: (agent, gid) => void reportClickProfileDetail(agent, gid),
      }),
    [groupId, gameId, serverDetailModel],
  );
}

export interface CollectedGroup {
  groupId: Id;
  groupName: string;
  gameId: Id;
  oemUrl: string;
}

/** The title bar's collect control for the group; the bar is drawn again whenever the control changes. */
export function useCollectControl({ groupId, groupName, gameId, oemUrl }: CollectedGroup): CollectControl {
  const { globalDataModel, userProfileModel } = useAppModels();
  const navigator = useNavigator();
  const [, redraw] = useState(0);
  return useMemo(
    () =>
      new CollectControl(
        {
          isSignedIn: () => !!globalDataModel.user,
          openLogin: () => RoutesManager.navigateTo(navigator, '/login_screen'),
          isCollection: () => isCollection(groupId, groupName, gameId, groupName, oemUrl),
          collectionOperation: (type) =>
            collectionOperation(groupId, groupName, gameId, groupName, oemUrl, type),
          reportException: (type, subType, content) =>
            void reportException(type, subType, content, ErrorLogPage.NONE),
          toast: (text) => kjShowToast(text),
          loadCollection: () => userProfileModel.loadCollection(),
          log: (line) => log(line),
        },
        () => redraw((n) => n + 1),
      ),
    [globalDataModel, userProfileModel, navigator, groupId, groupName, gameId, oemUrl],
  );
}

/** What both starts of the screen are given: the shared start's, on the screen's navigator, and the played list's reload. */
function startDeps({ globalDataModel, userProfileModel }: AppModels, navigator: NavigatorState) {
  return {
    ...gameStartDeps(globalDataModel, navigator),
    loadRecentlyPlayed: () => userProfileModel.loadRecentlyPlayed(),
  };
}

export interface IntroductionActions {
  /** One load of the page; `show` is told each stage while `live()` holds. */
  load(show: (shown: IntroductionShown) => void, live: () => boolean): Promise<void>;
  /** The start button of a server row: one start at a time. */
  start(list: OEMServerList | undefined, server: Server): Promise<void>;
}

/** The introduction's load and start, over the template's detail, the group's list and the start requests. */
export function useIntroductionActions(
  editionId: Id,
  { source, groupId, groupName, oemUrl }: DetailGroup,
): IntroductionActions {
  const models = useAppModels();
  const navigator = useNavigator();
  return useMemo(
    () => ({
      load: (show, live) =>
        loadIntroduction(
          {
            getProfileDetail: () => models.serverDetailModel.getProfileDetail(editionId),
            loadOEMServerList: () => loadOEMServerList(oemUrl.split(';'), navigator, false, { groupId }),
            getMergedServerId: (id) => getMergedServerId(id),
            log: (line) => log(line),
          },
          show,
          live,
        ),
      start: singleFlight((list: OEMServerList | undefined, server: Server) =>
        startGameFromIntroduction(list, server, {
          source,
          groupId,
          groupName,
          oemUrl,
          ...startDeps(models, navigator),
          showNotOpenAlert: () =>
            showModalAlertSimple(navigator, '该区尚未开放，请选择其他区服', () => undefined),
          reportStartGameFromProfileDetail: (agentId, gid, server) =>
            void reportStartGameFromProfileDetail(agentId, gid, server),
        }),
      ),
    }),
    [editionId, source, groupId, groupName, oemUrl, models, navigator],
  );
}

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

/** What a row's start reads of the list page when it runs. */
export type RowStartPage = Pick<ServerDetailListLogic, 'list' | 'testListShown' | 'selectServer'>;

/**
 * A server row's start on the list page: one start at a time, none before the
 * list is loaded. The page's values are fixed for its life: the start keeps
 * the first drawing's.
 */
export function useServerRowStart(
  values: RowReportValues & DetailGroup,
): (logic: RowStartPage, server: Server, index: number) => Promise<void> {
  const models = useAppModels();
  const navigator = useNavigator();
  const [start] = useState(() =>
    singleFlight(async (logic: RowStartPage, server: Server, index: number) => {
      const list = logic.list;
      if (!list) return;
      await startGameFromRow(list, server, index, {
        ...values,
        testListShown: logic.testListShown,
        reports,
        ...startDeps(models, navigator),
        showMaintenanceAlert: () =>
          showModalAlert(
            navigator,
            '该区服当前正在维护，请稍后再试或者选择其他区服进行游戏',
            '我知道了',
            () => undefined,
          ),
        select: () => logic.selectServer(index),
      });
    }),
  );
  return start;
}
