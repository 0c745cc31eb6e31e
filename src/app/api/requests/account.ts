/*
 * Sends the account requests: codes and phone binding, password, real-name authentication,
 * personal data, uploads and feedback. Each call packs its arguments into a request, sends it
 * through one of two API wrappers and passes the answer through a check. fullCheck raises on a
 * code other than 0, while bodyCheck lets such an answer through for the caller to read. Failures
 * then either reach the caller or are caught, logged and turned into null or false, so the choice
 * of check and catch decides what a screen can tell its user.
 */
import { ErrorLogSubType } from '../../keys/error_log_codes';
import { FeedbackReqVO } from '../../model/feedback_req_vo';
import type { OssUploadResponse } from '../../model/oss_upload_response';
import type { RealNameAuthInfoEntity } from '../../model/real_name_auth_info_response';
import { SendCodeReqVO } from '../../model/send_code_req_vo';
import { sendVerifyCodeReqVO } from '../../model/send_verify_code_req_vo';
import { UpdatePersonalInfoReqVO } from '../../model/update_personal_info_req_vo';
import type { UpdatePersonalInfoResponse } from '../../model/update_personal_info_response';
import type { UploadHeadImageResponse } from '../../model/upload_head_image_response';
import { UserBindPhoneReqVO } from '../../model/user_bind_phone_req_vo';
import type { UserDefaultResultResponse } from '../../model/user_default_result_response';
import { UserResetPasswordReqVO } from '../../model/user_reset_password_req_vo';
import { defaultApiClient } from '../api_client';
import { ApiException, EmptyBodyException, RequestFailedException } from '../api_exception';
import type { MultipartFile } from '../multipart_request';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { WymApi } from '../wym_api';
import { appFacts } from './app_facts';
import { bodyCheck, fullCheck } from './envelope';
import { nullOnFailure, printAndReport, printFailure } from './error_log';

/**
 * Makes a new wrapper per call, but the client beneath is shared, so a setting changed on it, such
 * as the time-out, applies here too.
 */
function wymApi(): WymApi {
  return new WymApi(defaultApiClient);
}

function userApi(): TolvUserOperationControllerApi {
  return new TolvUserOperationControllerApi(defaultApiClient);
}

/** The code for binding a phone; failures reach the caller. */
export async function sendUserBindVerifyCode(
  phone: string,
  appType: number,
  userName: string,
): Promise<true> {
  // A refusal raises inside fullCheck, so the returned true says no more than that nothing was
  // raised.
  fullCheck(await wymApi().sendCodeUsingPOST(new SendCodeReqVO({ appType, cellphone: phone, userName })));
  return true;
}

/** The code for unbinding the phone; failures reach the caller. */
export async function sendUserUnbindVerifyCode(phone: string): Promise<true> {
  fullCheck(await wymApi().sendVerifyCodeUsingPOST(new sendVerifyCodeReqVO({ tel: phone })));
  return true;
}

/**
 * Reads the success flag of a binding answer. The result has three values: true, false, and
 * undefined when the entity lacks the flag, so a caller should not take undefined for true.
 */
function successOf(answer: UserDefaultResultResponse | null | undefined): boolean | undefined {
  const checked = fullCheck(answer);
  // An answer with code 0 but no entity ends here as well, so the exception may carry code 0; that
  // code does not mean success.
  if (!checked.entity) throw new RequestFailedException(checked.code ?? undefined, checked.msg ?? undefined);
  return checked.entity.success;
}

export async function userBindPhone(phone: string, code: string): Promise<boolean | undefined> {
  return successOf(await wymApi().bindTelUsingPOST(new UserBindPhoneReqVO({ tel: phone, verifyCode: code })));
}

/**
 * Takes the same request type as binding and differs only in the endpoint. Without a catch, HTTP
 * errors and refusals both reach the caller.
 */
export async function userUnbindPhone(phone: string, code: string): Promise<boolean | undefined> {
  return successOf(
    await wymApi().untieTelUsingPOST(new UserBindPhoneReqVO({ tel: phone, verifyCode: code })),
  );
}

/** Sets the password; the caller reads the answer's code and message. Failures are printed only. */
export async function userResetPassword(
  originalPwd: string,
  pwd: string,
  verifyPwd: string,
): Promise<UserDefaultResultResponse | null> {
  try {
    // bodyCheck keeps a refusal, such as code 1101 for a wrong old password, as an answer. With
    // fullCheck it would land in the catch and the caller would get null without the reason.
    return bodyCheck(
      await wymApi().setPwdUsingPOST(new UserResetPasswordReqVO({ originalPwd, pwd, verifyPwd })),
    );
  } catch (error) {
    printFailure('userResetPassword exception: ', error);
    return null;
  }
}

