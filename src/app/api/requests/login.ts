/*
 * Sends the account requests: sign-in, registration, SMS codes, password reset, QR-code scans and
 * session checks. The sign-in and registration functions hand `signIn` a set of steps; it sends
 * the body, checks the answer, works out the session value, installs it on both clients where the
 * plan says so, and calls the caller's callback. The SMS and password-reset functions go through
 * `callback`, which touches no session. The remaining queries have no callbacks: their outcome is
 * the return value, with null for a failure, and false where two of the checks are refused by the
 * back end.
 */
import { ErrorLogPage, ErrorLogSubType, ErrorLogType } from '../../keys/error_log_codes';
import { log, redact } from '../../../log/log';
import type { CheckBindPhoneResponse } from '../../model/check_bind_phone_response';
import type { CheckUserGameTokenEntity } from '../../model/check_user_game_token_response';
import type { Id } from '../../model/codec';
import { EditPasswordReqVO } from '../../model/edit_password_req_vo';
import type { IsBindByInfoResponseEntity } from '../../model/is_bind_by_info_response';
import { isRegisteredReqVO } from '../../model/is_registered_req_vo';
import { OneClickLoginReqVO } from '../../model/one_click_login_req_vo';
import type { OneKeyLoginResponse } from '../../model/one_key_login_response';
import { ScanQrCodeOperatorReqVO } from '../../model/scan_qr_code_operator_req_vo';
import type { ScanQrCodeOperatorResponse } from '../../model/scan_qr_code_operator_response';
import { ScanQrCodeReqVO } from '../../model/scan_qr_code_req_vo';
import type { ScanQrCodeResponse } from '../../model/scan_qr_code_response';
import { SendCodeReqVO } from '../../model/send_code_req_vo';
import type { SendCodeResponse } from '../../model/send_code_response';
import type { StringEntityResponse } from '../../model/string_entity_response';
import { TolvLoginReqVO } from '../../model/tolv_login_req_vo';
import type { TolvLoginResponse } from '../../model/tolv_login_response';
import { TolvRegistReqVO } from '../../model/tolv_regist_req_vo';
import { TolvUserReqVO } from '../../model/tolv_user_req_vo';
import type { TolvUserResponse } from '../../model/tolv_user_response';
import { WechatAssociatedMobilePhoneReqVO } from '../../model/wechat_associated_mobile_phone_req_vo';
import { WechatLoginReqVO } from '../../model/wechat_login_req_vo';
import type { WechatLoginResponse } from '../../model/wechat_login_response';
import { type ApiResponse, defaultApiClient } from '../api_client';
import { EmptyBodyException, RequestFailedException } from '../api_exception';
import { textForm } from '../text_form';
import { TolvUserOperationControllerApi } from '../tolv_user_operation_controller_api';
import { WymApi } from '../wym_api';
import { appFacts } from './app_facts';
import { bodyCheck, type Envelope, fullCheck } from './envelope';
import { nullOnFailure, printAndReport, printFailure, reportException } from './error_log';
import { errorText } from './error_text';
import { installSession, requireSession, sessionOf, type SessionRestore } from './session';
import { reportLoginSuccess } from './usage_events';

export type OnError = (error: unknown) => void;
/**
 * `session` can be "": `wechatLoginReq` passes that for an account that still has to bind a phone.
 */
export type OnSignedIn<A> = (answer: A, session: string) => void | Promise<void>;

/** The identity fields every sign-in body carries. */
async function identity() {
  // Read anew for each request, so a changed app fact reaches the next body. The two awaited
  // lookups can reject; callers therefore run this inside `send`, where `signIn` turns a rejection
  // into `onError`.
  return {
    appVersion: appFacts.clientVersionName,
    deviceId: await appFacts.deviceId(),
    gId: appFacts.groupId,
    mainAgentId: appFacts.agentId,
    mainAgentName: appFacts.agentName,
    tId: appFacts.tid,
    traceId: appFacts.traceId,
    clientType: await appFacts.clientType(),
  };
}

