/** Binding a phone, or unbinding the bound one, each confirmed by an SMS code. */
import type {
  sendUserBindVerifyCode,
  sendUserUnbindVerifyCode,
  userBindPhone,
  userUnbindPhone,
} from '../../api/api';
import { RequestFailedException } from '../../api/api_exception';
import type { GlobalDataModel } from '../../global_data_model';
import { FailurePrefix, failureText } from '../login/failure_text';
import { type AlertButton, askForPasswordFirst } from './personal_data_logic';

export const PHONE_PATTERN = /^1\d{10}$/;
/** The account service's binding codes have five characters. */
export const BIND_CODE_LENGTH = 5;
/** The code type of a binding code. */
export const BIND_CODE_APP_TYPE = 1;

export const CODE_SENT_TEXT = '验证码发送成功';

export function phoneValid(phone: string): boolean {
  return PHONE_PATTERN.test(phone);
}

/** Whether a code can be asked for: to a valid typed number for binding, to the bound one for unbinding. */
export function canGetCaptcha(toBindPhone: boolean, phone: string): boolean {
  return !toBindPhone || phoneValid(phone);
}

export function bindSubmitEnabled(toBindPhone: boolean, phone: string, code: string): boolean {
  return (!toBindPhone || phone.length === 11) && code.length === BIND_CODE_LENGTH;
}

export interface BindPhoneDeps {
  requests: {
    sendUserBindVerifyCode: typeof sendUserBindVerifyCode;
    sendUserUnbindVerifyCode: typeof sendUserUnbindVerifyCode;
    userBindPhone: typeof userBindPhone;
    userUnbindPhone: typeof userUnbindPhone;
  };
  model: Pick<GlobalDataModel, 'user' | 'userPhone' | 'userPwdSet' | 'refreshUserPhone'>;
  setLoading(value: boolean): void;
  toast(message: string): void;
  /** The one-button "好的" alert; settles when it has closed. */
  alertSimple(message: string): Promise<void>;
  alert(content: string, first: AlertButton, second?: AlertButton): Promise<void>;
  navigate(path: string, params?: Record<string, unknown>): Promise<unknown>;
  close(): void;
}

/** Asks for the code: to the typed phone for binding, to the bound one for unbinding. */
export async function sendBindCode(deps: BindPhoneDeps, toBindPhone: boolean, phone: string): Promise<void> {
  deps.setLoading(true);
  try {
    if (toBindPhone) {
      await deps.requests.sendUserBindVerifyCode(phone, BIND_CODE_APP_TYPE, deps.model.user?.userName ?? '');
    } else {
      await deps.requests.sendUserUnbindVerifyCode(deps.model.userPhone);
    }
  } catch (error) {
    deps.setLoading(false);
    await deps.alertSimple(failureText(FailurePrefix.sendCode, error));
    return;
  }
  deps.setLoading(false);
  deps.toast(CODE_SENT_TEXT);
}

export async function submitBinding(
  deps: BindPhoneDeps,
  toBindPhone: boolean,
  phone: string,
  code: string,
): Promise<void> {
  if (!bindSubmitEnabled(toBindPhone, phone, code)) return;
  if (!toBindPhone && !deps.model.userPwdSet) {
    await askForPasswordFirst(deps);
    return;
  }
  deps.setLoading(true);
  const action = toBindPhone ? '绑定' : '解绑';
  let done: boolean | undefined;
  try {
    done = toBindPhone
      ? await deps.requests.userBindPhone(phone, code)
      : await deps.requests.userUnbindPhone(deps.model.userPhone, code);
  } catch (error) {
    deps.setLoading(false);
    await deps.alertSimple(error instanceof RequestFailedException ? error.toString() : '网络错误，请重试');
    return;
  }
  deps.setLoading(false);
  if (!done) {
    deps.toast(`手机号码${action}失败`);
    return;
  }
  deps.toast(`手机号码${action}成功`);
  deps.model.refreshUserPhone(toBindPhone ? phone : '');
  deps.close();
}
