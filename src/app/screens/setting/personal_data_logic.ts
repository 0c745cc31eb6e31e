/**
 * What the personal data page decides: the area text, the area change, and
 * the checks before the phone, password and real-name pages open.
 */
import { log } from '../../../log/log';
import {
  type AreaPick,
  type AreaStart,
  CHINA_MAINLAND,
  cityCodeOf,
  countryCodeOf,
  OVERSEAS,
  provinceCodeOf,
} from '../../../platform/area_data';
import type { queryUserRealNameAuthCoolingTime, updatePersonalInfoReq } from '../../api/api';
import { ApiException, errorMessage } from '../../api/api_exception';
import { singleFlight } from '../../util/tap_guards';
import type { GlobalDataModel } from '../../global_data_model';

export const CHOOSE_AREA_TEXT = '请选择所在地区';
/** Where the picker opens when the saved city is not one it knows. */
export const FALLBACK_CITY_CODE = '110101';

export interface AreaOfUser {
  country?: string | null;
  province?: string | null;
  city?: string | null;
}

/** The area row's text; a mainland user missing a province or city shows what there is. */
export function areaText(user: AreaOfUser | undefined): string {
  if (!user) return CHOOSE_AREA_TEXT;
  const { country } = user;
  if (country === CHINA_MAINLAND || country === '') {
    const text = [user.province ?? '', user.city ?? ''].filter((p) => p !== '').join(' ');
    return text === '' ? CHOOSE_AREA_TEXT : text;
  }
  return country === OVERSEAS ? OVERSEAS : CHOOSE_AREA_TEXT;
}

/** The picker's start position from the names the user has saved. */
export function areaStartOf(user: AreaOfUser): AreaStart {
  const provinceCode = provinceCodeOf(user.province ?? '');
  return {
    countryCode: countryCodeOf(user.country ?? ''),
    provinceCode,
    cityCode: cityCodeOf(provinceCode, user.city ?? '') || FALLBACK_CITY_CODE,
  };
}

type Profile = Pick<
  GlobalDataModel,
  'user' | 'setArea' | 'updateAccountHistory' | 'userPhoneBound' | 'userPwdSet' | 'checkCanRealNameAuth'
>;

export interface PersonalDataDeps {
  model: Profile;
  pickArea(start: AreaStart): Promise<AreaPick | null>;
  updatePersonalInfoReq: typeof updatePersonalInfoReq;
  queryUserRealNameAuthCoolingTime: typeof queryUserRealNameAuthCoolingTime;
  navigate(path: string, params?: Record<string, unknown>): Promise<unknown>;
  /** `showModalAlert`: one button, or two when `second` is given. */
  alert(content: string, first: AlertButton, second?: AlertButton): Promise<void>;
  toast(message: string): void;
}

export interface AlertButton {
  text: string;
  onPressed: () => void;
  /** Drawn in the alert's blue. */
  blue?: boolean;
}

/** Picks a new area and stores what the back end kept; a closed picker or a failed update changes nothing. */
export async function selectArea(deps: PersonalDataDeps): Promise<void> {
  const user = deps.model.user;
  if (!user) return;
  const picked = await deps.pickArea(areaStartOf(user));
  if (!picked) return;
  log('picked area: ', picked);
  const overseas = picked.country === OVERSEAS;
  const answer = await deps.updatePersonalInfoReq(user.headImg, user.nickName, {
    country: picked.country,
    province: overseas ? '' : picked.province,
    city: overseas ? '' : picked.city,
  });
  const entity = answer?.entity;
  if (!entity) return;
  const country = entity.country ?? '';
  const province = entity.province ?? '';
  const city = entity.city ?? '';
  await deps.model.setArea(country, province, city);
  await deps.model.updateAccountHistory(user.userId, { country, province, city });
}

export const SET_PASSWORD_FIRST_TEXT =
  '当前账号未设置密码，请设置密码后再操作解绑，避免解绑后无法再登录账号！';
export const BIND_PHONE_FIRST_TEXT = '您还没有绑定手机号码，请先绑定手机号';
export const JUMP_FAILED_TEXT = '跳转失败，请检查网络后重试';

/**
 * The toast of a failed real-name cooling-time query: the back end's message
 * where it gave one, else the jump's own failure text (never an answer's body).
 */
export function realNameJumpFailureText(error: unknown): string {
  return error instanceof ApiException ? errorMessage(error, JUMP_FAILED_TEXT) : JUMP_FAILED_TEXT;
}

/** The alert that sends a user without a password to set one before unbinding. */
export function askForPasswordFirst(deps: Pick<PersonalDataDeps, 'alert' | 'navigate'>): Promise<void> {
  return deps.alert(
    SET_PASSWORD_FIRST_TEXT,
    { text: '取消', onPressed: () => undefined },
    {
      text: '去设置',
      onPressed: () => void deps.navigate('/setting_reset_pwd_screen', { firstSetPwd: true }),
    },
  );
}

/** Binding, or unbinding when a password keeps the account reachable. */
export async function checkCanGotoBindPhoneScreen(deps: PersonalDataDeps): Promise<void> {
  const { userPhoneBound, userPwdSet } = deps.model;
  if (!userPhoneBound || userPwdSet) {
    await deps.navigate('/bind_phone_screen', { toBindPhone: !userPhoneBound });
    return;
  }
  await askForPasswordFirst(deps);
}

/** The first password, or a change when a bound phone can recover it. */
export async function checkCanGotoSettingResetPasswordScreen(deps: PersonalDataDeps): Promise<void> {
  const { userPhoneBound, userPwdSet } = deps.model;
  if (!userPwdSet || userPhoneBound) {
    await deps.navigate('/setting_reset_pwd_screen', { firstSetPwd: !userPwdSet });
    return;
  }
  await deps.alert(BIND_PHONE_FIRST_TEXT, {
    text: '去绑定',
    blue: true,
    onPressed: () => void checkCanGotoBindPhoneScreen(deps),
  });
}

/**
 * Opens the real-name page once the service lets a new attempt start. A tap while
 * the service is asked, or while the page is up, opens nothing more.
 */
export const checkCanGotoRealNameAuthScreen = singleFlight(async (deps: PersonalDataDeps): Promise<void> => {
  if (!deps.model.checkCanRealNameAuth()) return;
  try {
    await deps.queryUserRealNameAuthCoolingTime();
  } catch (error) {
    deps.toast(realNameJumpFailureText(error));
    return;
  }
  await deps.navigate('/real_name_auth_screen');
});
