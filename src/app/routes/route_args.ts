/** The values of the four screens that the route table builds from their route arguments. */

export interface LoginScreenProps {
  sourceScreen: string;
  /**
   * An empty string when the screen was opened without a map, but undefined when a map lacks a
   * string here.
   */
  pushedScreen?: string;
  userName: string;
  loginByCaptcha: boolean;
  showTouristLogin: boolean;
  needShowRealNameAuthDialog: boolean;
}

export interface ResetPasswordScreenProps {
  sourceScreen?: string;
  username: string;
}

type Params = Record<string, unknown>;

/**
 * `typeof` also answers 'object' for null and arrays, so both are ruled out by hand. The cast says
 * nothing about the values, which is why callers check each one they read.
 */
function mapOf(params: unknown): Params | undefined {
  return params !== null && typeof params === 'object' && !Array.isArray(params)
    ? (params as Params)
    : undefined;
}

/**
 * An empty map passes, and the callers' fallbacks then apply; null, a string or an array throws.
 * `path` only serves the message.
 */
function requiredMap(params: unknown, path: string): Params {
  const map = mapOf(params);
  if (!map) throw new TypeError(`${path} needs a map of arguments`);
  return map;
}

/**
 * Nothing is converted: 42 gives the fallback, while an empty string is kept.
 */
const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
/**
 * An explicit false is kept; 0 or 'false' gives the fallback.
 */
const flag = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/** The login screen's values from its route arguments. */
export function loginScreenProps(params: unknown): LoginScreenProps {
  const map = mapOf(params);
  if (!map) {
    return {
      sourceScreen: '',
      pushedScreen: '',
      userName: '',
      loginByCaptcha: false,
      showTouristLogin: false,
      needShowRealNameAuthDialog: true,
    };
  }
  // Start-game gates pass it; it changes nothing, but it must be a truth value.
  if (map.needToStartGame !== undefined && typeof map.needToStartGame !== 'boolean') {
    throw new TypeError('/login_screen: needToStartGame must be a truth value');
  }
  // A map without `sourceScreen` gives '/main_screen' here, whereas no map at all gives an empty
  // string above.
  return {
    sourceScreen: text(map.sourceScreen, '/main_screen'),
    userName: text(map.userName, ''),
    loginByCaptcha: flag(map.loginByCaptcha, false),
    showTouristLogin: flag(map.showTouristLogin, false),
    needShowRealNameAuthDialog: flag(map.needShowRealNameAuthDialog, true),
    pushedScreen: typeof map.pushedScreen === 'string' ? map.pushedScreen : undefined,
  };
}

export function resetPwdProps(params: unknown): ResetPasswordScreenProps {
  const map = requiredMap(params, '/reset_pwd_screen');
  return {
    sourceScreen: typeof map.sourceScreen === 'string' ? map.sourceScreen : undefined,
    username: text(map.username, ''),
  };
}

/**
 * `{}` gives true, and only a real `false` turns it off.
 */
export const bindPhoneProps = (params: unknown) => ({
  toBindPhone: flag(requiredMap(params, '/bind_phone_screen').toBindPhone, true),
});

export const settingResetPwdProps = (params: unknown) => ({
  firstSetPwd: flag(requiredMap(params, '/setting_reset_pwd_screen').firstSetPwd, true),
});
