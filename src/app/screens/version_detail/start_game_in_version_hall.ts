import type { OEMServerList } from '../../../game/game_data/oem_server_list';
import type { Id } from '../../model/codec';
import type { VersionDetailServer } from '../../model/version_detail';
import { enterGame, type EnterGameDeps, PlayedLocation } from '../../util/enter_game';
import { type LoginGateDeps, passLoginGate, START_GAME_LOGIN_PARAMS } from '../../util/start_game_gate';

export interface VersionHallStartDeps extends Omit<LoginGateDeps, 'openLogin'>, EnterGameDeps<OEMServerList> {
  openLogin(params: typeof START_GAME_LOGIN_PARAMS): Promise<unknown>;
  showNotOpenAlert(): void;
  isAndroid(): Promise<boolean>;
  storageGranted(): Promise<boolean>;
  /** The alert whose one button leads to the app's settings; resolves when it closed. */
  showNoStorageAlert(): Promise<void>;
  loadOEMServerList(urls: string[]): Promise<OEMServerList | null | undefined>;
  /** Sends nothing while no `CommonDataModel` is registered. */
  reportStartGameFromVersionDetail(
    gameAgentId: Id,
    gameGroupId: Id,
    gameServerId: Id,
    gameServerName: string,
    sourceId: Id,
    advertId: Id,
  ): Promise<void>;
}

/**
 * A start from the version pages: open check, storage permission on Android,
 * login gate, the server's list (loaded once per record), played entry, the
 * download door, then the report.
 */
export async function startGameInVersionHall(
  server: VersionDetailServer,
  sourceId: Id,
  deps: VersionHallStartDeps,
): Promise<void> {
  if (server.isOpen === false) {
    deps.showNotOpenAlert();
    return;
  }
  if ((await deps.isAndroid()) && !(await deps.storageGranted())) {
    await deps.showNoStorageAlert();
    return;
  }
  if (!(await passLoginGate({ ...deps, openLogin: () => deps.openLogin(START_GAME_LOGIN_PARAMS) }))) return;
  if (!server.oemServerList) {
    const urls = server.oemurl ? server.oemurl.split(';') : [];
    server.oemServerList = (await deps.loadOEMServerList(urls)) ?? undefined;
    if (!server.oemServerList) return;
  }
  const serverId = server.serverId ?? 0;
  const entry = {
    mainAgentName: server.mainAgentName ?? '',
    groupId: server.gid ?? 0,
    groupName: server.groupName ?? '',
    serverId,
    serverName: server.serverName ?? '',
    oemUrl: server.oemurl ?? '',
    location: PlayedLocation.ELSEWHERE,
  };
  // The version pages file the entry even with nobody signed in.
  await enterGame(server.oemServerList, entry, true, deps);
  await deps.reportStartGameFromVersionDetail(
    server.mainAgentId ?? 0,
    server.gid ?? 0,
    serverId,
    server.serverName ?? '',
    sourceId,
    server.advertId ?? 0,
  );
}
