/*
 * Posts usage events to the back end, one record per event. Each exported report function picks an
 * event and a page, packs its arguments into ReportDetails and goes through _sendReport, which
 * starts postEvent and gives the running promise to trackPost. postEvent joins those details with
 * the facts held in appFacts, posts the record and checks the answer. Its catch block receives
 * what fails on the way, so callers need no error handling of their own. None of the ready-made
 * reports sets signed, so their events go without a signature.
 */
import { ErrorLogSubType } from '../../keys/error_log_codes';
import { UsageEvent, type UsageEventCode, UsageEventPage } from '../../keys/usage_event_codes';
import { log } from '../../../log/log';
import type { Server } from '../../../game/game_data/server';
import type { Id } from '../../model/codec';
import type { QelTab } from '../../model/qel_tab';
import { TolvReportReqVO } from '../../model/tolv_report_req_vo';
import { defaultApiClient } from '../api_client';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { appFacts } from './app_facts';
import { trackPost } from './background_posts';
import { fullCheck } from './envelope';
import { printAndReport } from './error_log';
import { usageEventSign } from './sign';

/** What an event tells beyond its code and page; every id is 0 and every text empty when not given. */
export interface ReportDetails {
  advertId?: Id;
  gameAgentId?: Id;
  gameGroupId?: Id;
  /** The server id when no `server` is given. */
  gameServerId?: Id;
  /** The server name when no `server` is given. */
  gameServerName?: string;
  /**
   * Free text belonging to the event, such as the length of a stay in seconds sent as "45".
   */
  represent?: string;
  /**
   * Wins over gameServerId and gameServerName: when it is set, both of those are ignored.
   */
  server?: Server;
  /**
   * Copied to the record as given, without the 0 that stands in for the other ids when they are
   * absent.
   */
  sourceId?: Id;
  /** Signs the event over its device id, as the version hall's events are; the others go unsigned. */
  signed?: boolean;
}

/**
 * Turns a failed lookup into undefined, so that postEvent still sends the event. Without this
 * inner catch the error would reach postEvent's own catch and the event would be dropped.
 */
async function deviceIdForEvent(): Promise<string | undefined> {
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by this
    // catch.
    return await appFacts.deviceId();
  } catch (error) {
    // An event is fire-and-forget: a host that cannot name the device must not break the caller.
    log('sendReport: no device id,', String(error));
    return undefined;
  }
}

/**
 * Builds and posts one usage event: the one sender of the app's events, the
 * version hall's among them. It never fails its caller: a failure is printed
 * and filed in the error log.
 */
export function _sendReport(
  event: UsageEventCode,
  pageName: string,
  details: ReportDetails = {},
): Promise<void> {
  // postEvent runs at once up to its first await, so the agent and group facts are read during
  // this call. The details are read after that await, so a caller must not change the object
  // before the promise settles.
  return trackPost(postEvent(event, pageName, details));
}

