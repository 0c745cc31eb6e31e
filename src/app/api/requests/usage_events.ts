import { defaultApiClient } from '../api_client';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { TolvReportReqVO } from '../../model/tolv_report_req_vo';
import type { Server } from '../../../game/game_data/server';
import type { QelTab } from '../../screens/qel/qel_model';
import { log } from '../../util/log';
import { appFacts } from './app_facts';
import { fullCheck } from './envelope';
import { printAndReport } from './error_log';
import type { Id } from '../../model/codec';

export interface ReportDetails {
  advertId?: Id;
  gameAgentId?: Id;
  gameGroupId?: Id;
  gameServerId?: Id;
  represent?: string;
  server?: Server;
}

async function deviceIdForEvent(): Promise<string | undefined> {
  try {
    return await appFacts.deviceId();
  } catch (error) {
    // An event is fire-and-forget: a host that cannot name the device must not break the caller.
    log('sendReport: no device id,', String(error));
    return undefined;
  }
}

/** Builds and posts one usage event; never fails its caller. */
async function _sendReport(
  type: number,
  subType: number,
  pageName: string,
  details: ReportDetails = {},
): Promise<void> {
  try {
    const api = new TolvUserOperationControllerApi(defaultApiClient);
    const record = new TolvReportReqVO();
    record.appType = 3;
    record.agentId = appFacts.agentId;
    record.agentName = appFacts.agentName;
    record.groupId = appFacts.groupId;
    record.groupName = appFacts.agentName;
    record.clientType = await appFacts.clientType();
    record.clientSubtype = '';
    record.appVersion = appFacts.clientVersionName;
    record.type = type;
    record.subType = subType;
    record.channel = 0;
    record.tid = appFacts.tid;
    record.traceId = appFacts.traceId;
    record.deviceId = await deviceIdForEvent();
    record.masterPackageId = appFacts.masterPackageId;
    record.apiVersion = 1;
    record.gameAgentId = details.gameAgentId ?? 0;
    record.sourceId = undefined;
    const { server } = details;
    record.serverId = server ? server.serverId : (details.gameServerId ?? 0);
    record.serverName = server ? server.serverName : '';
    record.gameServerId = record.serverId;
    record.pageName = pageName;
    record.represent = details.represent ?? '';
    record.advertId = details.advertId ?? 0;
    record.gameGroupId = details.gameGroupId ?? 0;
    fullCheck(await api.reportUsingPOST(record));
  } catch (error) {
    printAndReport('sendReport exception: ', 3, error);
  }
}

/** A game start from one of a group's server lists. */
type ServerStartReport = (gameAgentId: Id, server: Server, gameGroupId: Id) => Promise<void>;

function serverStartReport(type: number, subType: number, pageName: string): ServerStartReport {
  return (gameAgentId, server, gameGroupId) =>
    _sendReport(type, subType, pageName, { gameAgentId, server, gameGroupId });
}

/** A look at an advert, or a tap on it. */
export type AdsItemReport = (
  advertId: Id,
  gameAgentId: Id,
  gameGroupId: Id,
  gameServerId: Id,
  pageName: string,
  represent?: string,
) => Promise<void>;

function adsItemReport(subType: number): AdsItemReport {
  return (advertId, gameAgentId, gameGroupId, gameServerId, pageName, represent) =>
    _sendReport(4, subType, pageName, { advertId, gameAgentId, gameServerId, gameGroupId, represent });
}

/** A game start from an advert. */
type AdsStartReport = (
  advertId: Id,
  gameAgentId: Id,
  gameGroupId: Id,
  pageName: string,
  represent: string | undefined,
  server: Server,
) => Promise<void>;

function adsStartReport(subType: number): AdsStartReport {
  return (advertId, gameAgentId, gameGroupId, pageName, represent, server) =>
    _sendReport(4, subType, pageName, { gameAgentId, server, gameGroupId, advertId, represent });
}

export function reportStartApp(): Promise<void> {
  return _sendReport(0, 0, '');
}

export function reportEnterHomeScreen(): Promise<void> {
  return _sendReport(1, 0, 'home');
}

export const reportStartGameFromProfile = serverStartReport(1, 2, 'home');

export function reportEnterQelScreen(): Promise<void> {
  return _sendReport(2, 0, 'qel');
}

export function reportClickAgentListTab(tab: QelTab): Promise<void> {
  return _sendReport(2, tab + 1, 'qel');
}

export const reportStartGameFromQel = serverStartReport(2, 6, 'qel');

/** The stay on the opening table in seconds; a stay of 0 or less counts as 1. */
export function reportDurationStayQelScreen(seconds: number): Promise<void> {
  return _sendReport(2, 7, 'qel', { represent: String(seconds <= 0 ? 1 : seconds) });
}

export const reportStartGameFromSearch = serverStartReport(2, 8, 'qel');

export function reportEnterUserProfileScreen(): Promise<void> {
  return _sendReport(3, 0, 'me');
}

export const reportStartGameFromFavorite = serverStartReport(3, 1, 'me');

export const reportStartGameFromRecent = serverStartReport(3, 2, 'me');

export const reportEnterServerDetailFromAds = adsItemReport(1);

export const reportClickAdsItem = adsItemReport(2);

export const reportStartGameFromAdsServer = adsStartReport(3);

export const reportStartGameFromAdsDetailServer = adsStartReport(4);

export const reportStartGameFromAdsDetail = adsStartReport(5);

export const reportStartGameFromInvalidAds = adsStartReport(6);

export function reportStartGameFromProfileDetail(
  gameAgentId: Id,
  gameGroupId: Id,
  server: Server,
): Promise<void> {
  return _sendReport(4, 7, 'home', { gameAgentId, server, gameGroupId, represent: '' });
}

export function reportClickProfileDetail(gameAgentId: Id, gameGroupId: Id): Promise<void> {
  return _sendReport(4, 8, 'home', { gameAgentId, gameGroupId, represent: '' });
}

export function reportClickRanking(gameGroupId: Id, represent?: string): Promise<void> {
  return _sendReport(4, 9, 'ranking', { gameAgentId: 0, gameGroupId, represent });
}

export function reportStartGameFromRanking(
  gameAgentId: Id,
  gameGroupId: Id,
  pageName: string,
  represent: string | undefined,
  server: Server,
): Promise<void> {
  return _sendReport(4, 10, pageName, { gameAgentId, server, gameGroupId, represent });
}

export function reportGotoUserRankScreen(): Promise<void> {
  return _sendReport(5, 4, 'me');
}

export function reportLoginSuccess(): Promise<void> {
  return _sendReport(5, 5, '');
}
