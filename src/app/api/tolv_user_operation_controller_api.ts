/**
 * The back end's user-operation controller: sign-in, registration, SMS codes,
 * personal data, uploads, feedback, desktop QR login, and the user's catalogue
 * (usage report, upgrade text, launcher configuration, played list,
 * collections, search words). The six sign-in and registration calls hand back
 * the raw answer beside the record, so that the caller can take the session header.
 */
import { log, redact } from '../../log/log';
import type { AddPlayedReqVO } from '../model/add_played_req_vo';
import type { CancelCollectionReqVO } from '../model/cancel_collection_req_vo';
import { CheckBindPhoneResponse } from '../model/check_bind_phone_response';
import type { Id } from '../model/codec';
import type { CollectionListReqVO } from '../model/collection_list_req_vo';
import { CollectionListResponse } from '../model/collection_list_response';
import type { CollectionReqVO } from '../model/collection_req_vo';
import type { DeletePlayedByGroupReqVO } from '../model/delete_played_by_group_req_vo';
import { DeletePlayedByGroupResponse } from '../model/delete_played_by_group_response';
import type { EditPasswordReqVO } from '../model/edit_password_req_vo';
import type { FeedbackReqVO } from '../model/feedback_req_vo';
import { HotSearchResponse } from '../model/hot_search_response';
import { IsCollectionResponse } from '../model/is_collection_response';
import type { isRegisteredReqVO } from '../model/is_registered_req_vo';
import { IsRegisteredResponse } from '../model/is_registered_response';
import { LoggerConfigResponse } from '../model/logger_config_response';
import type { OneClickLoginReqVO } from '../model/one_click_login_req_vo';
import { OneKeyLoginResponse } from '../model/one_key_login_response';
import { OssUploadResponse } from '../model/oss_upload_response';
import type { PlayedListReqVO } from '../model/played_list_req_vo';
import { PlayedListResponse } from '../model/played_list_response';
import type { ScanQrCodeOperatorReqVO } from '../model/scan_qr_code_operator_req_vo';
import { ScanQrCodeOperatorResponse } from '../model/scan_qr_code_operator_response';
import type { ScanQrCodeReqVO } from '../model/scan_qr_code_req_vo';
import { ScanQrCodeResponse } from '../model/scan_qr_code_response';
import type { SendCodeReqVO } from '../model/send_code_req_vo';
import { SendCodeResponse } from '../model/send_code_response';
import { StringEntityResponse } from '../model/string_entity_response';
import type { TolvLoginReqVO } from '../model/tolv_login_req_vo';
import { TolvLoginResponse } from '../model/tolv_login_response';
import type { TolvRegistReqVO } from '../model/tolv_regist_req_vo';
import type { TolvReportReqVO } from '../model/tolv_report_req_vo';
import type { TolvUserReqVO } from '../model/tolv_user_req_vo';
import { TolvUserResponse } from '../model/tolv_user_response';
import type { UpdatePersonalInfoReqVO } from '../model/update_personal_info_req_vo';
import { UpdatePersonalInfoResponse } from '../model/update_personal_info_response';
import { UploadHeadImageResponse } from '../model/upload_head_image_response';
import type { VersionContentReqVO } from '../model/version_content_req_vo';
import { VersionUpdateResponse } from '../model/version_update_response';
import type { WechatAssociatedMobilePhoneReqVO } from '../model/wechat_associated_mobile_phone_req_vo';
import type { WechatLoginReqVO } from '../model/wechat_login_req_vo';
import { WechatLoginResponse } from '../model/wechat_login_response';
import { type ApiClient, type ApiResponse, defaultApiClient, pathSegment } from './api_client';
import { convertParametersForCollectionFormat } from './api_helper';
import { type ParsedRecord, readAnswer } from './endpoint_answer';
import { type MultipartFile, MultipartRequest } from './multipart_request';
import type { QueryParam } from './query_param';
import { textForm } from './text_form';

/**
 * Passed by send for each of its calls, GET requests without a body included; upload names its own
 * multipart type instead.
 */
const JSON_TYPE = 'application/json';

/** A parsed record with the raw answer it came in. */
export type WithResponse<T> = [T | null, ApiResponse];

/**
 * The methods differ mainly in the helper they use. post gives the parsed record, pair adds the
 * raw answer, and upload wraps a file; calls that need a GET, a query or extra logging use send
 * directly. In all of them readAnswer makes the record, and null is a possible result that callers
 * must handle. Nothing is caught here, so a failed request or a throw while reading reaches the
 * caller.
 */
export class TolvUserOperationControllerApi {
  /**
   * Without an argument the instance works on the shared default client; passing another one moves
   * all its calls there.
   */
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  /**
   * The record, first in the pair, may be null although the raw answer beside it is present, so
   * check it before use.
   */
  loginUsingPOST2(body: TolvLoginReqVO): Promise<WithResponse<TolvLoginResponse>> {
    return this.pair('/tolvane/login', body, TolvLoginResponse);
  }

