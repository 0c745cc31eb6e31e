/**
 * Every key the app keeps in the preferences store or the secret store. The
 * texts are what the stores hold on the device: renaming one loses the value
 * saved under the old name.
 */

/** Keys of the preferences store. */
export enum PreferenceKey {
  /** Set once the first-start consent page has been passed. */
  PERMISSION_PAGE_ENTER = 'is_permission_page_enter',
  /** Version code whose update the user declined. */
  UPDATE_APP = 'KJ_UPDATE_APP',
  /** Whether the iOS drop-sign notice is still shown at start. */
  IOS_DROP_SIGN = 'kj_ios_drop_sign',
  /** Id of the notice the user chose not to see again; 0 or absent shows the latest one. */
  NOTICE = 'KJ_NOTICE_KEY',
  /** The search screen's history, newest first. */
  SEARCH_RECORD = 'kj_search_agent_record',
  /**
   * The medal grades shown, a JSON list by board type. Each account's list is
   * kept under `userMedalKey`; the bare key held one list for the whole device
   * and is dropped when read, as nobody can tell whose grades it holds.
   */
  USER_MEDAL = 'KJ_USER_MEDAL',
  /** The device's id for the server-list request. */
  UUID = 'kj_uuid',
  /** The native library's version, size and MD5; a test library keeps them under `test_` names. */
  SO_VERSION = 'so_version',
  SO_SIZE = 'so_size',
  SO_MD5 = 'so_md5',
}

/** The name an account's shown medal grades are kept under. */
export function userMedalKey(userId: bigint): string {
  return `${PreferenceKey.USER_MEDAL}_${userId}`;
}

/** Keys of the secret store (the preferences store in the browser, under the same names). */
export enum SecretKey {
  LOGIN_ENTITY = 'KJ_LOGIN_ENTITY',
  LOGIN_COOKIE = 'KJ_LOGIN_COOKIE',
  LOGIN_HISTORY = 'KJ_LOGIN_HISTORY',
  /** History documents that could not be read, set aside as they were: a JSON list of their texts. */
  LOGIN_HISTORY_UNREADABLE = 'KJ_LOGIN_HISTORY_UNREADABLE',
}

export type NativeLibraryKey = PreferenceKey.SO_VERSION | PreferenceKey.SO_SIZE | PreferenceKey.SO_MD5;

/** The name a native-library value is kept under: the test library's values sit apart. */
export function nativeLibraryKey(key: NativeLibraryKey, stable: boolean): string {
  return stable ? key : `test_${key}`;
}

/** Cache keys of the three opening lists, by edition index (0 Common, 1 QelMulti, 2 PuxMulti, 3 CPS). */
export const OPEN_AREA_CACHE_KEYS = [
  { today: 'KJ_PUX_ADS_TODAY', future: 'KJ_PUX_ADS_FUTURE', history: 'KJ_PUX_ADS_HISTORY' },
  { today: 'KJ_QEL_ADS_TODAY', future: 'KJ_QEL_ADS_FUTURE', history: 'KJ_QEL_ADS_HISTORY' },
  { today: 'KJ_PUX_MULTI_ADS_TODAY', future: 'KJ_PUX_MULTI_ADS_FUTURE', history: 'KJ_PUX_MULTI_ADS_HISTORY' },
  { today: 'KJ_CPS_ADS_TODAY', future: 'KJ_CPS_ADS__FUTURE', history: 'KJ_CPS_ADS__HISTORY' },
] as const;
