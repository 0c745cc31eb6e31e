/**
 * What the login page does, apart from drawing: the sign-ins, the code
 * request, the forgotten-password check, WeChat and the host's sign-in results.
 */
import { log } from '../../../log/log';
import type {
  checkBindPhone,
  loginByCaptchaCode,
  loginByPassword,
  oneKeyLoginReq,
  sendCaptchaCode,
  wechatLoginReq,
} from '../../api/api';
import { textForm } from '../../api/text_form';
import type { Id } from '../../model/codec';
import type { ChannelMethodHandler } from '../../native/native_to_flutter_manager';
import { singleFlight } from '../../util/tap_guards';
import { AccountType } from './client_login_user';
import { FailurePrefix, failureText } from './failure_text';
import { type LoginSuccessDeps, onLoginSuccess, type SignedInAs } from './login_success';

/** Purposes of an SMS code, as the back end numbers them. */
export const SmsCodeType = { register: 0, wechatBindPhone: 1, resetPassword: 2, login: 4 } as const;

export const AUTH_FAILED_TEXT = '授权失败，请稍后重试';
export const ACCOUNT_MISSING_TEXT = '该账号不存在';
export const NO_BOUND_PHONE_TEXT = '该账号未绑定手机，不支持找回密码，请联系客服人员为您处理';

export interface LoginRequests {
  loginByPassword: typeof loginByPassword;
  loginByCaptchaCode: typeof loginByCaptchaCode;
  sendCaptchaCode: typeof sendCaptchaCode;
  checkBindPhone: typeof checkBindPhone;
  oneKeyLoginReq: typeof oneKeyLoginReq;
  wechatLoginReq: typeof wechatLoginReq;
}

export interface LoginScreenDeps extends Omit<LoginSuccessDeps, 'fail' | 'pageIsNew'> {
  requests: LoginRequests;
  wechatHasInstalled(): Promise<boolean>;
  wechatLogin(): Promise<boolean>;
  /** The WeChat application id the sign-in uses; empty when WeChat sign-in is not offered. */
  wechatAppId(): string;
  /** The one-button alert; settles when it has closed. */
  alertSimple(message: string): Promise<void>;
  /** The alert with one "好的" button. */
  alert(message: string): Promise<void>;
  toast(message: string): void;
  openResetPassword(username: string): Promise<unknown>;
  openWechatBind(authId: Id): Promise<unknown>;
}

type Args = Record<string, unknown>;

function argMap(args: unknown): Args {
  if (args instanceof Map) return Object.fromEntries(args) as Args;
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) return args as Args;
  throw new TypeError(`expected a map of arguments, got ${textForm(args)}`);
}

export class LoginScreenLogic implements ChannelMethodHandler {
  /** From the last send-code answer: 1 when the number had no account yet. */
  isNew = 0;

  constructor(private readonly deps: LoginScreenDeps) {}

  private readonly successDeps = (): LoginSuccessDeps => ({
    ...this.deps,
    pageIsNew: () => this.isNew,
    fail: (e) => this.onLoginFailed(e),
  });

  onLoginSuccess(accountType: AccountType, cookie: string, signedIn: SignedInAs): Promise<void> {
    return onLoginSuccess(this.successDeps(), accountType, cookie, signedIn);
  }

  onLoginFailed(error?: unknown): Promise<void> {
    this.deps.setLoading(false);
    return this.deps.alertSimple(failureText(FailurePrefix.login, error));
  }

  /**
   * The page's busy overlay stands from the request until the sign-in has succeeded or
   * failed, so no tap reaches the page in between (a second sign-in among them).
   */
  signInByPassword(account: string, password: string): Promise<void> {
    this.deps.setLoading(true);
    return this.deps.requests.loginByPassword(
      account,
      password,
      (answer, cookie) =>
        this.onLoginSuccess(AccountType.Password, cookie, { userEntity: answer.entity, password }),
      (error) => void this.onLoginFailed(error),
    );
  }

