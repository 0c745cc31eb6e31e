/*
 * Asks three hosts for small pieces of information outside the account requests: a browse count,
 * the target of a merged game server, and the pictures for the download screen. The first two
 * build an `ApiClient` of their own for another base address, while the third goes through the
 * shared `HttpManager` with a signed body. None of them lets a request failure reach the caller as
 * an exception; each turns it into a fixed value: false, 0 or null.
 */
import { ErrorLogSubType } from '../../keys/error_log_codes';
import { log } from '../../../log/log';
import { sendHttp } from '../../../platform/http_core';
import type { Id } from '../../model/codec';
import { GameMergedServerId } from '../../model/game_merged_server_id';
import { LoadedPicResponse } from '../../model/loaded_pic_response';
import { AppConfig } from '../../config';
import { ApiClient, putHeader, queryString } from '../api_client';
import { HttpManager } from '../http_manager';
import { QueryParam } from '../query_param';
import { currentSubTid } from '../sub_tid';
import { nullOnFailure, printAndReport, printFailure } from './error_log';
import { idSaltSign } from './sign';

/** One browse of the app on the statistics host; true when it answered with status 200. */
export async function uploadSubname(referer: string, tid: string): Promise<boolean> {
  try {
    // A separate client, not the shared one on which `installSession` puts the session, so the
    // browse goes out without it.
    const client = new ApiClient({ basePath: AppConfig.statsApiBase });
    const answer = await client.invokeAPI(
      'browsecount.do',
      'GET',
      [
        new QueryParam('tid', tid),
        new QueryParam('subname', AppConfig.statsSubname),
        new QueryParam('referer', referer),
      ],
      undefined,
      {},
      {},
      'application/json',
      [],
    );
    if (answer.statusCode === 200) return true;
    // The body is cut to 200 characters, so a long error page does not flood the log.
    log(`uploadSubname failed, status:${answer.statusCode} error: ${answer.body.slice(0, 200)}`);
    return false;
  } catch (error) {
    printFailure('uploadSubname exception: ', error);
    return false;
  }
}

/**
 * The server a game server was merged into, asked of the game-server host,
 * which answers in GBK; 0 on failure. The body is read as bytes so that the
 * GBK text survives whatever charset the answer names.
 */
export async function getMergedServerId(gameServerId: Id): Promise<Id | null> {
  try {
    const client = new ApiClient({ basePath: AppConfig.gameServerApiBase });
    const query = [
      new QueryParam('mod', 'gameserverapi'),
      new QueryParam('act', 'getmergetoserverid'),
      new QueryParam('GameServerID', String(gameServerId)),
    ];
    // A copy, so that the two headers added below do not end up in the client's own default map.
    const headers: Record<string, string> = { ...client.defaultHeaderMap };
    putHeader(headers, 'subTid', currentSubTid());
    putHeader(headers, 'Content-Type', 'application/json');
    // The file name is joined straight onto `basePath`, which therefore has to end with a slash.
    const answer = await sendHttp({
      method: 'GET',
      url: `${client.basePath}gameserverapi.do${queryString(query)}`,
      headers,
      connectTimeoutMs: client.connectTimeoutMs,
      receiveTimeoutMs: client.receiveTimeoutMs,
    });
    // A status other than 200 is printed but not posted; only exceptions reach the error log
    // through the catch.
    if (answer.status !== 200) {
      log(`get merged server id failed, status:${answer.status} error: ${answer.text.slice(0, 200)}`);
      return 0;
    }
    // By default the decoder replaces malformed bytes instead of throwing, so damaged text shows
    // up only if the JSON can no longer be read.
    const merged = GameMergedServerId.fromJson(new TextDecoder('gbk').decode(answer.bytes));
    log(`mergetoserverid: ${merged.mergetoserverid ?? null}`);
    // Null says the host answered without a target; 0 is kept for failures, so callers must not
    // treat the two alike.
    return merged.mergetoserverid ?? null;
  } catch (error) {
    printAndReport('get merged server id exception: ', ErrorLogSubType.MERGED_SERVER_ID, error);
    return 0;
  }
}

/** The pictures the download screen shows while it loads, asked of the app server; null on failure. */
export async function getLoadedPic(groupId: number): Promise<LoadedPicResponse | null> {
  return nullOnFailure('get loaded pic exception: ', ErrorLogSubType.LOADED_PIC, async () => {
    // The digest is made from the group id and the salt alone. The time is sent next to it but not
    // covered by it.
    const { sign, unixtime } = await idSaltSign(groupId, Date.now());
    const answer = await HttpManager.getInstance().post('/app/logger/config/getLoadedPic', {
      groupId,
      sign,
      unixtime,
    });
    // Must run before the entity is read, so that a refused answer fails with its own error and
    // not with the type error below.
    answer.checkAndThrowError();
    const entity = answer.entity;
    // `typeof` gives "object" for null and for arrays too, so both need their own test before the
    // cast to a record.
    if (typeof entity !== 'object' || entity === null || Array.isArray(entity)) {
      throw new TypeError('loaded pictures: the entity is not a map');
    }
    return LoadedPicResponse.fromJson(entity as Record<string, unknown>);
  });
}
