import { defaultApiClient } from '../api_client';
import { DefaultApi } from '../default_api';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { WymApi } from '../wym_api';
import { log, redact } from '../../util/log';
import { textForm } from '../text_form';
import type { ZoneOpenToday } from '../../model/zone_open_today';
import type { ZoneOpenTomorrow } from '../../model/zone_open_tomorrow';
import type { ZoneOpenHistory } from '../../model/zone_open_history';
import type { AdInfoResEntity } from '../../model/ad_info_res_entity';
import type { HotSearchResponse } from '../../model/hot_search_response';
import type { BillboardListResponse } from '../../model/billboard_list_response';
import { SignReqBO } from '../../model/sign_req_bo';
import { ServerOpenStatusVO } from '../../model/server_open_status_vo';
import type { ServerOpenStatus, ServerOpenStatusResponse } from '../../model/server_open_status_response';
import type { HomepageConfigResponse } from '../../model/homepage_config_response';
import { AppTemplateDetailReqVO } from '../../model/app_template_detail_req_vo';
import type { AppTemplateDetailResponse } from '../../model/app_template_detail_response';
import { NoticeReqVO } from '../../model/notice_vo';
import type { NoticeResponse } from '../../model/notice_response';
import type { LoggerConfigResponse } from '../../model/logger_config_response';
import { VersionContentReqVO } from '../../model/version_content_req_vo';
import type { VersionUpdateResponse } from '../../model/version_update_response';
import { appFacts } from './app_facts';
import { bodyCheck, fullCheck } from './envelope';
import { nullOnFailure } from './error_log';
import { saltTimeSign, timeSaltSign, idSaltSign } from './sign';
import type { Id } from '../../model/codec';

export async function getTodayOpenAreaList(isQelMulti: boolean): Promise<ZoneOpenToday | null> {
  return nullOnFailure('today open area error happened: ', 0, async () => {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheck(
      await new DefaultApi(defaultApiClient).todayOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  });
}

export async function getFutureOpenAreaList(isQelMulti: boolean): Promise<ZoneOpenTomorrow | null> {
  return nullOnFailure('future open area error happened: ', 1, async () => {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheck(
      await new DefaultApi(defaultApiClient).futureOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  });
}

export async function getHistoryOpenAreaList(isQelMulti: boolean): Promise<ZoneOpenHistory | null> {
  return nullOnFailure('history open area error happened: ', 2, async () => {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheck(
      await new DefaultApi(defaultApiClient).historicalOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  });
}

export async function adInfoReq(advertId: Id): Promise<AdInfoResEntity | null> {
  return nullOnFailure('adInfoReq exception ', 19, async () => {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    const answer = fullCheck(
      await new DefaultApi(defaultApiClient).adInfoReqVOUsingPOST(
        advertId,
        appFacts.isQelMulti,
        sign,
        unixtime,
      ),
    );
    return answer.entity ?? null;
  });
}

export async function hotSearchReq(): Promise<HotSearchResponse | null> {
  return nullOnFailure('hot search exception: ', 31, async () => {
    const api = new TolvUserOperationControllerApi(defaultApiClient);
    if (appFacts.isQelMulti) {
      const { sign, unixtime } = await saltTimeSign(Date.now());
      return fullCheck(await api.getOpenAreaLabelUsingPOST(sign, unixtime));
    }
    return fullCheck(await api.getDicUsingGET1());
  });
}

export async function doGetBillboardListReq(): Promise<BillboardListResponse | null> {
  return nullOnFailure('get billboadr list req exception: ', 38, async () => {
    const { sign, unixtime } = await timeSaltSign(Date.now());
    const body = new SignReqBO({ sign, unixtime });
    log(textForm(redact(body.toJson())));
    return bodyCheck(await new WymApi(defaultApiClient).getBillboardListUsingPOST(body));
  });
}

async function openStateBody(
  groupId: Id,
  serverIds: readonly Id[],
  type: number,
): Promise<ServerOpenStatusVO> {
  const { sign, unixtime } = await saltTimeSign(Date.now());
  return new ServerOpenStatusVO({ gid: groupId, serverIds: [...serverIds], sign, unixtime, type });
}

function openStates(answer: ServerOpenStatusResponse | null | undefined): readonly ServerOpenStatus[] | null {
  const checked = fullCheck(answer);
  return checked.entity ?? null;
}

export async function queryServerOpenStateList(
  groupId: Id,
  serverIds: readonly Id[],
  type: number,
): Promise<readonly ServerOpenStatus[] | null> {
  return nullOnFailure('query server open state exception: ', 19, async () => {
    const body = await openStateBody(groupId, serverIds, type);
    return openStates(await new DefaultApi(defaultApiClient).queryServerOpenStateUsingPost(body));
  });
}

export async function queryVersionHallServerOpenStateList(
  groupId: Id,
  serverIds: readonly Id[],
): Promise<readonly ServerOpenStatus[] | null> {
  return nullOnFailure('query version hall server open state exception: ', 19, async () => {
    const body = await openStateBody(groupId, serverIds, 1);
    return openStates(await new DefaultApi(defaultApiClient).queryVersionHallServerOpenStateUsingPost(body));
  });
}

export async function doGetProfileConfigReq(groupId: Id): Promise<HomepageConfigResponse | null> {
  return nullOnFailure('profile config req exception: ', 35, async () =>
    bodyCheck(await new DefaultApi(defaultApiClient).getTemplateConfigurationUsingGET(groupId)),
  );
}

export async function doGetProfileDetailReq(editionId: Id): Promise<AppTemplateDetailResponse | null> {
  return nullOnFailure('profile detail req exception: ', 36, async () => {
    const { sign, unixtime } = await idSaltSign(editionId, Date.now());
    const body = new AppTemplateDetailReqVO({ editionId, sign, unixtime });
    return bodyCheck(await new DefaultApi(defaultApiClient).getTemplateDetailUsingPOST(body));
  });
}

export async function doGetLatestNoticeReq(): Promise<NoticeResponse | null> {
  return nullOnFailure('get notice req exception: ', 41, async () => {
    const body = new NoticeReqVO({ groupId: appFacts.groupId });
    return bodyCheck(await new WymApi(defaultApiClient).getLatestNoticeUsingPOST(body));
  });
}

export async function dologgerConfigReq(): Promise<LoggerConfigResponse | null> {
  return nullOnFailure('custom auth config req exception: ', 32, async () => {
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
  return nullOnFailure('version update  exception: ', 30, async () => {
    const body = new VersionContentReqVO({
      multiType,
      versionType,
      masterPackageId: appFacts.appMasterPackageId,
    });
    log(textForm(redact(body.toJson())));
    return fullCheck(
      await new TolvUserOperationControllerApi(defaultApiClient).getVersionUpdateContentUsingPOST(body),
    );
  });
}
