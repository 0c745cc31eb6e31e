/**
 * Type and sub-type of every error-log record. The numbers are what the
 * monitoring service files the records under.
 */

export enum ErrorLogType {
  /** A failed start-up or engine step; the sub-type is the engine's `ErrorCode`. */
  ENGINE = 0,
  /** A failed back-end request; the sub-type is one of `ErrorLogSubType`. */
  REQUEST = 2,
}

/**
 * Sub-types of `ErrorLogType.REQUEST`, one per request or caller; a few
 * requests share a number, and 17, 18, 20 and 28 are unused.
 */
export const ErrorLogSubType = {
  TODAY_OPEN_AREA_LIST: 0,
  FUTURE_OPEN_AREA_LIST: 1,
  HISTORY_OPEN_AREA_LIST: 2,
  /** The usage-event senders. */
  USAGE_EVENT: 3,
  SEND_CAPTCHA_CODE: 4,
  LOGIN_BY_PASSWORD: 5,
  LOGIN_BY_CAPTCHA_CODE: 6,
  REGISTER: 7,
  SEND_RESET_PASSWORD: 8,
  ADD_PLAYED: 9,
  RECENTLY_PLAYED_LIST: 10,
  COLLECTION_LIST: 11,
  /** Collecting or uncollecting from a collect button. */
  COLLECTION_TOGGLE: 12,
  /** The collection-state check of a collect button. */
  COLLECTION_CHECK: 13,
  /** Cancelling a collection in the collection list. */
  COLLECTION_CANCEL: 14,
  UPLOAD_SCREENSHOT: 15,
  ADD_FEEDBACK: 16,
  /** The advert request and both open-state queries. */
  AD_INFO: 19,
  SERVER_OPEN_STATE: 19,
  CHECK_BIND_PHONE: 21,
  IS_REGISTERED: 22,
  DELETE_PLAYED_BY_GROUP: 23,
  ONE_KEY_LOGIN: 24,
  /** The login-status check and the personal-data update. */
  CHECK_LOGIN_STATUS: 25,
  UPDATE_PERSONAL_INFO: 25,
  WECHAT_LOGIN: 26,
  WECHAT_ASSOCIATED_MOBILE_PHONE: 27,
  UPLOAD_HEAD_IMAGE: 29,
  VERSION_UPDATE: 30,
  HOT_SEARCH: 31,
  LOGGER_CONFIG: 32,
  SCAN_QR_CODE: 33,
  SCAN_QR_CODE_OPERATOR: 34,
  PROFILE_CONFIG: 35,
  PROFILE_DETAIL: 36,
  MERGED_SERVER_ID: 37,
  BILLBOARD_LIST: 38,
  USER_BILLBOARD_LIST: 39,
  USER_MEDAL: 40,
  LATEST_NOTICE: 41,
  /** The real-name state query and the game-token check. */
  REAL_NAME_AUTH_STATE: 42,
  CHECK_USER_GAME_TOKEN: 42,
  LOADED_PIC: 43,
} as const;

export type ErrorLogSubType = (typeof ErrorLogSubType)[keyof typeof ErrorLogSubType];

/** Page names of the engine records. */
export enum ErrorLogPage {
  NONE = '',
  HOME = 'home',
  FLAVOR = 'flavor',
  DOWNLOAD = 'download',
}
