/**
 * What the registration, password-recovery and WeChat phone-binding pages do
 * apart from drawing. Each takes its requests and models as dependencies.
 */
import type {
  isRegistedReq,
  loginByCaptchaCode,
  loginByPassword,
  registerByUsernameAndPassword,
  sendCaptchaCode,
  sendResetPassword,
  wechatAssociatedMobilePhoneReq,
} from '../../api/api';
import type { Id } from '../../model/codec/field_types';
import type { TolvLoginEntity } from '../../model/tolv_login_response';
import type { TolvLoginUser } from '../../model/tolv_login_user';
import type { GlobalDataModel } from '../../global_data_model';
import type { UserProfileModel } from '../user_profile/user_profile_model';
import { AccountType } from './client_login_user';
import { FailurePrefix, failureText } from './failure_text';
import { SmsCodeType } from './login_screen_logic';
import { reportNewAccount } from './login_success';

/** Exactly eleven digits: what the registration and recovery pages take as a phone number. */
export const ELEVEN_DIGITS = /^\d{11}$/;

export const TERMS_NOT_ACCEPTED_TEXT = '请同意《服务条款》和《隐私政策》';
export const PHONE_TAKEN_TEXT = '该手机号已经注册';
export const REGISTERED_TEXT = '注册并登录成功';
export const KNOWN_PHONE_TEXT = '该手机号已经注册, 登录成功';

export interface AccountPageDeps {
  globalDataModel: Pick<
    GlobalDataModel,
    | 'setCaptchaLoginEntity'
    | 'setPasswordLoginEntity'
    | 'checkIdentity'
    | 'updateAccountHistory'
    | 'setAccountLoginedStatus'
    | 'checkUserInfo'
  >;
  userProfileModel: Pick<UserProfileModel, 'loadRecentlyPlayed' | 'loadCollection'>;
  umengReg(platformUsrId: string): Promise<unknown>;
  /** The one-button alert; its button runs `onOk` after closing it. Settles when it has closed. */
  alertSimple(message: string, onOk?: () => void): Promise<void>;
  /** Goes back to where the sign-in was started. */
  leave(): void;
  /** Shows or takes away the page's busy overlay, which keeps taps off the page. */
  setLoading(loading: boolean): void;
}

/** Runs a page's sign-in under its busy overlay; the overlay goes whatever the outcome. */
async function whileBusy(
  deps: Pick<AccountPageDeps, 'setLoading'>,
  flow: () => Promise<void>,
): Promise<void> {
  deps.setLoading(true);
  try {
    await flow();
  } finally {
    deps.setLoading(false);
  }
}

/** The overlay goes before the alert that ends a sign-in, so the alert stands alone. */
function alertAfterBusy(
  deps: Pick<AccountPageDeps, 'setLoading' | 'alertSimple'>,
  message: string,
  onOk?: () => void,
) {
  deps.setLoading(false);
  return deps.alertSimple(message, onOk);
}

/** Records a signed-in account in the history and marks it as the current one. */
async function recordInHistory(
  deps: AccountPageDeps,
  user: TolvLoginUser,
  accountType: AccountType,
  password: string,
): Promise<void> {
  const userId = user.userId ?? undefined;
  await deps.globalDataModel.updateAccountHistory(userId, { accountType, password });
  if (userId !== undefined) await deps.globalDataModel.setAccountLoginedStatus(userId);
}

async function reloadLists(deps: AccountPageDeps): Promise<void> {
  await deps.userProfileModel.loadRecentlyPlayed();
  await deps.userProfileModel.loadCollection();
}

export interface RegisterRequests {
  isRegistedReq: typeof isRegistedReq;
  sendCaptchaCode: typeof sendCaptchaCode;
  loginByCaptchaCode: typeof loginByCaptchaCode;
  registerByUsernameAndPassword: typeof registerByUsernameAndPassword;
}

export type RegisterForm =
  | { mode: 'phone'; phone: string; code: string }
  | { mode: 'name'; userName: string; password: string; confirmation: string };

/** Registration by phone (an SMS sign-in that makes the account) or by user name. */
export class RegisterLogic {
  /** From the last send-code answer: 1 when the number had no account yet. */
  isNew = 0;

  constructor(private readonly deps: AccountPageDeps & { requests: RegisterRequests }) {}

  /**
   * Asks for a registration code unless the number is registered already.
   * `onWindowStart` opens the 60 s window just before the code is asked for;
   * `onSent` runs when the code is on its way.
   */
  async sendCode(phone: string, onWindowStart: () => void, onSent: () => void): Promise<void> {
    // A check that could not be made lets the code be asked for: the back end refuses a registered number itself.
    if ((await this.deps.requests.isRegistedReq(phone, phone)) === true) {
      await this.deps.alertSimple(PHONE_TAKEN_TEXT);
      return;
    }
    onWindowStart();
    await this.deps.requests.sendCaptchaCode(
      phone,
      SmsCodeType.register,
      (answer) => {
        onSent();
        this.isNew = answer.entity?.isNew ?? 0;
      },
      (error) => void this.deps.alertSimple(failureText(FailurePrefix.sendCode, error)),
      phone,
    );
  }

  async register(form: RegisterForm, termsAccepted: boolean): Promise<void> {
    if (!termsAccepted) {
      await this.deps.alertSimple(TERMS_NOT_ACCEPTED_TEXT);
      return;
    }
    const fail = (error: unknown) =>
      void alertAfterBusy(this.deps, failureText(FailurePrefix.register, error));
    await whileBusy(this.deps, () =>
      form.mode === 'phone'
        ? this.deps.requests.loginByCaptchaCode(
            form.phone,
            form.code,
            this.isNew,
            (answer, cookie) => this.phoneRegistered(answer.entity ?? undefined, cookie),
            fail,
          )
        : this.deps.requests.registerByUsernameAndPassword(
            form.userName,
            form.password,
            form.confirmation,
            (answer, cookie) =>
              this.nameRegistered(answer.entity ?? undefined, cookie ?? '', form.confirmation),
            fail,
          ),
    );
  }

