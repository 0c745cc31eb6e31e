/*
 * Sends the played-list, collection, rank and medal requests through the shared API client and
 * decides what a failure means for the caller. An answer passes fullCheck where a refusal counts
 * as an error, or bodyCheck where the caller may see other codes. Errors then take one of several
 * ways: played-list, rank and medal calls turn them into an empty result, collectionOperation,
 * isCollection and cancelCollectionById reject, and getCollectionList calls onError. No state is
 * kept here; headers such as the session belong to the shared client.
 */
import { ErrorLogPage, ErrorLogSubType, ErrorLogType } from '../../keys/error_log_codes';
import { log } from '../../../log/log';
import { AddPlayedReqVO } from '../../model/add_played_req_vo';
import { CancelCollectionReqVO } from '../../model/cancel_collection_req_vo';
import type { Id } from '../../model/codec';
import { CollectionListReqVO } from '../../model/collection_list_req_vo';
import type { CollectionListResponse } from '../../model/collection_list_response';
import { CollectionReqVO } from '../../model/collection_req_vo';
import { DeletePlayedByGroupReqVO } from '../../model/delete_played_by_group_req_vo';
import { PlayedListReqVO } from '../../model/played_list_req_vo';
import type { PlayedListResponse } from '../../model/played_list_response';
import type { StringEntityResponse } from '../../model/string_entity_response';
import type { UserMedalResponse } from '../../model/user_medal_response';
import type { UserRankResponse } from '../../model/user_rank_response';
import { defaultApiClient } from '../api_client';
import { EmptyBodyException, RequestFailedException } from '../api_exception';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { WymApi } from '../wym_api';
import { bodyCheck, fullCheck } from './envelope';
import { nullOnFailure, printAndReport, reportException } from './error_log';
import { errorText } from './error_text';
import type { OnError } from './login';

/** The played list's code for an answer that is handed on although it is reported. */
const PLAYED_LIST_REPORTED_CODE = 106;

/**
 * A new wrapper for each call costs little, since the connection settings and default headers sit
 * in defaultApiClient.
 */
function userApi(): TolvUserOperationControllerApi {
  return new TolvUserOperationControllerApi(defaultApiClient);
}

/** How a start flow is handed `addPlayed`: it does not wait for the entry. */
export type PlayedEntryAdder = (...args: Parameters<typeof addPlayed>) => void;

/** Records a game start in the played list; never stops the start. */
export async function addPlayed(
  mainAgentId: Id,
  mainAgentName: string,
  groupId: Id,
  groupName: string,
  serverId: Id,
  serverName: string,
  oemUrl: string,
  location: number,
): Promise<void> {
  try {
    const body = new AddPlayedReqVO({
      groupId,
      groupName,
      mainAgentId,
      mainAgentName,
      oemUrl,
      serverId,
      serverName,
      location,
    });
    // The answer itself is dropped; the check is there so that a refusal lands in the catch below
    // like any other error.
    fullCheck(await userApi().addPalyedUsingPOST(body));
  } catch (error) {
    const text = errorText(error);
    log(`addPlayed exception: ${text}`);
    // A refusal is logged locally but not reported. Other errors are reported without waiting, so
    // a slow error log cannot delay the caller.
    if (!(error instanceof RequestFailedException))
      void reportException(ErrorLogType.REQUEST, ErrorLogSubType.ADD_PLAYED, text, ErrorLogPage.NONE);
  }
}

/** The recent list; an answer with code 106 is reported and still handed on. */
export async function getRecentlyPlayedList(): Promise<PlayedListResponse | null> {
  // nullOnFailure logs and reports whatever the callback throws and turns it into null.
  return nullOnFailure(
    'getRecentlyPlayedList exception: ',
    ErrorLogSubType.RECENTLY_PLAYED_LIST,
    async () => {
      // bodyCheck instead of fullCheck, because the code has to be read here: fullCheck would
      // throw for 106 before it could be handed on.
      const answer = bodyCheck(
        await userApi().playedListUsingPOST(new PlayedListReqVO({ pageSize: 20, pageStart: 0 })),
      );
      if (answer.code === 0) return answer;
      // Built before the decision since both branches need it: thrown for a code such as 105, or
      // just reported for 106. A missing code is not 0 either, so it takes the throwing branch.
      const refusal = new RequestFailedException(answer.code ?? undefined, answer.msg ?? undefined);
      if (answer.code !== PLAYED_LIST_REPORTED_CODE) throw refusal;
      // Uses the same label and sub-type as nullOnFailure above, so both kinds of refusal look
      // alike in the log. As nothing is thrown, the answer is reported once and returned.
      printAndReport('getRecentlyPlayedList exception: ', ErrorLogSubType.RECENTLY_PLAYED_LIST, refusal);
      return answer;
    },
  );
}