/**
 * Value and install flag are separate because a sign-in can succeed without a session to install,
 * as in the WeChat login before a phone is bound.
 */
interface SessionPlan {
  /** The value handed to `onSuccess`. */
  value: string | undefined;
  /** Whether the value becomes the clients' session header. */
  install: boolean;
}

/**
 * What differs from one sign-in request to the next. `signIn` runs `send`, `session`, the login
 * event and `onSuccess` in that order, and the first one that throws ends the run in `onError`.
 */
interface SignInSteps<A extends Envelope> {
  label: string;
  subType: ErrorLogSubType;
  send: () => Promise<[A | null | undefined, ApiResponse]>;
  /**
   * Runs after `fullCheck` and before any header is changed, so throwing here rejects the sign-in
   * and leaves the current session in place.
   */
  session: (answer: A, response: ApiResponse) => SessionPlan;
  loginEvent: boolean;
  onSuccess: (answer: A, session: string | undefined) => void | Promise<void>;
  onError: OnError;
}

/**
 * The sign-in frame. The session header is installed only when the whole
 * success path (checks, login event, the caller's `onSuccess`) went through:
 * if `onSuccess` fails, the previous header is put back before `onError`.
 * A refusal of the back end (`RequestFailedException`) is not an error-log matter.
 */
async function signIn<A extends Envelope>(steps: SignInSteps<A>): Promise<void> {
  // Stays undefined until `installSession` has run, so a failure in an earlier step has nothing to
  // undo.
  let restore: SessionRestore | undefined;
  try {
    const [answer, response] = await steps.send();
    const checked = fullCheck(answer);
    const plan = steps.session(checked, response);
    // Awaited before the header is installed. `reportLoginSuccess` completes normally even when
    // its own request fails, so a lost event does not stop the sign-in.
    if (steps.loginEvent) await reportLoginSuccess();
    // The header goes in before `onSuccess`, so requests made by that callback already find the
    // new session on the clients. The test for undefined also narrows the type for
    // `installSession`.
    if (plan.install && plan.value !== undefined) restore = installSession(plan.value);
    // Awaited so that a rejection of an async callback reaches the catch as well; without it the
    // new header would stay installed after a failed callback.
    await steps.onSuccess(checked, plan.value);
  } catch (error) {
    restore?.();
    const text = errorText(error);
    log(`${steps.label}${text}`);
    // `void` leaves the report running on its own, so `onError` does not wait for the monitoring
    // host.
    if (!(error instanceof RequestFailedException))
      void reportException(ErrorLogType.REQUEST, steps.subType, text, ErrorLogPage.NONE);
    // A throw from `onError` is not caught here; it rejects the promise the sign-in function
    // returned.
    steps.onError(error);
  }
}

/**
 * For sign-ins that are worthless without a session: a missing header makes `requireSession` throw
 * before the login event and the install. The value is thus a string whenever `onSuccess` runs,
 * which is what the `session as string` casts rely on.
 */
const requiredSession = (_answer: unknown, response: ApiResponse): SessionPlan => ({
  value: requireSession(response),
  install: true,
});

/**
 * The API object is new on each call, but it wraps the shared `defaultApiClient`, one of the two
 * clients whose session header `installSession` changes.
 */
function userApi(): TolvUserOperationControllerApi {
  return new TolvUserOperationControllerApi(defaultApiClient);
}

export function loginByPassword(
  userName: string,
  password: string,
  onSuccess: OnSignedIn<TolvLoginResponse>,
  onError: OnError,
): Promise<void> {
  return signIn<TolvLoginResponse>({
    label: 'loginByPassword exception: ',
    subType: ErrorLogSubType.LOGIN_BY_PASSWORD,
    send: async () =>
      userApi().loginUsingPOST2(new TolvLoginReqVO({ ...(await identity()), userName, passWord: password })),
    session: requiredSession,
    loginEvent: true,
    onSuccess: (answer, session) => onSuccess(answer, session as string),
    onError,
  });
}

