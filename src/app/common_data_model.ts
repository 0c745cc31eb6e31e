/*
 * Sends the version hall's usage events and starts a game from a row of the played list. The
 * report methods differ only in event code and values and meet in `_sendDataReport`. A start runs
 * in a fixed order: check the row, load its server list, find the server by its own id, then by
 * the id it was merged into, then in a list at a rewritten address. Once a server is found, the
 * report and the played record go out, the injected download door opens and the recently played
 * rows are reloaded. The model keeps no state besides that door.
 */
import { UsageEvent, type UsageEventCode, UsageEventPage } from './keys/usage_event_codes';
import { log } from '../log/log';
import type { OEMServerList } from '../game/game_data/oem_server_list';
import type { Server } from '../game/game_data/server';
import {
  _sendReport,
  addPlayed,
  getMergedServerId,
  type ReportDetails,
  reportStartGameFromRecent,
} from './api/api';
import type { Id } from './model/codec';
import type { PlayedListEntity } from './model/played_list_entity';
import { findServerByRecordId, loadOEMServerList } from './util/oem_server_list_loader';
import { kjShowToast } from './util/utils';
import { showModalAlert, showModalAlertSimple } from './widget/alert_widget';
import type { BuildContext } from './widget/build_context';
import { appModels } from './app_models';

/** What a version-hall event tells beyond its code. */
export type ReportValues = Pick<
  ReportDetails,
  'advertId' | 'gameAgentId' | 'gameGroupId' | 'gameServerId' | 'gameServerName' | 'sourceId'
>;

/**
 * The rewritten server-list address of a played row: its directory name
 * replaced by "tarvel"; none when the address has no "/".
 */
export function rewrittenOemUrl(oemUrl: string): string | undefined {
  const slash = oemUrl.lastIndexOf('/');
  if (slash < 0) return undefined;
  const dir = oemUrl.slice(0, slash);
  const name = dir.slice(dir.lastIndexOf('/') + 1);
  // An empty name, as in `/x.xml`, must not reach `split`: splitting on an empty string cuts
  // between characters and would put "tarvel" between them.
  return name === '' ? oemUrl : oemUrl.split(name).join('tarvel');
}

/** The door to the download screen (`showDownloadDialog`), given by the binding that makes the model. */
export type DownloadDoor = (context: BuildContext, list: OEMServerList, serverId: number) => Promise<void>;

/** Version-hall usage events and the start of a game from the played list. */
export class CommonDataModel {
  constructor(private readonly openDownload: DownloadDoor) {}

  reportEnterVersionHallScreen(): Promise<void> {
    return this._sendDataReport(UsageEvent.ENTER_VERSION_HALL);
  }

  reportEnterVersionDetailScreen(sourceId: Id): Promise<void> {
    return this._sendDataReport(UsageEvent.ENTER_VERSION_DETAIL, { sourceId });
  }

  reportStartGameFromVersionDetail(
    gameAgentId: Id,
    gameGroupId: Id,
    gameServerId: Id,
    gameServerName: string,
    sourceId: Id,
    advertId: Id,
  ): Promise<void> {
    log('reportStartGameFromVersionDetail!!!!!!!!!!!!!');
    return this._sendDataReport(UsageEvent.START_GAME_FROM_VERSION_DETAIL, {
      gameAgentId,
      gameGroupId,
      gameServerId,
      gameServerName,
      sourceId,
      advertId,
    });
  }

  /** Posts one signed event of the version hall through the app's one usage-event sender. */
  _sendDataReport(event: UsageEventCode, values: ReportValues = {}): Promise<void> {
    // The fixed fields come after the spread, so they hold whatever the values contain.
    return _sendReport(event, UsageEventPage.VERSION_HALL, { ...values, represent: '', signed: true });
  }

  /** Starts the game of one played-list row: checks, server lookup, report, played record, download door. */
  async startGameByPlayedListEntity(
    context: BuildContext,
    entity: PlayedListEntity | undefined | null,
  ): Promise<void> {
    if (!entity) {
      kjShowToast('区服信息获取失败，请稍后重试');
      return;
    }
    if (entity.serverStatus === 0) {
      await showModalAlert(
        context,
        '该区服当前正在维护，请稍后再试或者选择其他区服进行游戏',
        '我知道了',
        () => {},
      );
      return;
    }
    const oemUrl = entity.oemUrl;
    // A missing address and one without "mobile" end alike, before a list is requested.
    if (!oemUrl || !oemUrl.includes('mobile')) {
      void showModalAlertSimple(context, '只可在微端进行游戏', () => {});
      return;
    }
    // One row may carry several addresses separated by ";"; the loader takes them as an array.
    let list: OEMServerList | undefined | null = await loadOEMServerList(oemUrl.split(';'), context, true, {
      groupId: entity.groupId,
    });
    if (!list) return;
    let server: Server | undefined = findServerByRecordId(list, entity.serverId);
    if (!server) {
      // Asked only when the row's own id is not in the list. If 21 was merged into 90, server 90
      // is looked up in the list already loaded.
      const merged = await getMergedServerId(entity.serverId);
      if (merged) server = findServerByRecordId(list, merged);
    }
    if (!server) {
      const retry = rewrittenOemUrl(oemUrl);
      if (retry !== undefined) {
        // The new list replaces the old one, so the report and the download below use the agent
        // and group of the list in which the server was found.
        list = await loadOEMServerList(retry.split(';'), context, true, {
          groupId: entity.groupId,
          forceReload: true,
        });
        if (!list) return;
        server = findServerByRecordId(list, entity.serverId);
      }
      if (!server) {
        void showModalAlertSimple(context, '区服不存在，可能已被合区!', () => {});
        return;
      }
    }
    // Neither the report nor the played record is awaited, so the download screen does not wait
    // for the network.
    void reportStartGameFromRecent(list.agentId, server, list.groupId);
    void addPlayed(
      entity.mainAgentId,
      entity.mainAgentName,
      entity.groupId,
      entity.groupName,
      server.serverId ?? entity.serverId,
      server.serverName,
      oemUrl,
      3,
    );
    // The reload waits until the door's promise resolves; if that promise rejects, the reload is
    // skipped.
    await this.openDownload(context, list, server.serverId ?? Number(entity.serverId));
    await appModels().userProfileModel.loadRecentlyPlayed();
  }
}