/**
 * Never rejects for a failed request: false covers a refusal, a transport error and an answer
 * without a true status. Refusals are reported too, unlike in addPlayed.
 */
export async function deletePlayedByGroupReq(groupId: Id, mainAgentId: Id): Promise<boolean> {
  try {
    const answer = fullCheck(
      await userApi().deletePalyedByGroupUsingPOST(new DeletePlayedByGroupReqVO({ groupId, mainAgentId })),
    );
    // Code 0 alone is not enough for true; with the status missing the result is false.
    return answer.status ?? false;
  } catch (error) {
    printAndReport('delete palyed by group exception ', ErrorLogSubType.DELETE_PLAYED_BY_GROUP, error);
    return false;
  }
}

/** `type` 1 collects, 0 cancels; failures reach the caller. */
export async function collectionOperation(
  groupId: Id,
  groupName: string,
  mainAgentId: Id,
  mainAgentName: string,
  oemUrl: string,
  type: number,
): Promise<StringEntityResponse> {
  const body = new CollectionReqVO({ groupId, groupName, mainAgentId, mainAgentName, oemUrl, type });
  return fullCheck(await userApi().collectionUsingPOST(body));
}

/** Whether the version is collected (possibly unknown); failures reach the caller. */
export async function isCollection(
  groupId: Id,
  groupName: string,
  mainAgentId: Id,
  mainAgentName: string,
  oemUrl: string,
): Promise<boolean | undefined> {
  // The query reuses the request type of collectionOperation, with type fixed at 1; it asks about
  // the collected state and changes nothing in this function.
  const body = new CollectionReqVO({ groupId, groupName, mainAgentId, mainAgentName, oemUrl, type: 1 });
  const answer = fullCheck(await userApi().isCollectionUsingPOST(body));
  // An absent entity is an error, whereas an entity without the flag gives undefined, so callers
  // must treat undefined as a third outcome.
  if (!answer.entity) throw new EmptyBodyException();
  return answer.entity.collectionFlag;
}

/**
 * Resolves to true or rejects, never to false, so callers have to catch refusals. The status field
 * is not consulted beyond what fullCheck does.
 */
export async function cancelCollectionById(id: Id): Promise<true> {
  fullCheck(await userApi().cancelCollectionUsingPOST(new CancelCollectionReqVO({ id })));
  return true;
}

/**
 * Asks for a single page of up to 100 rows from the start; no further page is fetched. The
 * returned promise resolves after a failure as well, so the outcome has to be taken from the
 * callbacks.
 */
export async function getCollectionList(
  onSuccess: (answer: CollectionListResponse) => void | Promise<void>,
  onError: OnError,
): Promise<void> {
  try {
    const answer = fullCheck(
      await userApi().collectionListUsingPOST(new CollectionListReqVO({ pageSize: 100, pageStart: 0 })),
    );
    // Awaited inside the try, so an onSuccess that throws or rejects is reported and passed to
    // onError. One call can therefore run both callbacks, in that order.
    await onSuccess(answer);
  } catch (error) {
    printAndReport('getCollectionList exception: ', ErrorLogSubType.COLLECTION_LIST, error);
    onError(error);
  }
}

/**
 * With bodyCheck, an answer such as code 9 is returned to the caller, who must look at the code;
 * null means that no usable answer came.
 */
export async function doGetUserBillboardListReq(): Promise<UserRankResponse | null> {
  return nullOnFailure(
    'get user billboadr list req exception: ',
    ErrorLogSubType.USER_BILLBOARD_LIST,
    async () => bodyCheck(await new WymApi(defaultApiClient).getUserBillboardListUsingPOST()),
  );
}

/**
 * Same handling as the rank list: any code is handed back, and a failure is reported and becomes
 * null.
 */
export async function doGetUserMedalReq(): Promise<UserMedalResponse | null> {
  return nullOnFailure('get user medal req exception: ', ErrorLogSubType.USER_MEDAL, async () =>
    bodyCheck(await new WymApi(defaultApiClient).getMedalUsingGET()),
  );
}