export function loginByCaptchaCode(
  phone: string,
  code: string,
  isNew: number,
  onSuccess: OnSignedIn<TolvUserResponse>,
  onError: OnError,
): Promise<void> {
  return signIn<TolvUserResponse>({
    label: 'loginByCaptchaCode exception: ',
    subType: ErrorLogSubType.LOGIN_BY_CAPTCHA_CODE,
    // The phone number fills both `cellphone` and `userName`; there is no separate account name in
    // this sign-in.
    send: async () =>
      userApi().mobileLoginUsingPOST(
        new TolvUserReqVO({
          ...(await identity()),
          cellphone: phone,
          userName: phone,
          verycode: code,
          isNew,
        }),
      ),
    session: requiredSession,
    loginEvent: true,
    onSuccess: (answer, session) => onSuccess(answer, session as string),
    onError,
  });
}

export function registerByUsernameAndPassword(
  userName: string,
  password: string,
  password2: string,
  onSuccess: (answer: TolvLoginResponse, session: string | undefined) => void | Promise<void>,
  onError: OnError,
): Promise<void> {
  return signIn<TolvLoginResponse>({
    label: 'registerByUsernameAndPassword exception: ',
    subType: ErrorLogSubType.REGISTER,
    send: async () => {
      const { appVersion, deviceId, gId, mainAgentId, mainAgentName, tId, traceId, clientType } =
        await identity();
      const body = new TolvRegistReqVO({
        gId,
        mainAgentId,
        mainAgentName,
        tId,
        deviceId,
        traceId,
        appVersion,
        clientType,
      });
      // Lower-cased before sending, so `Abc` is registered as `abc`. The two passwords go out as
      // given and are not compared here.
      body.username = userName.toLowerCase();
      body.password = password;
      body.password2 = password2;
      return userApi().registerUsingPOST(body);
    },
    // A registration answer without a session header is still a success: `value` is undefined,
    // `install` is false and the old header stays. This is why `onSuccess` takes `string |
    // undefined` here instead of being an `OnSignedIn`.
    session: (_answer, response) => {
      const value = sessionOf(response);
      return { value, install: value !== undefined };
    },
    loginEvent: false,
    onSuccess,
    onError,
  });
}

/** The request body as printed: the WeChat code or SMS code left out. */
function printedBody(body: { toJson(): Record<string, unknown> }, leaveOut: string): Record<string, unknown> {
  const map = body.toJson();
  delete map[leaveOut];
  return map;
}

export function wechatLoginReq(
  code: string,
  appId: string,
  onSuccess: OnSignedIn<WechatLoginResponse>,
  onError: OnError,
): Promise<void> {
  return signIn<WechatLoginResponse>({
    label: 'wechat login exception: ',
    subType: ErrorLogSubType.WECHAT_LOGIN,
    send: async () => {
      // `groupId` repeats the value that `identity` already sends as `gId`.
      const body = new WechatLoginReqVO({ ...(await identity()), code, appId, groupId: appFacts.groupId });
      // Printed before the request is sent, so a request that fails still leaves its line.
      log(`wechat login req ${textForm(redact(printedBody(body, 'code')))}`);
      return userApi().wechatLoginUsingPOST(body);
    },
    // There are three outcomes. No entity throws and ends in `onError`; an entity without
    // `userResVO` succeeds with "" and leaves the header alone; an entity with a user must come
    // with a session header, or the sign-in fails.
    session: (answer, response) => {
      if (!answer.entity) throw new EmptyBodyException();
      // An account without a phone yet comes back without a user: the session follows the phone binding.
      if (!answer.entity.userResVO) return { value: '', install: false };
      return { value: requireSession(response), install: true };
    },
    loginEvent: true,
    // The cast holds for both successful outcomes, "" or the required header value. A caller has
    // to test for "" to tell a pending phone binding from a finished sign-in.
    onSuccess: (answer, session) => onSuccess(answer, session as string),
    onError,
  });
}

/**
 * Finishes what `wechatLoginReq` left open: this answer must carry the session header, and it is
 * installed here. No login event goes out, since `wechatLoginReq` already sent one for the account
 * without a phone.
 */
