/*
 * Reads what the app shows or sets itself up by, such as zone openings, adverts, notices and
 * version updates, from the backend. Each exported function runs its request inside nullOnFailure,
 * so an error thrown in signing, sending or checking is printed, reported and read as null instead
 * of reaching the caller. Where a sign is needed it is made first, then an API class over the
 * shared defaultApiClient sends the request, and an envelope check judges the answer. fullCheck
 * accepts code 0 only, while bodyCheck accepts any decoded answer, so callers of functions that
 * use bodyCheck must look at the code themselves.
 */
import { ErrorLogSubType } from '../../keys/error_log_codes';
import { log, redact } from '../../../log/log';
import type { AdInfoResEntity } from '../../model/ad_info_res_entity';
import { AppTemplateDetailReqVO } from '../../model/app_template_detail_req_vo';
import type { AppTemplateDetailResponse } from '../../model/app_template_detail_response';
import type { BillboardListResponse } from '../../model/billboard_list_response';
import type { Id } from '../../model/codec';
import type { HomepageConfigResponse } from '../../model/homepage_config_response';
import type { HotSearchResponse } from '../../model/hot_search_response';
import type { LoggerConfigResponse } from '../../model/logger_config_response';
import type { NoticeResponse } from '../../model/notice_response';
import { NoticeReqVO } from '../../model/notice_vo';
import type { ServerOpenStatus, ServerOpenStatusResponse } from '../../model/server_open_status_response';
import { ServerOpenStatusVO } from '../../model/server_open_status_vo';
import { SignReqBO } from '../../model/sign_req_bo';
import { VersionContentReqVO } from '../../model/version_content_req_vo';
import type { VersionUpdateResponse } from '../../model/version_update_response';
import type { ZoneOpenHistory } from '../../model/zone_open_history';
import type { ZoneOpenToday } from '../../model/zone_open_today';
import type { ZoneOpenTomorrow } from '../../model/zone_open_tomorrow';
import { defaultApiClient } from '../api_client';
import { DefaultApi } from '../default_api';
import type { RecordAndText } from '../endpoint_answer';
import { textForm } from '../text_form';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { WymApi } from '../wym_api';
import { appFacts } from './app_facts';
import { bodyCheck, fullCheck, fullCheckWithText } from './envelope';
import { nullOnFailure } from './error_log';
import { idSaltSign, saltTimeSign, timeSaltSign } from './sign';

/**
 * Null means that the request failed. An answer with code 1, for example, makes fullCheckWithText
 * throw, and nullOnFailure turns that into null plus a report; a result that is not null has a
 * record of code 0.
 */