  /**
   * Answers with the same record type as loginUsingPOST2, so a caller can handle both results
   * alike.
   */
  registerUsingPOST(body: TolvRegistReqVO): Promise<WithResponse<TolvLoginResponse>> {
    return this.pair('/tolvane/register', body, TolvLoginResponse);
  }

  /**
   * Shares its record type with wechatAssociatedMobilePhoneUsingPOST, not with the password login
   * above.
   */
  mobileLoginUsingPOST(body: TolvUserReqVO): Promise<WithResponse<TolvUserResponse>> {
    return this.pair('/tolvane/mobileLogin', body, TolvUserResponse);
  }

  /**
   * Does the work of pair by hand, because the logging has to sit between sending and reading.
   */
  async wechatLoginUsingPOST(body: WechatLoginReqVO): Promise<WithResponse<WechatLoginResponse>> {
    // Held in a variable because it is logged, parsed and returned. Logging precedes readAnswer,
    // so an answer that cannot be read still leaves its trace.
    const response = await this.send('POST', '/tolvane/wechatLogin', body);
    // The body can carry the login token; the log's redaction leaves it out.
    log('api response', response.body);
    log('api url', response.request.url);
    return [readAnswer(response, WechatLoginResponse), response];
  }

  oneClickLoginUsingPOST(body: OneClickLoginReqVO): Promise<WithResponse<OneKeyLoginResponse>> {
    return this.pair('/tolvane/oneClickLogin', body, OneKeyLoginResponse);
  }

  wechatAssociatedMobilePhoneUsingPOST(
    body: WechatAssociatedMobilePhoneReqVO,
  ): Promise<WithResponse<TolvUserResponse>> {
    return this.pair('/tolvane/wechatAssociatedMobilePhone', body, TolvUserResponse);
  }

  /**
   * WymApi has a method of the same name with the same request and record types but another path,
   * so the choice of class decides which endpoint is called.
   */
  sendCodeUsingPOST(body: SendCodeReqVO): Promise<SendCodeResponse | null> {
    return this.post('/tolvane/sendCode', body, SendCodeResponse);
  }

  editPasswordUsingPOST(body: EditPasswordReqVO): Promise<StringEntityResponse | null> {
    return this.post('/tolvane/editPassword', body, StringEntityResponse);
  }

  isRegisteredUsingPOST(body: isRegisteredReqVO): Promise<IsRegisteredResponse | null> {
    return this.post('/tolvane/IsRegistered', body, IsRegisteredResponse);
  }

  /**
   * The name becomes part of the path and not of a query, hence pathSegment: a raw name such as
   * "a/b" would otherwise add a segment and address something else.
   */
  async checkBindPhoneUsingGET(userName: string): Promise<CheckBindPhoneResponse | null> {
    const response = await this.send('GET', `/tolvane/checkBindPhone/${pathSegment(userName)}`);
    return readAnswer(response, CheckBindPhoneResponse);
  }

  /**
   * Uses send directly instead of post, so that request and answer can be logged before the answer
   * is parsed.
   */
  async updatePersonalInfoUsingPOST(
    body: UpdatePersonalInfoReqVO,
  ): Promise<UpdatePersonalInfoResponse | null> {
    const response = await this.send('POST', '/tolvane/updatePersonalInfo', body);
    // Runs once the answer is there, so a request that fails in send leaves none of these three
    // lines. The redacted form is made for the log alone; what was sent is the body itself.
    log(`req = ${textForm(redact(body.toJson()))}`);
    log('request =', response.request.url);
    log('response =', response.body);
    return readAnswer(response, UpdatePersonalInfoResponse);
  }

  /**
   * Sends the file through upload, as uploadScreenshotUsingPOST does; the two differ in path and
   * record type.
   */
  uploadHeadImgUsingPOST(file: MultipartFile): Promise<UploadHeadImageResponse | null> {
    return this.upload('/tolvane/uploadHeadImg', file, UploadHeadImageResponse);
  }

  uploadScreenshotUsingPOST(file: MultipartFile): Promise<OssUploadResponse | null> {
    return this.upload('/tolvane/uploadScreenshot', file, OssUploadResponse);
  }

  addFeedbackUsingPOST(body: FeedbackReqVO): Promise<StringEntityResponse | null> {
    return this.post('/tolvane/addFeedback', body, StringEntityResponse);
  }

  scanQrCodeUsingPOST(body: ScanQrCodeReqVO): Promise<ScanQrCodeResponse | null> {
    return this.post('/tolvane/scanCode/scanQrCode', body, ScanQrCodeResponse);
  }

  /**
   * Posts under the same scanCode prefix as scanQrCodeUsingPOST, with its own request and record
   * types.
   */
  operatorQrCodeUsingPOST(body: ScanQrCodeOperatorReqVO): Promise<ScanQrCodeOperatorResponse | null> {
    return this.post('/tolvane/scanCode/updateBindingStatus', body, ScanQrCodeOperatorResponse);
  }

  /**
   * Called by postEvent in the usage events, which hands the result, null included, to fullCheck.
   */
  reportUsingPOST(body: TolvReportReqVO): Promise<StringEntityResponse | null> {
    return this.post('/tolvane/report', body, StringEntityResponse);
  }

