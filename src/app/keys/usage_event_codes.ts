/**
 * Type and sub-type of every usage event. The numbers are what the back end
 * counts the events under.
 */

export enum UsageEventType {
  APP_START = 0,
  HOME = 1,
  QEL = 2,
  USER_PROFILE = 3,
  /** Adverts, detail pages and rank boards. */
  ADS = 4,
  /** The user's rank screen and sign-in. */
  ACCOUNT = 5,
  /** The version hall's, which the app shell sends signed. */
  VERSION_HALL = 6,
}

export interface UsageEventCode {
  readonly type: UsageEventType;
  readonly subType: number;
}

const event = (type: UsageEventType, subType: number): UsageEventCode => ({ type, subType });

export const UsageEvent = {
  START_APP: event(UsageEventType.APP_START, 0),
  ENTER_HOME_SCREEN: event(UsageEventType.HOME, 0),
  START_GAME_FROM_PROFILE: event(UsageEventType.HOME, 2),
  ENTER_QEL_SCREEN: event(UsageEventType.QEL, 0),
  /** The table's tab report: this sub-type plus the tab's index. */
  CLICK_AGENT_LIST_TAB: event(UsageEventType.QEL, 1),
  START_GAME_FROM_QEL: event(UsageEventType.QEL, 6),
  DURATION_STAY_QEL_SCREEN: event(UsageEventType.QEL, 7),
  START_GAME_FROM_SEARCH: event(UsageEventType.QEL, 8),
  ENTER_USER_PROFILE_SCREEN: event(UsageEventType.USER_PROFILE, 0),
  START_GAME_FROM_FAVORITE: event(UsageEventType.USER_PROFILE, 1),
  START_GAME_FROM_RECENT: event(UsageEventType.USER_PROFILE, 2),
  ENTER_SERVER_DETAIL_FROM_ADS: event(UsageEventType.ADS, 1),
  CLICK_ADS_ITEM: event(UsageEventType.ADS, 2),
  START_GAME_FROM_ADS_SERVER: event(UsageEventType.ADS, 3),
  START_GAME_FROM_ADS_DETAIL_SERVER: event(UsageEventType.ADS, 4),
  START_GAME_FROM_ADS_DETAIL: event(UsageEventType.ADS, 5),
  START_GAME_FROM_INVALID_ADS: event(UsageEventType.ADS, 6),
  START_GAME_FROM_PROFILE_DETAIL: event(UsageEventType.ADS, 7),
  CLICK_PROFILE_DETAIL: event(UsageEventType.ADS, 8),
  CLICK_RANKING: event(UsageEventType.ADS, 9),
  START_GAME_FROM_RANKING: event(UsageEventType.ADS, 10),
  GOTO_USER_RANK_SCREEN: event(UsageEventType.ACCOUNT, 4),
  LOGIN_SUCCESS: event(UsageEventType.ACCOUNT, 5),
  ENTER_VERSION_HALL: event(UsageEventType.VERSION_HALL, 1),
  ENTER_VERSION_DETAIL: event(UsageEventType.VERSION_HALL, 2),
  START_GAME_FROM_VERSION_DETAIL: event(UsageEventType.VERSION_HALL, 3),
} as const satisfies Record<string, UsageEventCode>;

/** Page names the events are sent with. */
export enum UsageEventPage {
  NONE = '',
  HOME = 'home',
  QEL = 'qel',
  ME = 'me',
  RANKING = 'ranking',
  VERSION_HALL = 'version_hall',
}