export async function getTodayOpenAreaList(
  isQelMulti: boolean,
): Promise<RecordAndText<ZoneOpenToday> | null> {
  return nullOnFailure('today open area error happened: ', ErrorLogSubType.TODAY_OPEN_AREA_LIST, async () => {
    // Signing happens inside the callback on purpose: if the sign cannot be made, the failure is
    // reported like any other and no request goes out.
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheckWithText(
      await new DefaultApi(defaultApiClient).todayOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  });
}

export async function getFutureOpenAreaList(
  isQelMulti: boolean,
): Promise<RecordAndText<ZoneOpenTomorrow> | null> {
  return nullOnFailure(
    'future open area error happened: ',
    ErrorLogSubType.FUTURE_OPEN_AREA_LIST,
    async () => {
      const { sign, unixtime } = await saltTimeSign(Date.now());
      // The check looks at the record inside the pair but returns the whole pair, so the body text
      // reaches the caller too.
      return fullCheckWithText(
        await new DefaultApi(defaultApiClient).futureOpenAreaUsingPOST(isQelMulti, sign, unixtime),
      );
    },
  );
}

export async function getHistoryOpenAreaList(
  isQelMulti: boolean,
): Promise<RecordAndText<ZoneOpenHistory> | null> {
  return nullOnFailure(
    'history open area error happened: ',
    ErrorLogSubType.HISTORY_OPEN_AREA_LIST,
    async () => {
      const { sign, unixtime } = await saltTimeSign(Date.now());
      return fullCheckWithText(
        await new DefaultApi(defaultApiClient).historicalOpenAreaUsingPOST(isQelMulti, sign, unixtime),
      );
    },
  );
}

/**
 * Null has two causes here: a failure, which is reported, and an accepted answer without an
 * entity, which is not.
 */
export async function adInfoReq(advertId: Id): Promise<AdInfoResEntity | null> {
  return nullOnFailure('adInfoReq exception ', ErrorLogSubType.AD_INFO, async () => {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    const answer = fullCheck(
      await new DefaultApi(defaultApiClient).adInfoReqVOUsingPOST(
        advertId,
        appFacts.isQelMulti,
        sign,
        unixtime,
      ),
    );
    // fullCheck tests the code alone, so { code: 0 } arrives here with no entity and becomes null.
    return answer.entity ?? null;
  });
}

export async function hotSearchReq(): Promise<HotSearchResponse | null> {
  return nullOnFailure('hot search exception: ', ErrorLogSubType.HOT_SEARCH, async () => {
    const api = new TolvUserOperationControllerApi(defaultApiClient);
    // The flag picks the endpoint: a signed POST when it is set, a GET without a sign otherwise.
    // Both answers must fit HotSearchResponse, since the caller is not told which one ran.
    if (appFacts.isQelMulti) {
      const { sign, unixtime } = await saltTimeSign(Date.now());
      return fullCheck(await api.getOpenAreaLabelUsingPOST(sign, unixtime));
    }
    return fullCheck(await api.getDicUsingGET1());
  });
}

export async function doGetBillboardListReq(): Promise<BillboardListResponse | null> {
  return nullOnFailure('get billboadr list req exception: ', ErrorLogSubType.BILLBOARD_LIST, async () => {
    // This request signs with timeSaltSign, not the saltTimeSign of the zone lists; the helpers
    // take the same argument here, so the compiler would not notice a swap.
    const { sign, unixtime } = await timeSaltSign(Date.now());
    const body = new SignReqBO({ sign, unixtime });
    log(textForm(redact(body.toJson())));
    // A refusal such as code 9 passes this check and is returned as it is, with no report.
    return bodyCheck(await new WymApi(defaultApiClient).getBillboardListUsingPOST(body));
  });
}

/**
 * Builds the signed body for both server state queries. It catches nothing, so it has to be
 * awaited inside a nullOnFailure callback.
 */
async function openStateBody(
  groupId: Id,
  serverIds: readonly Id[],
  type: number,
): Promise<ServerOpenStatusVO> {
  const { sign, unixtime } = await saltTimeSign(Date.now());
  // The body gets an array of its own, apart from the caller's readonly list. The copy is taken
  // after the sign has been awaited, so changes made to that list in the meantime would still get
  // in.
  return new ServerOpenStatusVO({ gid: groupId, serverIds: [...serverIds], sign, unixtime, type });
}

/**
 * Throws on a refused answer, so it too belongs inside nullOnFailure. An empty list stays an empty
 * list; only a missing entity becomes null.
 */
function openStates(answer: ServerOpenStatusResponse | null | undefined): readonly ServerOpenStatus[] | null {
  const checked = fullCheck(answer);
  return checked.entity ?? null;
}

export async function queryServerOpenStateList(
  groupId: Id,
  serverIds: readonly Id[],
  type: number,
): Promise<readonly ServerOpenStatus[] | null> {
  // Both server state queries report under this same sub type. The label that tells them apart is
  // printed but is not part of the posted record.
  return nullOnFailure('query server open state exception: ', ErrorLogSubType.SERVER_OPEN_STATE, async () => {
    const body = await openStateBody(groupId, serverIds, type);
    return openStates(await new DefaultApi(defaultApiClient).queryServerOpenStateUsingPost(body));
  });
}

export async function queryVersionHallServerOpenStateList(
  groupId: Id,
  serverIds: readonly Id[],
): Promise<readonly ServerOpenStatus[] | null> {
  return nullOnFailure(
    'query version hall server open state exception: ',
    ErrorLogSubType.SERVER_OPEN_STATE,
    async () => {
      // The type is fixed at 1 here, whereas queryServerOpenStateList leaves it to its caller.
      const body = await openStateBody(groupId, serverIds, 1);
      return openStates(
        await new DefaultApi(defaultApiClient).queryVersionHallServerOpenStateUsingPost(body),
      );
    },
  );
}

export async function doGetProfileConfigReq(groupId: Id): Promise<HomepageConfigResponse | null> {
  return nullOnFailure('profile config req exception: ', ErrorLogSubType.PROFILE_CONFIG, async () =>
    bodyCheck(await new DefaultApi(defaultApiClient).getTemplateConfigurationUsingGET(groupId)),
  );
}

export async function doGetProfileDetailReq(editionId: Id): Promise<AppTemplateDetailResponse | null> {
  return nullOnFailure('profile detail req exception: ', ErrorLogSubType.PROFILE_DETAIL, async () => {
    // The sign takes the edition id as well as the time, so the body below must carry the same id.
    const { sign, unixtime } = await idSaltSign(editionId, Date.now());
    const body = new AppTemplateDetailReqVO({ editionId, sign, unixtime });
    return bodyCheck(await new DefaultApi(defaultApiClient).getTemplateDetailUsingPOST(body));
  });
}

export async function doGetLatestNoticeReq(): Promise<NoticeResponse | null> {
  return nullOnFailure('get notice req exception: ', ErrorLogSubType.LATEST_NOTICE, async () => {
    const body = new NoticeReqVO({ groupId: appFacts.groupId });
    return bodyCheck(await new WymApi(defaultApiClient).getLatestNoticeUsingPOST(body));
  });
}

export async function dologgerConfigReq(): Promise<LoggerConfigResponse | null> {
  return nullOnFailure('custom auth config req exception: ', ErrorLogSubType.LOGGER_CONFIG, async () => {
    // With the flag set the request asks for group 0 whatever appFacts.groupId holds; a group id
    // of 7 is sent as 7 only when the flag is off.
    const groupId = appFacts.isQelMulti ? 0 : appFacts.groupId;
    const answer = fullCheck(
      await new TolvUserOperationControllerApi(defaultApiClient).getLoggerConfigUsingGET(groupId),
    );
    log(`logger config: ${answer.toJson()}`);
    return answer;
  });
}

export async function versionUpdateReq(
  multiType: number,
  versionType: number,
): Promise<VersionUpdateResponse | null> {
  return nullOnFailure('version update  exception: ', ErrorLogSubType.VERSION_UPDATE, async () => {
    const body = new VersionContentReqVO({
      multiType,
      versionType,
      masterPackageId: appFacts.appMasterPackageId,
    });
    // Logged before sending, so the body can be seen even when the request then fails. redact
    // works on the JSON value before it becomes text.
    log(textForm(redact(body.toJson())));
    return fullCheck(
      await new TolvUserOperationControllerApi(defaultApiClient).getVersionUpdateContentUsingPOST(body),
    );
  });
}