  getVersionUpdateContentUsingPOST(body: VersionContentReqVO): Promise<VersionUpdateResponse | null> {
    return this.post('/tolvane/getVersionUpdateContent', body, VersionUpdateResponse);
  }

  /**
   * The group id travels in the query, so the body argument is an explicit undefined that keeps
   * the query in fourth place.
   */
  async getLoggerConfigUsingGET(groupId: Id): Promise<LoggerConfigResponse | null> {
    const query = convertParametersForCollectionFormat('', 'groupId', groupId);
    const response = await this.send('GET', '/tolvane/getLoggerConfig', undefined, query);
    return readAnswer(response, LoggerConfigResponse);
  }

  playedListUsingPOST(body: PlayedListReqVO): Promise<PlayedListResponse | null> {
    return this.post('/tolvane/playedList', body, PlayedListResponse);
  }

  /**
   * The spelling addPalyed is part of the path that is sent, so it must not change on this side
   * alone.
   */
  addPalyedUsingPOST(body: AddPlayedReqVO): Promise<StringEntityResponse | null> {
    return this.post('/tolvane/addPalyed', body, StringEntityResponse);
  }

  deletePalyedByGroupUsingPOST(body: DeletePlayedByGroupReqVO): Promise<DeletePlayedByGroupResponse | null> {
    return this.post('/tolvane/deletePalyedByGroup', body, DeletePlayedByGroupResponse);
  }

  collectionListUsingPOST(body: CollectionListReqVO): Promise<CollectionListResponse | null> {
    return this.post('/tolvane/collectionList', body, CollectionListResponse);
  }

  /**
   * Takes the same request type as isCollectionUsingPOST, so the path alone separates changing a
   * collection from asking about it.
   */
  collectionUsingPOST(body: CollectionReqVO): Promise<StringEntityResponse | null> {
    return this.post('/tolvane/collection', body, StringEntityResponse);
  }

  cancelCollectionUsingPOST(body: CancelCollectionReqVO): Promise<StringEntityResponse | null> {
    return this.post('/tolvane/cancelCollection', body, StringEntityResponse);
  }

  isCollectionUsingPOST(body: CollectionReqVO): Promise<IsCollectionResponse | null> {
    return this.post('/tolvane/isCollection', body, IsCollectionResponse);
  }

  /**
   * Reads its answer as the same record type as getOpenAreaLabelUsingPOST, though it sends neither
   * parameters nor a body.
   */
  async getDicUsingGET1(): Promise<HotSearchResponse | null> {
    return readAnswer(await this.send('GET', '/tolvane/getDic'), HotSearchResponse);
  }

  /**
   * A POST without a body: both values go in the query. Neither is computed here, so the caller
   * must bring a signature and the time that belongs with it.
   */
  async getOpenAreaLabelUsingPOST(sign: string, unixtime: number): Promise<HotSearchResponse | null> {
    // Each conversion yields a list of parameters, so the two are spread into one flat list, the
    // signature first.
    const query = [
      ...convertParametersForCollectionFormat('', 'sign', sign),
      ...convertParametersForCollectionFormat('', 'unixtime', unixtime),
    ];
    const response = await this.send('POST', '/tolvane/gameZone/openAreaLabel', undefined, query);
    return readAnswer(response, HotSearchResponse);
  }

  /**
   * The one way to the client for calls other than uploads. Note the order: method comes first
   * here, but path comes first in invokeAPI. The default query and the two empty maps are created
   * anew on each call, so nothing the client adds to them carries over to the next request.
   */
  private send(method: string, path: string, body?: unknown, query: QueryParam[] = []): Promise<ApiResponse> {
    return this.apiClient.invokeAPI(path, method, query, body, {}, {}, JSON_TYPE, []);
  }

  /**
   * Drops the raw answer after parsing; use pair when the caller also needs its headers.
   */
  private async post<T>(path: string, body: unknown, record: ParsedRecord<T>): Promise<T | null> {
    return readAnswer(await this.send('POST', path, body), record);
  }

  /**
   * Keeps the answer in a variable because it is used twice. If readAnswer throws, the caller gets
   * neither half of the pair.
   */
  private async pair<T>(path: string, body: unknown, record: ParsedRecord<T>): Promise<WithResponse<T>> {
    const response = await this.send('POST', path, body);
    return [readAnswer(response, record), response];
  }

  /**
   * Passes the file in the body position, wrapped in a MultipartRequest, and calls invokeAPI
   * itself because send is tied to the JSON type.
   */
  private async upload<T>(path: string, file: MultipartFile, record: ParsedRecord<T>): Promise<T | null> {
    // Serves only to carry the file, so its address stays empty; the real path is given to
    // invokeAPI below.
    const carrier = new MultipartRequest('POST', '');
    carrier.files.push(file);
    const response = await this.apiClient.invokeAPI(
      path,
      'POST',
      [],
      carrier,
      {},
      {},
      'multipart/form-data',
      [],
    );
    return readAnswer(response, record);
  }
}
