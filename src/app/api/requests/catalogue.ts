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
import { printAndReport } from './error_log';
import { saltTimeSign, timeSaltSign, idSaltSign } from './sign';

export async function getTodayOpenAreaList(isQelMulti: boolean): Promise<ZoneOpenToday | null> {
  try {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheck(
      await new DefaultApi(defaultApiClient).todayOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  } catch (error) {
    printAndReport('today open area error happened: ', 0, error);
    return null;
  }
}

export async function getFutureOpenAreaList(isQelMulti: boolean): Promise<ZoneOpenTomorrow | null> {
  try {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheck(
      await new DefaultApi(defaultApiClient).futureOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  } catch (error) {
    printAndReport('future open area error happened: ', 1, error);
    return null;
  }
}

export async function getHistoryOpenAreaList(isQelMulti: boolean): Promise<ZoneOpenHistory | null> {
  try {
    const { sign, unixtime } = await saltTimeSign(Date.now());
    return fullCheck(
      await new DefaultApi(defaultApiClient).historicalOpenAreaUsingPOST(isQelMulti, sign, unixtime),
    );
  } catch (error) {
    printAndReport('history open area error happened: ', 2, error);
    return null;
  }
}

export async function adInfoReq(advertId: number): Promise<AdInfoResEntity | null> {
  try {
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
  } catch (error) {
    printAndReport('adInfoReq exception ', 19, error);
    return null;
  }
}

export async function hotSearchReq(): Promise<HotSearchResponse | null> {
  try {
    const api = new TolvUserOperationControllerApi(defaultApiClient);
    if (appFacts.isQelMulti) {
      const { sign, unixtime } = await saltTimeSign(Date.now());
      return fullCheck(await api.getOpenAreaLabelUsingPOST(sign, unixtime));
    }
    return fullCheck(await api.getDicUsingGET1());
  } catch (error) {
    printAndReport('hot search exception: ', 31, error);
    return null;
  }
}

export async function doGetBillboardListReq(): Promise<BillboardListResponse | null> {
  try {
    const { sign, unixtime } = await timeSaltSign(Date.now());
    const body = new SignReqBO({ sign, unixtime });
    log(textForm(redact(body.toJson())));
    return bodyCheck(await new WymApi(defaultApiClient).getBillboardListUsingPOST(body));
  } catch (error) {
    printAndReport('get billboadr list req exception: ', 38, error);
    return null;
  }
}

async function openStateBody(
  groupId: number,
  serverIds: readonly number[],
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
  groupId: number,
  serverIds: readonly number[],
  type: number,
): Promise<readonly ServerOpenStatus[] | null> {
  try {
    const body = await openStateBody(groupId, serverIds, type);
    return openStates(await new DefaultApi(defaultApiClient).queryServerOpenStateUsingPost(body));
  } catch (error) {
    printAndReport('query server open state exception: ', 19, error);
    return null;
  }
}

export async function queryVersionHallServerOpenStateList(
  groupId: number,
  serverIds: readonly number[],
): Promise<readonly ServerOpenStatus[] | null> {
  try {
    const body = await openStateBody(groupId, serverIds, 1);
    return openStates(await new DefaultApi(defaultApiClient).queryVersionHallServerOpenStateUsingPost(body));
  } catch (error) {
    printAndReport('query version hall server open state exception: ', 19, error);
    return null;
  }
}

export async function doGetProfileConfigReq(groupId: number): Promise<HomepageConfigResponse | null> {
  try {
    return bodyCheck(await new DefaultApi(defaultApiClient).getTemplateConfigurationUsingGET(groupId));
  } catch (error) {
    printAndReport('profile config req exception: ', 35, error);
    return null;
  }
}

export async function doGetProfileDetailReq(editionId: number): Promise<AppTemplateDetailResponse | null> {
  try {
    const { sign, unixtime } = await idSaltSign(editionId, Date.now());
    const body = new AppTemplateDetailReqVO({ editionId, sign, unixtime });
    return bodyCheck(await new DefaultApi(defaultApiClient).getTemplateDetailUsingPOST(body));
  } catch (error) {
    printAndReport('profile detail req exception: ', 36, error);
    return null;
  }
}

export async function doGetLatestNoticeReq(): Promise<NoticeResponse | null> {
  try {
    const body = new NoticeReqVO({ groupId: appFacts.groupId });
    return bodyCheck(await new WymApi(defaultApiClient).getLatestNoticeUsingPOST(body));
  } catch (error) {
    printAndReport('get notice req exception: ', 41, error);
    return null;
  }
}

export async function dologgerConfigReq(): Promise<LoggerConfigResponse | null> {
  try {
    const groupId = appFacts.isQelMulti ? 0 : appFacts.groupId;
    const answer = fullCheck(
      await new TolvUserOperationControllerApi(defaultApiClient).getLoggerConfigUsingGET(groupId),
    );
    log(`logger config: ${answer.toJson()}`);
    return answer;
  } catch (error) {
    printAndReport('custom auth config req exception: ', 32, error);
    return null;
  }
}

export async function versionUpdateReq(
  multiType: number,
  versionType: number,
): Promise<VersionUpdateResponse | null> {
  try {
    const body = new VersionContentReqVO({
      multiType,
      versionType,
      masterPackageId: appFacts.appMasterPackageId,
    });
    log(textForm(redact(body.toJson())));
    return fullCheck(
      await new TolvUserOperationControllerApi(defaultApiClient).getVersionUpdateContentUsingPOST(body),
    );
  } catch (error) {
    printAndReport('version update  exception: ', 30, error);
    return null;
  }
}
