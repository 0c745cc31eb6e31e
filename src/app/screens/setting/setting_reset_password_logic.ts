/**
 * Setting the login password: the first time (or after "忘记密码") with a
 * code sent to the bound phone, else by changing it with the old one. An
 * accepted password signs in again with it, so the cookie, the saved login
 * and the stored account carry the new password.
 */
import { log } from '../../../log/log';
import type { loginByPassword, sendCaptchaCode, sendResetPassword, userResetPassword } from '../../api/api';
import { RequestFailedException } from '../../api/api_exception';
import type { TolvLoginResponse } from '../../model/tolv_login_response';
import type { GlobalDataModel } from '../../global_data_model';
import { AccountType } from '../login/client_login_user';
import { FailurePrefix, failureText } from '../login/failure_text';
import { SmsCodeType } from '../login/login_screen_logic';

export const NOT_BOUND_TEXT = '您还未绑定手机号码，请先绑定手机号';
export const MISMATCH_TEXT = '设置失败：两次密码输入不一致';
export const CHANGED_TEXT = '登录密码修改成功';

/** Only the button's look: the first field 5 characters at least, both passwords 6. */
export function passwordSubmitEnabled(first: string, password: string, confirmation: string): boolean {
  return first.length >= 5 && password.length >= 6 && confirmation.length >= 6;
}

export interface ResetPasswordDeps {
  requests: {
    sendCaptchaCode: typeof sendCaptchaCode;
    sendResetPassword: typeof sendResetPassword;
    userResetPassword: typeof userResetPassword;
    loginByPassword: typeof loginByPassword;
  };
  model: Pick<
    GlobalDataModel,
    | 'user'
    | 'userPhone'
    | 'userPhoneBound'
    | 'userPwdSet'
    | 'setPasswordLoginEntity'
    | 'updateAccountHistory'
    | 'setAccountLoginedStatus'
    | 'refreshUserPwdSet'
  >;
  setLoading(value: boolean): void;
  toast(message: string): void;
  /** The one-button "好的" alert. */
  alertSimple(message: string): Promise<void>;
  /** The page's alert with one blue "我知道了"; `then` runs after it has closed. */
  alert(message: string, then?: () => void): Promise<void>;
  navigate(path: string, params?: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

type Settled<A> = { ok: true; answer: A; cookie?: string } | { ok: false; error: unknown };

/** A callback-style request as one settled value. */
function settle<A>(
  run: (onSuccess: (answer: A, cookie?: string) => void, onError: (error: unknown) => void) => Promise<void>,
): Promise<Settled<A>> {
  return new Promise((resolve) => {
    run(
      (answer, cookie) => resolve({ ok: true, answer, cookie }),
      (error) => resolve({ ok: false, error }),
    ).catch((error: unknown) => resolve({ ok: false, error }));
  });
}

const refusal = (error: unknown) => (error instanceof RequestFailedException ? error.toString() : undefined);

/** Sends the code to the bound phone; a sent code shows nothing. */
export async function sendPasswordCode(deps: ResetPasswordDeps): Promise<void> {
  const sent = await settle((ok, fail) =>
    deps.requests.sendCaptchaCode(
      deps.model.userPhone,
      SmsCodeType.resetPassword,
      (answer) => ok(answer),
      fail,
      deps.model.user?.userName,
    ),
  );
  if (sent.ok) log('发送成功');
  else await deps.alertSimple(failureText(FailurePrefix.sendCode, sent.error));
}

async function reLogin(deps: ResetPasswordDeps, password: string): Promise<void> {
  const userName = deps.model.user?.userName ?? '';
  const signed = await settle<TolvLoginResponse>((ok, fail) =>
    deps.requests.loginByPassword(userName, password, (answer, cookie) => ok(answer, cookie), fail),
  );
  if (!signed.ok) {
    deps.setLoading(false);
    await deps.alert(`设置失败: ${refusal(signed.error) ?? '网络错误'}`);
    return;
  }
  const entity = signed.answer.entity;
  if (entity) {
    await deps.model.setPasswordLoginEntity(entity, signed.cookie ?? '');
    const userId = entity.user?.userId;
    await deps.model.updateAccountHistory(userId, { password, accountType: AccountType.Password });
    if (userId !== undefined && userId !== null) await deps.model.setAccountLoginedStatus(userId);
  }
  deps.setLoading(false);
  deps.toast(CHANGED_TEXT);
  deps.model.refreshUserPwdSet();
  deps.close();
}

/** The submit: every tap runs it, whatever the button looks like. */
export async function setOrModifyPassword(
  deps: ResetPasswordDeps,
  codeMode: boolean,
  first: string,
  password: string,
  confirmation: string,
): Promise<void> {
  if (deps.model.userPwdSet && !deps.model.userPhoneBound) {
    await deps.alert(NOT_BOUND_TEXT, () => {
      deps.close();
      void deps.navigate('/bind_phone_screen', { toBindPhone: true });
    });
    return;
  }
  if (first === '') {
    await deps.alert(`设置失败：${codeMode ? '请输入验证码' : '请输入原密码'}`);
    return;
  }
  if (password !== confirmation) {
    await deps.alert(MISMATCH_TEXT);
    return;
  }
  deps.setLoading(true);
  if (codeMode) {
    const userName = deps.model.user?.userName ?? '';
    const reset = await settle((ok, fail) =>
      deps.requests.sendResetPassword(userName, first, password, (answer) => ok(answer), fail),
    );
    if (!reset.ok) {
      deps.setLoading(false);
      const refused = refusal(reset.error);
      await deps.alert(refused === undefined ? '设置失败: 网络错误' : `设置失败： ${refused}`);
      return;
    }
  } else {
    const answer = await deps.requests.userResetPassword(first, password, confirmation);
    deps.setLoading(false);
    if (answer?.code !== 0 || answer.entity?.success !== true) {
      await deps.alert(`设置失败：${answer?.msg || '请检查后重试'}`);
      return;
    }
  }
  await reLogin(deps, password);
}
