/** Calls of the account service (real name, session, phone, password) and the notice, medal and board calls. */
import { BillboardListResponse } from '../model/billboard_list_response';
import { CheckUserGameTokenResponse } from '../model/check_user_game_token_response';
import { IsBindByInfoResponse } from '../model/is_bind_by_info_response';
import { NoticeResponse } from '../model/notice_response';
import type { NoticeReqVO } from '../model/notice_vo';
import { RealNameAuthInfoResponse } from '../model/real_name_auth_info_response';
import type { SendCodeReqVO } from '../model/send_code_req_vo';
import { SendCodeResponse } from '../model/send_code_response';
import type { sendVerifyCodeReqVO } from '../model/send_verify_code_req_vo';
import type { SignReqBO } from '../model/sign_req_bo';
import type { UserBindPhoneReqVO } from '../model/user_bind_phone_req_vo';
import { UserDefaultResultResponse } from '../model/user_default_result_response';
import { UserLoginStatusResponse } from '../model/user_login_status_response';
import { UserMedalResponse } from '../model/user_medal_response';
import { UserRankResponse } from '../model/user_rank_response';
import type { UserResetPasswordReqVO } from '../model/user_reset_password_req_vo';
import { type ApiClient, defaultApiClient } from './api_client';
import { type ParsedRecord, readAnswer } from './endpoint_answer';

/**
 * The public methods each name a path, a body and a record type and leave the rest to call. The
 * paths fall under two prefixes, /wym and /tolvane, but go through the same client. Results may be
 * null, and errors are passed on to the caller uncaught.
 */
export class WymApi {
  constructor(readonly apiClient: ApiClient = defaultApiClient) {}

  /**
   * Builds the body from its two arguments, so the parameter names double as field names: renaming
   * one would change the request.
   */
  doUserRealNameAuth(trueName: string, idCard: string): Promise<RealNameAuthInfoResponse | null> {
    return this.call('POST', '/wym/app/auth/approveTrueName', { trueName, idCard }, RealNameAuthInfoResponse);
  }

  /**
   * Takes no arguments and sends no body, and reads the same record type as the other two
   * real-name calls.
   */
  queryUserRealNameAuthCoolingTime(): Promise<RealNameAuthInfoResponse | null> {
    return this.call('POST', '/wym/app/auth/getCoolingTime', undefined, RealNameAuthInfoResponse);
  }

  queryUserRealNameAuthState(): Promise<RealNameAuthInfoResponse | null> {
    return this.call('POST', '/wym/app/auth/getAccountStatus', undefined, RealNameAuthInfoResponse);
  }

  /**
   * Not to be confused with checkLoginUsingPOST: that one has its own path and answers with
   * another record type.
   */
  checkLoginTokenUsingPOST(): Promise<CheckUserGameTokenResponse | null> {
    return this.call('POST', '/wym/user/checkLoginToken', undefined, CheckUserGameTokenResponse);
  }

  getLatestNoticeUsingPOST(body: NoticeReqVO): Promise<NoticeResponse | null> {
    return this.call('POST', '/tolvane/app/group/getLatestNotice', body, NoticeResponse);
  }

  /**
   * The one GET of this class; the others are POSTs even when they send no body.
   */
  getMedalUsingGET(): Promise<UserMedalResponse | null> {
    return this.call('GET', '/tolvane/getMedal', undefined, UserMedalResponse);
  }

  getUserBillboardListUsingPOST(): Promise<UserRankResponse | null> {
    return this.call('POST', '/tolvane/getUserBillboardList', undefined, UserRankResponse);
  }

  /**
   * The one method that passes a header of its own; the others fall back on the empty default of
   * call.
   */
  getBillboardListUsingPOST(body: SignReqBO): Promise<BillboardListResponse | null> {
    return this.call('POST', '/tolvane/getBillboardList', body, BillboardListResponse, { 'kj-cookie': '' });
  }

  setPwdUsingPOST(body: UserResetPasswordReqVO): Promise<UserDefaultResultResponse | null> {
    return this.call('POST', '/wym/user/setPwd', body, UserDefaultResultResponse);
  }

  /**
   * Has the same signature as bindTelUsingPOST, so the compiler cannot tell a mix-up of untying
   * and binding.
   */
  untieTelUsingPOST(body: UserBindPhoneReqVO): Promise<UserDefaultResultResponse | null> {
    return this.call('POST', '/wym/user/untieTel', body, UserDefaultResultResponse);
  }

  bindTelUsingPOST(body: UserBindPhoneReqVO): Promise<UserDefaultResultResponse | null> {
    return this.call('POST', '/wym/user/bindTel', body, UserDefaultResultResponse);
  }

  sendCodeUsingPOST(body: SendCodeReqVO): Promise<SendCodeResponse | null> {
    return this.call('POST', '/wym/user/sendCode', body, SendCodeResponse);
  }

  /**
   * Unlike sendCodeUsingPOST it yields the plain result record, the type the password and
   * phone-binding calls use too.
   */
  sendVerifyCodeUsingPOST(body: sendVerifyCodeReqVO): Promise<UserDefaultResultResponse | null> {
    return this.call('POST', '/wym/user/sendVerifyCode', body, UserDefaultResultResponse);
  }

  isBindByInfoUsingPOST(): Promise<IsBindByInfoResponse | null> {
    return this.call('POST', '/wym/user/isBindByInfo', undefined, IsBindByInfoResponse);
  }

  checkLoginUsingPOST(): Promise<UserLoginStatusResponse | null> {
    return this.call('POST', '/wym/user/check', undefined, UserLoginStatusResponse);
  }

  /**
   * Sends the request and parses the answer for the whole class. An undefined body means the call
   * has nothing to send. There is no parameter for a query: the list is always empty, so an
   * endpoint that needs one cannot go through here as it stands.
   */
  private async call<T>(
    method: string,
    path: string,
    body: unknown,
    record: ParsedRecord<T>,
    headers: Record<string, string> = {},
  ): Promise<T | null> {
    // Path comes before method in invokeAPI, the reverse of this helper's own order; both are
    // strings, so a swap would compile.
    const response = await this.apiClient.invokeAPI(
      path,
      method,
      [],
      body,
      headers,
      {},
      'application/json',
      [],
    );
    return readAnswer(response, record);
  }
}
