/*
 * Runs a game start from a server row and picks the usage event that belongs to it. A closed
 * server or a refused login ends the start early; after those come the report, the selection,
 * entering the game and the reload of the recently played list, in that order. One dependency
 * object serves all steps, since it joins what the gate, the report, the played entry and
 * enterGame need, and the app is reached through it alone.
 */
import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import type { Server } from '../../../game/game_data/server';
import type { Id } from '../../model/codec';
import { enterGame, type EnterGameDeps } from '../../util/enter_game';
import { type LoginGateDeps, passLoginGate, SERVER_ROW_LOGIN_PARAMS } from '../../util/start_game_gate';
import { type DetailGroup, detailPlayedEntry, ServerDetailSource } from './server_detail_source';

/** The report values of the screen the row belongs to. */
export interface RowReportValues {
  source: ServerDetailSource;
  advertiseId?: Id | null;
  pageName?: string | null;
  reportRepresent?: string | null;
}

/** The usage events a start from a server row sends, one per source. */
export interface StartReports {
  /**
   * In this and the next three events the server is the second argument, while the ad and ranking
   * events take it last. Agent and group ids share a type, so the compiler does not notice if they
   * are swapped.
   */
  reportStartGameFromProfile(agentId: Id, server: Server, groupId: Id): void;
  reportStartGameFromQel(agentId: Id, server: Server, groupId: Id): void;
  reportStartGameFromFavorite(agentId: Id, server: Server, groupId: Id): void;
  reportStartGameFromSearch(agentId: Id, server: Server, groupId: Id): void;
  reportStartGameFromAdsServer(
    advertId: Id,
    agentId: Id,
    groupId: Id,
    pageName: string,
    represent: string | undefined,
    server: Server,
  ): void;
  reportStartGameFromAdsDetailServer(
    advertId: Id,
    agentId: Id,
    groupId: Id,
    pageName: string,
    represent: string | undefined,
    server: Server,
  ): void;
  reportStartGameFromInvalidAds(
    advertId: Id,
    agentId: Id,
    groupId: Id,
    pageName: string,
    represent: string | undefined,
    server: Server,
  ): void;
  reportStartGameFromRanking(
    agentId: number,
    groupId: number,
    pageName: string,
    represent: string | undefined,
    server: Server,
  ): void;
}

/** Sends the start event that fits where the detail screen was opened from. */
export function sendRowReport(
  list: OEMServerList,
  server: Server,
  values: RowReportValues,
  reports: StartReports,
): void {
  const agentId = list.agentId;
  const groupId = list.groupId;
  // Only the ad events use this id, with 0 for a missing one. The page name falls back to empty
  // text, and a null represent becomes undefined because the reporters do not accept null.
  const advertId = values.advertiseId ?? 0;
  const pageName = values.pageName ?? '';
  const represent = values.reportRepresent ?? undefined;
  // A source without a case sends nothing, so a new enum member needs its own branch here.
  switch (values.source) {
    case ServerDetailSource.PROFILE:
      return reports.reportStartGameFromProfile(agentId, server, groupId);
    case ServerDetailSource.QEL:
      return reports.reportStartGameFromQel(agentId, server, groupId);
    case ServerDetailSource.FLAVOR:
      return reports.reportStartGameFromFavorite(agentId, server, groupId);
    case ServerDetailSource.SEARCH:
      return reports.reportStartGameFromSearch(agentId, server, groupId);
    case ServerDetailSource.ADS_ITEM:
      return reports.reportStartGameFromAdsServer(advertId, agentId, groupId, pageName, represent, server);
    case ServerDetailSource.ADS_DETAIL:
      return reports.reportStartGameFromAdsDetailServer(
        advertId,
        agentId,
        groupId,
        pageName,
        represent,
        server,
      );
    case ServerDetailSource.ADS_INVALID:
      return reports.reportStartGameFromInvalidAds(advertId, agentId, groupId, pageName, represent, server);
    case ServerDetailSource.RANKING:
      return reports.reportStartGameFromRanking(agentId, groupId, pageName, represent, server);
  }
}

/**
 * The gate's openLogin is left out and declared again below with a required parameter, because a
 * row passes its own login parameters.
 */
export interface RowStartDeps
  extends Omit<LoginGateDeps, 'openLogin'>, RowReportValues, DetailGroup, EnterGameDeps<OEMServerList> {
  testListShown: boolean;
  reports: StartReports;
  openLogin(params: typeof SERVER_ROW_LOGIN_PARAMS): Promise<unknown>;
  showMaintenanceAlert(): Promise<void>;
  /** Makes the started row the selected one. */
  select(): void;
  loadRecentlyPlayed(): Promise<unknown>;
}

/** A server row's start: maintenance check, login gate, report and played entry (not for test servers), door. */
export async function startGameFromRow(
  list: OEMServerList,
  server: Server,
  index: number,
  deps: RowStartDeps,
): Promise<void> {
  // Only false stops the start; an undefined open state goes on.
  if (server.isServerOpen === false) {
    await deps.showMaintenanceAlert();
    return;
  }
  // The spread copies own properties only, so deps has to carry its functions itself and not on a
  // prototype. The wrapper comes after it and binds the row's login parameters for the gate.
  if (!(await passLoginGate({ ...deps, openLogin: () => deps.openLogin(SERVER_ROW_LOGIN_PARAMS) }))) return;
  deps.log(`start game : ${index}`);
  // Sent before the game is entered, so the report stands even if enterGame then fails.
  if (!deps.testListShown) sendRowReport(list, server, deps, deps.reports);
  deps.select();
  // The third argument decides whether the played entry is recorded. Sign-in is read after the
  // gate, so a login made there already counts.
  await enterGame(list, detailPlayedEntry(deps, server), !deps.testListShown && deps.isSignedIn(), deps);
  // Sign-in is read again because it may have changed while enterGame was awaited.
  if (!deps.testListShown && deps.isSignedIn()) await deps.loadRecentlyPlayed();
}
