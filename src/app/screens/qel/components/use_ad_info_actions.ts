/*
 * Builds the actions behind an advert sheet: starting the game, checking and toggling the
 * collection, and moving on to the detail screen. One advert's values are captured once and shared
 * by the actions. Two navigators are in play: work done over the open sheet uses the sheet's own,
 * while whatever must survive its closing uses the row's. Starting a game can itself end in the
 * detail screen, which is why enterServerDetail is both returned and handed to startGame.
 */
import { useState } from 'react';
import { ErrorLogPage } from '../../../keys/error_log_codes';
import { log } from '../../../../log/log';
import type { OEMServerList } from '../../../../game/game_data/oem_server_list';
import type { Server } from '../../../../game/game_data/server';
import {
  collectionOperation,
  isCollection,
  reportException,
  reportStartGameFromAdsDetail,
} from '../../../api/api';
import type { NavigatorState } from '../../../routes/navigator_types';
import { RoutesManager } from '../../../routes/routes_manager';
import { loadOEMServerList } from '../../../util/oem_server_list_loader';
import { START_GAME_LOGIN_PARAMS } from '../../../util/start_game_gate';
import { singleFlight } from '../../../util/tap_guards';
import { kjShowToast } from '../../../util/utils';
import { showModalAlertSimple } from '../../../widget/alert_widget';
import { useAppModels } from '../../../app_models';
import { gameStartDeps } from '../../server_detail/game_start_deps';
import type { ServerDetailSource } from '../../server_detail/server_detail_source';
import { CollectControl } from '../../server_detail/server_detail_top_logic';
import type { AdInfoLike, AgentInfoLike } from '../qel_types';
import { startGame, type StartGameDeps } from './ad_info_actions';
import { openServerDetail } from './server_detail_opener';

export interface AdInfoActionsArgs {
  info: AgentInfoLike;
  adInfo: AdInfoLike;
  pageName: string;
  represent?: string;
  openStatus: number;
  /** The navigator of the row that opened the sheet; it outlives the sheet. */
  rowContext: NavigatorState;
  /** The sheet's own navigator. */
  sheetNavigator: NavigatorState;
  /**
   * Receives the collected state whenever the collect control reports a change; the function from
   * the first render is the one kept.
   */
  setCollected(collected: boolean): void;
}

export interface AdInfoActions {
  start(): Promise<unknown>;
  checkCollection(): Promise<void>;
  toggleCollection(): Promise<void>;
  enterServerDetail(source: ServerDetailSource): Promise<void>;
}

/**
 * The advert sheet's actions, wired to the requests, reports, toasts and
 * screens. The sheet is made for one advert: its actions keep the first
 * render's values.
 */
export function useAdInfoActions(args: AdInfoActionsArgs): AdInfoActions {
  const { globalDataModel, userProfileModel } = useAppModels();
  // The initialiser runs on the first render only, so the returned functions keep their identity
  // across renders and later args are not seen.
  const [actions] = useState(() => {
    const { info, adInfo, pageName, represent, openStatus, rowContext, sheetNavigator } = args;
    // Reads the user at call time, so a login made while the sheet is open counts for the next
    // action.
    const isSignedIn = () => !!globalDataModel.user;

    const enterServerDetail = async (source: ServerDetailSource) => {
      log(`enter server detail : ${info.groupName} id:${info.groupId} \n oem：${info.oemUrl}`);
      // The sheet is closed before the detail screen is pushed, and the push goes through the
      // row's navigator because the sheet's own has just been popped.
      sheetNavigator.pop();
      // The advert's agentId travels as gameId and the row's gameId as serverId. Missing values
      // become 0 and -1, while id 0 itself is kept because ?? replaces only null and undefined.
      await openServerDetail(rowContext, {
        gameId: adInfo.agentId ?? 0,
        groupId: info.groupId,
        groupName: info.groupName,
        oemUrl: info.oemUrl,
        serverId: info.gameId ?? -1,
        source,
        advertiseId: info.id,
        pageName,
        reportRepresent: represent,
      });
    };

    // The change callback reads collect itself, so the control must not call it from within its
    // constructor, before the constant is assigned.
    const collect = new CollectControl(
      {
        isSignedIn,
        openLogin: () => RoutesManager.navigateTo(sheetNavigator, '/login_screen'),
        isCollection: () =>
          isCollection(
            info.groupId,
            info.groupName,
            adInfo.agentId ?? 0,
            adInfo.agentName ?? '',
            info.oemUrl,
          ),
        collectionOperation: (type) =>
          collectionOperation(
            info.groupId,
            info.groupName,
            adInfo.agentId ?? 0,
            info.groupName,
            info.oemUrl,
            type,
          ),
        reportException: (type, subType, content) =>
          void reportException(type, subType, content, ErrorLogPage.NONE),
        toast: (text) => kjShowToast(text),
        loadCollection: () => userProfileModel.loadCollection(),
        log: (line) => log(line),
      },
      () => args.setCollected(collect.collected),
    );

    const shared = gameStartDeps(globalDataModel, sheetNavigator);
    // The shared dependencies are spread first; the entries after them add to the set or replace
    // entries of the same name, so the order matters.
    const start: StartGameDeps<OEMServerList, Server> = {
      ...shared,
      // Goes through the shared login opener with the parameters for starting a game, unlike the
      // collect control, which opens the login screen without any.
      openLoginForStart: () => shared.openLogin(START_GAME_LOGIN_PARAMS),
      loadOEMServerList: (urls, groupId) => loadOEMServerList(urls, sheetNavigator, false, { groupId }),
      // The report is not awaited, so a slow request does not hold up the game start.
      reportStart: (list, server) =>
        void reportStartGameFromAdsDetail(info.id, list.agentId, list.groupId, pageName, represent, server),
      // Shown over the row's navigator, so it does not depend on the sheet still being open.
      showNotOpenAlert: (onOk) => showModalAlertSimple(rowContext, '该区尚未开放，请选择其他区服', onOk),
      enterServerDetail,
    };

    // Only the start goes through singleFlight; the collection actions call their control
    // directly.
    return {
      start: singleFlight(() => startGame(info, adInfo, openStatus, start)),
      checkCollection: () => collect.check(),
      toggleCollection: () => collect.collect(),
      enterServerDetail,
    };
  });
  return actions;
}