export function wechatAssociatedMobilePhoneReq(
  authId: Id,
  phone: string,
  code: string,
  onSuccess: OnSignedIn<TolvUserResponse>,
  onError: OnError,
): Promise<void> {
  return signIn<TolvUserResponse>({
    label: 'wechat associated phone exception: ',
    subType: ErrorLogSubType.WECHAT_ASSOCIATED_MOBILE_PHONE,
    send: async () => {
      const body = new WechatAssociatedMobilePhoneReqVO({
        ...(await identity()),
        authId,
        cellphone: phone,
        userName: phone,
        verycode: code,
      });
      // The SMS code sits under `verycode` here, not `code` as in the WeChat login. With the wrong
      // key, `printedBody` would delete nothing and hand the code on to be printed.
      log(`wechat bind ${textForm(redact(printedBody(body, 'verycode')))}`);
      return userApi().wechatAssociatedMobilePhoneUsingPOST(body);
    },
    session: requiredSession,
    loginEvent: false,
    onSuccess: (answer, session) => onSuccess(answer, session as string),
    onError,
  });
}

export function oneKeyLoginReq(
  appKey: string,
  token: string,
  onSuccess: OnSignedIn<OneKeyLoginResponse>,
  onError: OnError,
): Promise<void> {
  return signIn<OneKeyLoginResponse>({
    label: 'oneKeyLogin exception: ',
    subType: ErrorLogSubType.ONE_KEY_LOGIN,
    send: async () =>
      userApi().oneClickLoginUsingPOST(new OneClickLoginReqVO({ ...(await identity()), appKey, token })),
    session: requiredSession,
    loginEvent: true,
    onSuccess: (answer, session) => onSuccess(answer, session as string),
    onError,
  });
}

/** Callback request of the SMS and password-reset family: every failure is printed, posted and handed on. */
async function callback<A extends Envelope>(
  label: string,
  subType: ErrorLogSubType,
  send: () => Promise<A | null | undefined>,
  onSuccess: (answer: A) => void | Promise<void>,
  onError: OnError,
): Promise<void> {
  try {
    // `onSuccess` runs inside the try, so a callback that throws is treated like a failed request.
    // Both callbacks can therefore run for one call.
    await onSuccess(fullCheck(await send()));
  } catch (error) {
    printAndReport(label, subType, error);
    onError(error);
  }
}

/** Purpose codes of `sendCaptchaCode`: 0 registration, 1 WeChat phone binding, 2 password, 4 SMS login. */
export function sendCaptchaCode(
  phone: string,
  appType: number,
  onSuccess: (answer: SendCodeResponse) => void | Promise<void>,
  onError: OnError,
  userName?: string | null,
): Promise<void> {
  // `userName` falls back to the phone for null and undefined only; an empty string is sent as it
  // is.
  return callback(
    'sendCaptchaCode exception: ',
    ErrorLogSubType.SEND_CAPTCHA_CODE,
    () =>
      userApi().sendCodeUsingPOST(
        new SendCodeReqVO({ appType, cellphone: phone, userName: userName ?? phone }),
      ),
    onSuccess,
    onError,
  );
}

export function sendResetPassword(
  userName: string,
  code: string,
  password: string,
  onSuccess: (answer: StringEntityResponse) => void | Promise<void>,
  onError: OnError,
): Promise<void> {
  return callback(
    'sendResetPassword exception: ',
    ErrorLogSubType.SEND_RESET_PASSWORD,
    () =>
      userApi().editPasswordUsingPOST(
        new EditPasswordReqVO({ username: userName, verycode: code, password }),
      ),
    onSuccess,
    onError,
  );
}

/**
 * Whether the name or phone is registered: true or false as the back end
 * says, null when it could not be asked (network, HTTP error, unreadable
 * answer), so that a failure never reads as "not registered".
 */