  signInByCode(phone: string, code: string): Promise<void> {
    this.deps.setLoading(true);
    return this.deps.requests.loginByCaptchaCode(
      phone,
      code,
      this.isNew,
      (answer, cookie) => this.onLoginSuccess(AccountType.Captcha, cookie, { user: answer.entity }),
      (error) => void this.onLoginFailed(error),
    );
  }

  /** Asks for a login code; the caller has checked the number and the 60 s window. */
  sendCode(phone: string): Promise<void> {
    return this.deps.requests.sendCaptchaCode(
      phone,
      SmsCodeType.login,
      (answer) => {
        this.isNew = answer.entity?.isNew ?? 0;
      },
      (error) => void this.deps.alertSimple(failureText(FailurePrefix.sendCode, error)),
      phone,
    );
  }

  /**
   * Recovery needs an account with a bound phone; the back end says which it is. A tap
   * while the check runs, or while the page it opens is up, opens nothing more.
   */
  readonly forgotPassword = singleFlight(async (account: string): Promise<void> => {
    if (account === '') return;
    const answer = await this.deps.requests.checkBindPhone(account);
    if (!answer) {
      await this.deps.alert(ACCOUNT_MISSING_TEXT);
    } else if (answer.status === true) {
      await this.deps.openResetPassword(account);
    } else if (answer.code === 9001) {
      await this.deps.alert(ACCOUNT_MISSING_TEXT);
    } else if (answer.code === 9002) {
      await this.deps.alert(NO_BOUND_PHONE_TEXT);
    }
  });

  /** Starts WeChat's authorisation; its outcome comes back later as a host call. */
  async startWechat(): Promise<void> {
    try {
      if (!(await this.deps.wechatHasInstalled())) {
        this.deps.toast('您未安装微信，请使用其他登录方式');
        return;
      }
      if (!(await this.deps.wechatLogin())) this.deps.toast(AUTH_FAILED_TEXT);
    } catch (error) {
      log('wechat login start failed: ', error);
      this.deps.toast(AUTH_FAILED_TEXT);
    }
  }

  handleMessage(method: string, args: unknown): void {
    if (method === 'OnekeyMsgLoginScreen') void this.oneKeySignIn(args);
    else if (method === 'WechatLoginCallBack') void this.wechatSignIn(args);
  }

  async oneKeySignIn(args: unknown): Promise<void> {
    let map: Args;
    try {
      map = argMap(args);
    } catch (error) {
      log('oneKeyLogin json decode : ', error);
      return;
    }
    const token = map.token === undefined ? '' : textForm(map.token);
    if (token === '') return;
    const appKey = typeof map.appkey === 'string' ? map.appkey : '';
    this.deps.setLoading(true);
    await this.deps.requests.oneKeyLoginReq(
      appKey,
      token,
      (answer, cookie) => this.onLoginSuccess(AccountType.UmengOneKey, cookie, { user: answer.entity }),
      (error) => void this.onLoginFailed(error),
    );
  }

  async wechatSignIn(args: unknown): Promise<void> {
    let map: Args;
    try {
      map = argMap(args);
    } catch (error) {
      log('wechat login callback decode : ', error);
      this.deps.toast(AUTH_FAILED_TEXT);
      return;
    }
    const code = textForm(map.code);
    const authCode = map.authCode === undefined || map.authCode === null ? undefined : textForm(map.authCode);
    if (code !== '0' || authCode === undefined) {
      this.deps.toast(AUTH_FAILED_TEXT);
      return;
    }
    const appId = this.deps.wechatAppId();
    if (appId === '') {
      log('当前微信登录不可使用，请联系客服');
      return;
    }
    this.deps.setLoading(true);
    await this.deps.requests.wechatLoginReq(
      authCode,
      appId,
      async (answer, cookie) => {
        const entity = answer.entity;
        if (entity?.bindAuth === true && entity.userResVO) {
          await this.onLoginSuccess(AccountType.Wechat, cookie, { user: entity.userResVO });
          return;
        }
        this.deps.setLoading(false);
        await this.deps.openWechatBind(entity?.authId ?? 0);
      },
      (error) => void this.onLoginFailed(error),
    );
  }
}
