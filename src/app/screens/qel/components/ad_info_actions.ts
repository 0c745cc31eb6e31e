import { log } from '../../../../log/log';
import type { Id } from '../../../model/codec';
import { enterGame, type EnterGameDeps, PlayedLocation } from '../../../util/enter_game';
import { findServerByRecordId } from '../../../util/oem_server_list_loader';
import { loginGateOn } from '../../../util/start_game_gate';
import { ServerDetailSource } from '../../server_detail/server_detail_source';
import type { AdInfoLike, AgentInfoLike } from '../qel_types';

/** What the start needs of a loaded OEM server list. */
export interface OemListLike<S> {
  readonly agentId: number;
  readonly groupId: number;
  findServerById(serverId: number): S | undefined;
}

export interface ServerLike {
  readonly serverId?: number | null;
  readonly serverName: string;
}

export interface StartGameDeps<L extends OemListLike<S>, S extends ServerLike> extends EnterGameDeps<L> {
  isSignedIn(): boolean;
  /** The launcher configuration's in-game login flag; undefined when it or the configuration is absent. */
  inGameLoginFlag(): boolean | null | undefined;
  /** Opens the login screen for a start; resolves with its result (1 when someone signed in). */
  openLoginForStart(): Promise<unknown>;
  loadOEMServerList(urls: string[], groupId: Id): Promise<L | undefined>;
  reportStart(list: L, server: S): void;
  /** The closed-server alert; its button runs `onOk`. */
  showNotOpenAlert(onOk: () => void): Promise<void>;
  enterServerDetail(source: ServerDetailSource): Promise<void>;
}

/**
 * The advert sheet's start: check the server is open, pass the login gate,
 * load the group's OEM list, find the advertised server, report, note the
 * played entry and open the download door. Anything that cannot be started
 * falls back to the closed-server alert and the detail screen.
 */
export async function startGame<L extends OemListLike<S>, S extends ServerLike>(
  info: AgentInfoLike,
  adInfo: AdInfoLike,
  openStatus: number,
  deps: StartGameDeps<L, S>,
): Promise<'started' | 'stopped' | 'not-open'> {
  const failed = async () => {
    await deps.showNotOpenAlert(() => void deps.enterServerDetail(ServerDetailSource.ADS_INVALID));
    return 'not-open' as const;
  };
  if (openStatus !== 1) return failed();
  if (loginGateOn(deps.inGameLoginFlag()) && !deps.isSignedIn()) {
    const result = await deps.openLoginForStart();
    log('push login await returned');
    if (result !== 1 && !deps.isSignedIn()) return 'stopped';
  }
  const list = await deps.loadOEMServerList(info.oemUrl.split(';'), info.groupId);
  if (!list) return failed();
  const server = adInfo.gameServerId == null ? undefined : findServerByRecordId(list, adInfo.gameServerId);
  if (!server || server.serverId == null) return failed();
  deps.reportStart(list, server);
  const entry = {
    mainAgentName: info.groupName,
    groupId: info.groupId,
    groupName: info.groupName,
    serverId: server.serverId,
    serverName: server.serverName,
    oemUrl: info.oemUrl,
    location: PlayedLocation.ELSEWHERE,
  };
  await enterGame(list, entry, deps.isSignedIn(), deps);
  return 'started';
}

/** The detail button's text: "选择区服" unless the entry carries a details or welfare effect (even an empty one). */
export function detailButtonText(info: AgentInfoLike): string {
  return info.detailsSpecialEffects == null && info.welfareSpecialEffects == null ? '选择区服' : '福利详情';
}