export async function isRegistedReq(userName: string, phone: string): Promise<boolean | null> {
  try {
    const answer = fullCheck(
      await userApi().isRegisteredUsingPOST(new isRegisteredReqVO({ userName, cellphone: phone })),
    );
    if (!answer.entity) throw new EmptyBodyException();
    // `isNew` 0 stands for an existing account and gives true. Any other value, 1 or a missing one
    // included, gives false.
    return answer.entity.isNew === 0;
  } catch (error) {
    printAndReport('is registered exception ', ErrorLogSubType.IS_REGISTERED, error);
    // A refusal reads as "not registered", other failures as null. Both are falsy, so callers need
    // `=== false` to tell them apart.
    return error instanceof RequestFailedException ? false : null;
  }
}

export async function checkBindPhone(userName: string): Promise<CheckBindPhoneResponse | null> {
  // The check runs inside the function handed to `nullOnFailure`, so an answer that fails it
  // becomes null just like a request that fails.
  return nullOnFailure('check bind phone exception ', ErrorLogSubType.CHECK_BIND_PHONE, async () =>
    bodyCheck(await userApi().checkBindPhoneUsingGET(userName)),
  );
}

export async function scanQrCodeReq(uuid: string): Promise<ScanQrCodeResponse | null> {
  return nullOnFailure('scan qr code req exception: ', ErrorLogSubType.SCAN_QR_CODE, async () =>
    bodyCheck(await userApi().scanQrCodeUsingPOST(new ScanQrCodeReqVO({ uuid }))),
  );
}

/** `oprType` 1 confirms the desktop login, 2 cancels it. */
export async function scanQrCodeOperatorReq(
  uuid: string,
  oprType: number,
): Promise<ScanQrCodeOperatorResponse | null> {
  // `oprType` is passed on as given; no range check happens here.
  return nullOnFailure(
    'scan qr code operator req exception: ',
    ErrorLogSubType.SCAN_QR_CODE_OPERATOR,
    async () =>
      bodyCheck(await userApi().operatorQrCodeUsingPOST(new ScanQrCodeOperatorReqVO({ uuid, oprType }))),
  );
}

/**
 * Whether the stored session is still valid: true or false as the back end
 * says, null when it could not be asked, so that a network failure never
 * signs the user out.
 */
export async function checkUserLoginStatusReq(): Promise<boolean | null> {
  try {
    const answer = fullCheck(await new WymApi(defaultApiClient).checkLoginUsingPOST());
    // An accepted answer without an entity, or without `appUserStatus`, counts as not signed in
    // rather than as unknown.
    return answer.entity?.appUserStatus ?? false;
  } catch (error) {
    printAndReport('check login status exception ', ErrorLogSubType.CHECK_LOGIN_STATUS, error);
    // Null is falsy too: a caller that signs out on `!result` would also do so after a network
    // failure, so it has to compare with false.
    return error instanceof RequestFailedException ? false : null;
  }
}

export async function doCheckUserGameTokenReq(): Promise<CheckUserGameTokenEntity | null> {
  return nullOnFailure(
    'check user game token req exception: ',
    ErrorLogSubType.CHECK_USER_GAME_TOKEN,
    async () => {
      const answer = bodyCheck(await new WymApi(defaultApiClient).checkLoginTokenUsingPOST());
      // Thrown inside the function given to `nullOnFailure`, so a missing entity is handled like a
      // failed request and the caller gets null.
      if (!answer.entity) throw new EmptyBodyException();
      return answer.entity;
    },
  );
}

export async function doCheckUserBindInfo(): Promise<IsBindByInfoResponseEntity | null> {
  try {
    const answer = fullCheck(await new WymApi(defaultApiClient).isBindByInfoUsingPOST());
    log(answer.toJson());
    // Caught just below. The exception only carries the back end's `msg` into the printed line;
    // the caller sees null either way.
    if (!answer.entity) throw new RequestFailedException(0, answer.msg);
    return answer.entity;
  } catch (error) {
    // Only printed, not posted to the error log, unlike the failures of the other queries here.
    printFailure('doCheckUserBindInfo exception ', error);
    return null;
  }
}
