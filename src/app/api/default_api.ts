/** Catalogue calls of the back end: opening lists, advert detail, open states and edition templates. */
import { log } from '../../log/log';
import { AdInfoResVO } from '../model/ad_info_res';
import type { AppTemplateDetailReqVO } from '../model/app_template_detail_req_vo';
import { AppTemplateDetailResponse } from '../model/app_template_detail_response';
import type { Id } from '../model/codec';
import { HomepageConfigResponse } from '../model/homepage_config_response';
import { ServerOpenStatusResponse } from '../model/server_open_status_response';
import type { ServerOpenStatusVO } from '../model/server_open_status_vo';
import { ZoneOpenHistory } from '../model/zone_open_history';
import { ZoneOpenToday } from '../model/zone_open_today';
import { ZoneOpenTomorrow } from '../model/zone_open_tomorrow';
import { type ApiClient, defaultApiClient } from './api_client';
import { convertParametersForCollectionFormat } from './api_helper';
import { keepingText, type ParsedRecord, readAnswer, type RecordAndText } from './endpoint_answer';
import type { QueryParam } from './query_param';

const JSON_TYPE = 'application/json';

/**
 * The multi-game lists sit directly under gameZone, the others under its "ad/" branch: false with
 * "todayOpenArea" gives "/tolvane/gameZone/ad/todayOpenArea".
 */
function openAreaPath(multiGame: boolean, name: string): string {
  return `/tolvane/gameZone/${multiGame ? '' : 'ad/'}${name}`;
}

/**
 * An empty sign is still sent, as "sign=", because the helper drops only null and undefined
 * values.
 */
function signQuery(sign: string, unixtime: number): QueryParam[] {
  return [
    ...convertParametersForCollectionFormat('', 'sign', sign),
    ...convertParametersForCollectionFormat('', 'unixtime', unixtime),
  ];
}

export class DefaultApi {
  /**
   * Endpoint objects made without an argument share one client, and with it the base path and the
   * installed session header.
   */
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  // The opening lists come with their body text, which their cache keeps.
  todayOpenAreaUsingPOST(
    multiGame: boolean,
    sign: string,
    unixtime: number,
  ): Promise<RecordAndText<ZoneOpenToday> | null> {
    // `keepingText` wraps the record type, so the promise gives the record together with the body
    // text it was read from.
    return this.signedPost(
      openAreaPath(multiGame, 'todayOpenArea'),
      signQuery(sign, unixtime),
      keepingText(ZoneOpenToday),
    );
  }

  futureOpenAreaUsingPOST(
    multiGame: boolean,
    sign: string,
    unixtime: number,
  ): Promise<RecordAndText<ZoneOpenTomorrow> | null> {
    return this.signedPost(
      openAreaPath(multiGame, 'futureOpenArea'),
      signQuery(sign, unixtime),
      keepingText(ZoneOpenTomorrow),
    );
  }

  historicalOpenAreaUsingPOST(
    multiGame: boolean,
    sign: string,
    unixtime: number,
  ): Promise<RecordAndText<ZoneOpenHistory> | null> {
    return this.signedPost(
      openAreaPath(multiGame, 'historicalOpenArea'),
      signQuery(sign, unixtime),
      keepingText(ZoneOpenHistory),
    );
  }

  adInfoReqVOUsingPOST(
    advertId: Id,
    multiGame: boolean,
    sign: string,
    unixtime: number,
  ): Promise<AdInfoResVO | null> {
    // The edition decides both the path and the name of the id parameter, so the two choices must
    // change together: "qelInfo" takes `id`, "adInfo" takes `advertId`.
    const path = multiGame ? '/tolvane/gameZone/qelInfo' : '/tolvane/gameZone/ad/adInfo';
    const query = [
      ...convertParametersForCollectionFormat('', multiGame ? 'id' : 'advertId', advertId),
      ...signQuery(sign, unixtime),
    ];
    return this.signedPost(path, query, AdInfoResVO);
  }

  async queryServerOpenStateUsingPost(body: ServerOpenStatusVO): Promise<ServerOpenStatusResponse | null> {
    return this.postBody('/tolvane/gameZone/gameZoneStatus', body, ServerOpenStatusResponse);
  }

  async queryVersionHallServerOpenStateUsingPost(
    body: ServerOpenStatusVO,
  ): Promise<ServerOpenStatusResponse | null> {
    return this.postBody('/tolvane/gameZone/hallGameZoneStatus', body, ServerOpenStatusResponse);
  }

  /**
   * The empty session header passed here is a default for a client that has none installed.
   * `invokeAPI` puts its default headers in afterwards, so an installed session replaces it.
   */
  async getTemplateConfigurationUsingGET(groupId: Id): Promise<HomepageConfigResponse | null> {
    const response = await this.apiClient.invokeAPI(
      '/tolvane/getTemplateConfiguration',
      'GET',
      convertParametersForCollectionFormat('', 'groupId', groupId),
      undefined,
      { 'kj-cookie': '' },
      {},
      JSON_TYPE,
      [],
    );
    // Logged before `readAnswer`, so the body is also printed when the status or the reader makes
    // the call fail.
    log('template config:', response.body);
    return readAnswer(response, HomepageConfigResponse);
  }

  async getTemplateDetailUsingPOST(body: AppTemplateDetailReqVO): Promise<AppTemplateDetailResponse | null> {
    return this.postBody('/tolvane/getTemplateDetail', body, AppTemplateDetailResponse);
  }

  /**
   * Posts with the parameters in the URL and no body value. Gives null for a JSON null body and
   * rejects with `ApiException` from status 400 on. The header map must be a new object per call,
   * because `invokeAPI` writes the session, subTid and content type into it.
   */
  private async signedPost<T>(path: string, query: QueryParam[], record: ParsedRecord<T>): Promise<T | null> {
    const response = await this.apiClient.invokeAPI(path, 'POST', query, undefined, {}, {}, JSON_TYPE, []);
    return readAnswer(response, record);
  }

  /**
   * The counterpart of `signedPost` for calls whose sign travels inside the body: the query stays
   * empty and the client encodes `body` as JSON. Null and failures come out in the same way.
   */
  private async postBody<T>(path: string, body: unknown, record: ParsedRecord<T>): Promise<T | null> {
    const response = await this.apiClient.invokeAPI(path, 'POST', [], body, {}, {}, JSON_TYPE, []);
    return readAnswer(response, record);
  }
}