  private async phoneRegistered(user: TolvLoginUser | undefined, cookie: string): Promise<void> {
    if (!user) throw new Error('the sign-in answer holds no user');
    const { globalDataModel } = this.deps;
    await globalDataModel.setCaptchaLoginEntity(user, cookie);
    await globalDataModel.checkIdentity();
    // The answer says whether the account is new; a code typed from an earlier send leaves the page's flag at 0.
    const isNew = (user.isNew ?? this.isNew) === 1;
    if (isNew) reportNewAccount(this.deps.umengReg, user);
    await recordInHistory(this.deps, user, AccountType.Captcha, '');
    await reloadLists(this.deps);
    await globalDataModel.checkUserInfo();
    await alertAfterBusy(this.deps, isNew ? REGISTERED_TEXT : KNOWN_PHONE_TEXT, this.deps.leave);
  }

  private async nameRegistered(
    entity: TolvLoginEntity | undefined,
    cookie: string,
    password: string,
  ): Promise<void> {
    const user = entity?.user ?? undefined;
    if (!entity || !user) throw new Error('the registration answer holds no user');
    const { globalDataModel } = this.deps;
    await globalDataModel.setPasswordLoginEntity(entity, cookie);
    await globalDataModel.checkIdentity();
    await recordInHistory(this.deps, user, AccountType.Password, password);
    await reloadLists(this.deps);
    await globalDataModel.checkUserInfo();
    const shown = alertAfterBusy(this.deps, REGISTERED_TEXT, this.deps.leave);
    reportNewAccount(this.deps.umengReg, user);
    await shown;
  }
}

export interface ResetPasswordRequests {
  sendCaptchaCode: typeof sendCaptchaCode;
  sendResetPassword: typeof sendResetPassword;
  loginByPassword: typeof loginByPassword;
}

/** A new password by an SMS code to the account's bound phone, then a sign-in with it. */
export class ResetPasswordLogic {
  constructor(
    private readonly deps: Omit<AccountPageDeps, 'umengReg' | 'userProfileModel'> & {
      requests: ResetPasswordRequests;
    },
    private readonly username: string,
  ) {}

  sendCode(phone: string, onSent: () => void): Promise<void> {
    return this.deps.requests.sendCaptchaCode(
      phone,
      SmsCodeType.resetPassword,
      async () => {
        onSent();
        await this.deps.alertSimple('验证码发送成功');
      },
      (error) => void this.deps.alertSimple(failureText(FailurePrefix.sendCode, error)),
      this.username,
    );
  }

  /** The typed phone only served to send the code: the reset names the account. */
  reset(code: string, password: string): Promise<void> {
    return whileBusy(this.deps, () =>
      this.deps.requests.sendResetPassword(
        this.username,
        code,
        password,
        () => this.signIn(password),
        (error) => void alertAfterBusy(this.deps, failureText(FailurePrefix.resetPassword, error)),
      ),
    );
  }

  private signIn(password: string): Promise<void> {
    return this.deps.requests.loginByPassword(
      this.username,
      password,
      async (answer, cookie) => {
        const entity = answer.entity;
        const user = entity?.user;
        if (!entity || !user) throw new Error('the sign-in answer holds no user');
        const { globalDataModel } = this.deps;
        await globalDataModel.setPasswordLoginEntity(entity, cookie);
        const userId = user.userId ?? undefined;
        await globalDataModel.updateAccountHistory(userId, { accountType: AccountType.Password, password });
        if (userId !== undefined) await globalDataModel.setAccountLoginedStatus(userId);
        await globalDataModel.checkUserInfo();
        this.deps.leave();
      },
      (error) => void alertAfterBusy(this.deps, failureText(FailurePrefix.login, error)),
    );
  }
}

export interface WechatBindRequests {
  sendCaptchaCode: typeof sendCaptchaCode;
  wechatAssociatedMobilePhoneReq: typeof wechatAssociatedMobilePhoneReq;
}

/**
 * Ties a pending WeChat authorisation to the account of a phone number. The
 * account history is left as it is: the binding signs in, it does not switch.
 */
export class WechatBindLogic {
  constructor(
    private readonly deps: Omit<AccountPageDeps, 'alertSimple'> & {
      requests: WechatBindRequests;
      alertSimple(message: string): Promise<void>;
      toast(message: string): void;
    },
    private readonly authId: Id,
  ) {}

  sendCode(phone: string): Promise<void> {
    return this.deps.requests.sendCaptchaCode(
      phone,
      SmsCodeType.wechatBindPhone,
      () => undefined,
      (error) => void this.deps.alertSimple(failureText(FailurePrefix.sendCode, error)),
      phone,
    );
  }

  submit(phone: string, code: string): Promise<void> {
    return whileBusy(this.deps, () =>
      this.deps.requests.wechatAssociatedMobilePhoneReq(
        this.authId,
        phone,
        code,
        async (answer, cookie) => {
          const user = answer.entity;
          if (!user) throw new Error('the binding answer holds no user');
          await this.deps.globalDataModel.setCaptchaLoginEntity(user, cookie);
          if (user.isNew === 1) reportNewAccount(this.deps.umengReg, user);
          await reloadLists(this.deps);
          this.deps.toast('登录成功');
          this.deps.leave();
        },
        (error) => void alertAfterBusy(this.deps, failureText(FailurePrefix.login, error)),
      ),
    );
  }
}