/** Submits the real-name authentication; the caller reads the entity's code and message. */
export async function doUserRealNameAuth(trueName: string, idCard: string): Promise<RealNameAuthInfoEntity> {
  // The envelope's code is not looked at; only an absent entity raises. An entity with code 3 is
  // returned like one with code 0.
  const answer = bodyCheck(await wymApi().doUserRealNameAuth(trueName, idCard));
  if (!answer.entity) throw new EmptyBodyException();
  return answer.entity;
}

export async function queryUserRealNameAuthState(): Promise<RealNameAuthInfoEntity | null> {
  return nullOnFailure(
    'queryUserRealNameAuthState exception: ',
    ErrorLogSubType.REAL_NAME_AUTH_STATE,
    async () => {
      const answer = bodyCheck(await wymApi().queryUserRealNameAuthState());
      // Raised inside the callback, so nullOnFailure turns it into null and a record instead of
      // letting it reach the caller.
      if (!answer.entity) throw new EmptyBodyException();
      return answer.entity;
    },
  );
}

/** True when another attempt is allowed now; a refusal raises `ApiException` with the entity's code and message. */
export async function queryUserRealNameAuthCoolingTime(): Promise<true> {
  const answer = bodyCheck(await wymApi().queryUserRealNameAuthCoolingTime());
  const entity = answer.entity;
  // An answer without entity passes, whatever its envelope code. An entity without a code is
  // refused, because undefined is not 0, and its exception then carries code 0.
  if (entity && entity.code !== 0) throw new ApiException(entity.code ?? 0, entity.msg ?? '');
  return true;
}

export async function updatePersonalInfoReq(
  headImg: string | null | undefined,
  nickName: string | null | undefined,
  place: { country?: string; province?: string; city?: string } = {},
): Promise<UpdatePersonalInfoResponse | null> {
  return nullOnFailure('update personal info exception ', ErrorLogSubType.UPDATE_PERSONAL_INFO, async () => {
    // Null and undefined are treated alike for picture and nickname, and both go out as null.
    // Places not given become empty texts, so { city: 'x' } sends country and province as ''.
    const body = new UpdatePersonalInfoReqVO({
      headImg: headImg ?? undefined,
      nickName: nickName ?? undefined,
      country: place.country ?? '',
      province: place.province ?? '',
      city: place.city ?? '',
    });
    return bodyCheck(await userApi().updatePersonalInfoUsingPOST(body));
  });
}

/**
 * A refusal raises in fullCheck and ends as null after the record, so the caller cannot read the
 * reason here, unlike with a screenshot.
 */
export async function uploadHeadImageReq(file: MultipartFile): Promise<UploadHeadImageResponse | null> {
  return nullOnFailure('upload head image exception: ', ErrorLogSubType.UPLOAD_HEAD_IMAGE, async () =>
    fullCheck(await userApi().uploadHeadImgUsingPOST(file)),
  );
}

/**
 * Shared by the two reports below, so a refusal and a failed request print under the same prefix.
 */
const UPLOAD_SCREENSHOT_LABEL = 'uploadScreenShot exception: ';

/**
 * Uploads one screenshot. A refusal is reported and handed back, so that the
 * form can tell the back end's reason; no answer at all reads as null.
 */
export async function uploadScreenShot(file: MultipartFile): Promise<OssUploadResponse | null> {
  return nullOnFailure(UPLOAD_SCREENSHOT_LABEL, ErrorLogSubType.UPLOAD_SCREENSHOT, async () => {
    const answer = bodyCheck(await userApi().uploadScreenshotUsingPOST(file));
    // The exception is built for the record only. Throwing it would make nullOnFailure answer
    // null, losing the message, and report it there instead. An absent code counts as a refusal
    // too.
    if (answer.code !== 0) {
      const refusal = new RequestFailedException(answer.code ?? undefined, answer.msg ?? undefined);
      printAndReport(UPLOAD_SCREENSHOT_LABEL, ErrorLogSubType.UPLOAD_SCREENSHOT, refusal);
    }
    return answer;
  });
}

export async function addFeedback(
  contact: string,
  detail: string,
  screenshotList: readonly string[],
  questionType: number,
): Promise<boolean> {
  try {
    // Copies the list, so the request has an array of its own and the caller's read-only one is
    // left alone.
    const body = new FeedbackReqVO({
      contact,
      detail,
      questionType,
      screenshotList: [...screenshotList],
      agentId: appFacts.agentId,
      groupId: appFacts.groupId,
      appVersion: appFacts.clientVersionName,
      tid: appFacts.tid,
    });
    fullCheck(await userApi().addFeedbackUsingPOST(body));
    return true;
  } catch (error) {
    // Refusals and failed requests both end here as false; the difference survives only in the
    // record.
    printAndReport('addFeedback exception: ', ErrorLogSubType.ADD_FEEDBACK, error);
    return false;
  }
}