async function postEvent(event: UsageEventCode, pageName: string, details: ReportDetails): Promise<void> {
  try {
    const api = new TolvUserOperationControllerApi(defaultApiClient);
    const record = new TolvReportReqVO();
    record.appType = 3;
    record.agentId = appFacts.agentId;
    record.agentName = appFacts.agentName;
    record.groupId = appFacts.groupId;
    record.groupName = appFacts.agentName;
    // First pause of the method; the facts read below this line are those in force once the client
    // type is known.
    record.clientType = await appFacts.clientType();
    record.clientSubtype = '';
    record.appVersion = appFacts.clientVersionName;
    record.type = event.type;
    record.subType = event.subType;
    record.channel = 0;
    record.tid = appFacts.tid;
    record.traceId = appFacts.traceId;
    record.deviceId = await deviceIdForEvent();
    record.masterPackageId = appFacts.masterPackageId;
    record.apiVersion = 1;
    record.gameAgentId = details.gameAgentId ?? 0;
    record.sourceId = details.sourceId;
    const { server } = details;
    // With a server of id 12 and a gameServerId of 7 the record gets 12; without the server it
    // gets 7, and with neither 0. The name on the next line follows the same choice, so id and
    // name come from the same source.
    record.serverId = server ? server.serverId : (details.gameServerId ?? 0);
    record.serverName = server ? server.serverName : (details.gameServerName ?? '');
    // Repeats the id chosen above, so the two fields must stay in step.
    record.gameServerId = record.serverId;
    record.pageName = pageName;
    record.represent = details.represent ?? '';
    record.advertId = details.advertId ?? 0;
    record.gameGroupId = details.gameGroupId ?? 0;
    // Has to come after the device id is set, because the signature covers it. A device that could
    // not be named is signed as an empty text, while the record's own field stays undefined.
    if (details.signed) record.sign = await usageEventSign(event, appFacts.traceId, record.deviceId ?? '');
    // Kept inside the try so that a throw from the check is filed like a failed post.
    fullCheck(await api.reportUsingPOST(record));
  } catch (error) {
    printAndReport('sendReport exception: ', ErrorLogSubType.USAGE_EVENT, error);
  }
}

/** A game start from one of a group's server lists. */
type ServerStartReport = (gameAgentId: Id, server: Server, gameGroupId: Id) => Promise<void>;

/**
 * Binds event and page once, when the module loads, and leaves the game, server and group to each
 * call. The server comes second here, between the two ids.
 */
