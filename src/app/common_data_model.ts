import { ErrorLogPage, ErrorLogSubType, ErrorLogType } from './keys/error_log_codes';
import { UsageEvent, type UsageEventCode, UsageEventPage } from './keys/usage_event_codes';
import { log } from '../log/log';
import { platform } from '../platform/ports';
import { AgentConfig } from '../game/game_data/agent_config';
import type { OEMServerList } from '../game/game_data/oem_server_list';
import type { Server } from '../game/game_data/server';
import { md5Hex } from '../game/io/digest';
import { addPlayed, getMergedServerId, reportException, reportStartGameFromRecent } from './api/api';
import { RequestFailedException } from './api/api_exception';
import { HttpManager } from './api/http_manager';
import type { Id } from './model/codec';
import type { PlayedListEntity } from './model/played_list_entity';
import { TolvReportReqVO } from './model/tolv_report_req_vo';
import { findServerByRecordId, loadOEMServerList } from './util/oem_server_list_loader';
import { kjShowToast } from './util/utils';
import { showModalAlert, showModalAlertSimple } from './widget/alert_widget';
import type { BuildContext } from './widget/build_context';
import { appModels } from './app_models';
import { AppConfig } from './config';
import { GlobalDef } from './global_def';

export interface ReportValues {
  advertId?: Id;
  gameAgentId?: Id;
  gameGroupId?: Id;
  gameServerId?: Id;
  gameServerName?: string;
  sourceId?: Id;
}

/** The event's sign: MD5 of salt, type, sub-type, trace id and device id, in lower-case hex. */
export function versionHallSign(
  { type, subType }: UsageEventCode,
  traceId: string,
  deviceId: string,
): Promise<string> {
  return md5Hex(`${AppConfig.requestSignSalt}${type}${subType}${traceId}${deviceId}`);
}

/**
 * The rewritten server-list address of a played row: its directory name
 * replaced by "tarvel"; none when the address has no "/".
 */
export function rewrittenOemUrl(oemUrl: string): string | undefined {
  const slash = oemUrl.lastIndexOf('/');
  if (slash < 0) return undefined;
  const dir = oemUrl.slice(0, slash);
  const name = dir.slice(dir.lastIndexOf('/') + 1);
  return name === '' ? oemUrl : oemUrl.split(name).join('tarvel');
}

/** Version-hall usage events and the start of a game from the played list. */
/** The door to the download screen (`showDownloadDialog`), given by the binding that makes the model. */
export type DownloadDoor = (context: BuildContext, list: OEMServerList, serverId: number) => Promise<void>;

export class CommonDataModel {
  constructor(private readonly openDownload: DownloadDoor) {}

  reportEnterVersionHallScreen(): Promise<void> {
    return this.sendDataReport(UsageEvent.ENTER_VERSION_HALL);
  }

  reportEnterVersionDetailScreen(sourceId: Id): Promise<void> {
    return this.sendDataReport(UsageEvent.ENTER_VERSION_DETAIL, { sourceId });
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
    return this.sendDataReport(UsageEvent.START_GAME_FROM_VERSION_DETAIL, {
      gameAgentId,
      gameGroupId,
      gameServerId,
      gameServerName,
      sourceId,
      advertId,
    });
  }

  async sendDataReport(event: UsageEventCode, values: ReportValues = {}): Promise<void> {
    try {
      const deviceId = await GlobalDef.deviceId;
      const info = await platform().device.info();
      const config = GlobalDef.defaultConfig;
      const agent = AgentConfig.shared;
      const record = new TolvReportReqVO();
      record.type = event.type;
      record.subType = event.subType;
      record.appType = 3;
      record.agentId = config.agentId;
      record.agentName = config.agentName;
      record.groupId = config.groupId;
      record.groupName = config.agentName;
      record.clientType = info.platform === 'android' ? '1' : '2';
      record.clientSubtype = '';
      record.appVersion = GlobalDef.clientVersionName;
      record.apiVersion = 1;
      record.channel = 0;
      record.tid = agent.tid;
      record.masterPackageId = agent.masterPackageId;
      record.traceId = GlobalDef.traceId;
      record.deviceId = deviceId;
      record.pageName = UsageEventPage.VERSION_HALL;
      record.represent = '';
      record.gameAgentId = values.gameAgentId ?? 0;
      record.gameGroupId = values.gameGroupId ?? 0;
      record.gameServerId = values.gameServerId ?? 0;
      record.serverId = values.gameServerId ?? 0;
      record.serverName = values.gameServerName ?? '';
      record.advertId = values.advertId ?? 0;
      record.sourceId = values.sourceId;
      record.sign = await versionHallSign(event, GlobalDef.traceId, deviceId);
      const answer = await HttpManager.getInstance().post('/tolvane/report', record);
      if (answer.code !== 0) throw new RequestFailedException(answer.code, answer.msg);
    } catch (error) {
      log('sendReport exception: ', error);
      void reportException(
        ErrorLogType.REQUEST,
        ErrorLogSubType.USAGE_EVENT,
        String(error),
        ErrorLogPage.NONE,
      );
    }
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
    if (!oemUrl || !oemUrl.includes('mobile')) {
      void showModalAlertSimple(context, '只可在微端进行游戏', () => {});
      return;
    }
    let list: OEMServerList | undefined | null = await loadOEMServerList(oemUrl.split(';'), context, true, {
      groupId: entity.groupId,
    });
    if (!list) return;
    let server: Server | undefined = findServerByRecordId(list, entity.serverId);
    if (!server) {
      const merged = await getMergedServerId(entity.serverId);
      if (merged) server = findServerByRecordId(list, merged);
    }
    if (!server) {
      const retry = rewrittenOemUrl(oemUrl);
      if (retry !== undefined) {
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
    await this.openDownload(context, list, server.serverId ?? Number(entity.serverId));
    await appModels().userProfileModel.loadRecentlyPlayed();
  }
}