function serverStartReport(event: UsageEventCode, pageName: UsageEventPage): ServerStartReport {
  return (gameAgentId, server, gameGroupId) =>
    _sendReport(event, pageName, { gameAgentId, server, gameGroupId });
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

/**
 * Takes a bare server id, so the record's server name is empty. The four leading ids share one
 * type, so the compiler does not notice two of them swapped.
 */
function adsItemReport(event: UsageEventCode): AdsItemReport {
  return (advertId, gameAgentId, gameGroupId, gameServerId, pageName, represent) =>
    _sendReport(event, pageName, { advertId, gameAgentId, gameServerId, gameGroupId, represent });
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

/**
 * Takes the whole server, as the last argument, so both its id and its name are sent. The page
 * comes from the caller, since an advert can be shown on different pages.
 */
function adsStartReport(event: UsageEventCode): AdsStartReport {
  return (advertId, gameAgentId, gameGroupId, pageName, represent, server) =>
    _sendReport(event, pageName, { gameAgentId, server, gameGroupId, advertId, represent });
}

export function reportStartApp(): Promise<void> {
  return _sendReport(UsageEvent.START_APP, UsageEventPage.NONE);
}

export function reportEnterHomeScreen(): Promise<void> {
  return _sendReport(UsageEvent.ENTER_HOME_SCREEN, UsageEventPage.HOME);
}

export const reportStartGameFromProfile = serverStartReport(
  UsageEvent.START_GAME_FROM_PROFILE,
  UsageEventPage.HOME,
);

export function reportEnterQelScreen(): Promise<void> {
  return _sendReport(UsageEvent.ENTER_QEL_SCREEN, UsageEventPage.QEL);
}

/**
 * Adds the tab's number to the event's base sub type: were the base 10, tab 2 would be sent as 12.
 * The spread makes a copy, so the shared UsageEvent entry keeps its base value for the next tap.
 * Renumbering QelTab would change what is reported.
 */
export function reportClickAgentListTab(tab: QelTab): Promise<void> {
  return _sendReport(
    { ...UsageEvent.CLICK_AGENT_LIST_TAB, subType: UsageEvent.CLICK_AGENT_LIST_TAB.subType + tab },
    UsageEventPage.QEL,
  );
}

export const reportStartGameFromQel = serverStartReport(UsageEvent.START_GAME_FROM_QEL, UsageEventPage.QEL);

/** The stay on the opening table in seconds; a stay of 0 or less counts as 1. */
export function reportDurationStayQelScreen(seconds: number): Promise<void> {
  // The seconds are not rounded: 45 is sent as "45" and 0.4 as "0.4", while 0 and -3 both become
  // "1".
  return _sendReport(UsageEvent.DURATION_STAY_QEL_SCREEN, UsageEventPage.QEL, {
    represent: String(seconds <= 0 ? 1 : seconds),
  });
}

/**
 * Shares its page with reportStartGameFromQel, so the event code alone tells the two starts apart.
 */
export const reportStartGameFromSearch = serverStartReport(
  UsageEvent.START_GAME_FROM_SEARCH,
  UsageEventPage.QEL,
);

export function reportEnterUserProfileScreen(): Promise<void> {
  return _sendReport(UsageEvent.ENTER_USER_PROFILE_SCREEN, UsageEventPage.ME);
}

export const reportStartGameFromFavorite = serverStartReport(
  UsageEvent.START_GAME_FROM_FAVORITE,
  UsageEventPage.ME,
);

export const reportStartGameFromRecent = serverStartReport(
  UsageEvent.START_GAME_FROM_RECENT,
  UsageEventPage.ME,
);

export const reportEnterServerDetailFromAds = adsItemReport(UsageEvent.ENTER_SERVER_DETAIL_FROM_ADS);

export const reportClickAdsItem = adsItemReport(UsageEvent.CLICK_ADS_ITEM);

export const reportStartGameFromAdsServer = adsStartReport(UsageEvent.START_GAME_FROM_ADS_SERVER);

export const reportStartGameFromAdsDetailServer = adsStartReport(
  UsageEvent.START_GAME_FROM_ADS_DETAIL_SERVER,
);

export const reportStartGameFromAdsDetail = adsStartReport(UsageEvent.START_GAME_FROM_ADS_DETAIL);

export const reportStartGameFromInvalidAds = adsStartReport(UsageEvent.START_GAME_FROM_INVALID_ADS);

/**
 * Takes the group before the server, unlike the functions made by serverStartReport.
 */
export function reportStartGameFromProfileDetail(
  gameAgentId: Id,
  gameGroupId: Id,
  server: Server,
): Promise<void> {
  return _sendReport(UsageEvent.START_GAME_FROM_PROFILE_DETAIL, UsageEventPage.HOME, {
    gameAgentId,
    server,
    gameGroupId,
    represent: '',
  });
}

/**
 * No server is passed, so the record carries server id 0 and an empty server name.
 */
export function reportClickProfileDetail(gameAgentId: Id, gameGroupId: Id): Promise<void> {
  return _sendReport(UsageEvent.CLICK_PROFILE_DETAIL, UsageEventPage.HOME, {
    gameAgentId,
    gameGroupId,
    represent: '',
  });
}

export function reportClickRanking(gameGroupId: Id, represent?: string): Promise<void> {
  return _sendReport(UsageEvent.CLICK_RANKING, UsageEventPage.RANKING, {
    gameAgentId: 0,
    gameGroupId,
    represent,
  });
}

/**
 * The page is the caller's choice here, whereas reportClickRanking fixes it to the ranking page.
 */
export function reportStartGameFromRanking(
  gameAgentId: Id,
  gameGroupId: Id,
  pageName: string,
  represent: string | undefined,
  server: Server,
): Promise<void> {
  return _sendReport(UsageEvent.START_GAME_FROM_RANKING, pageName, {
    gameAgentId,
    server,
    gameGroupId,
    represent,
  });
}

export function reportGotoUserRankScreen(): Promise<void> {
  return _sendReport(UsageEvent.GOTO_USER_RANK_SCREEN, UsageEventPage.ME);
}

export function reportLoginSuccess(): Promise<void> {
  return _sendReport(UsageEvent.LOGIN_SUCCESS, UsageEventPage.NONE);
}
