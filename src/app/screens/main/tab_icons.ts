/*
 * Holds the pictures and the label of each bottom tab as two lookup tables. Both are keyed by the
 * same union of names, so a name added there does not compile until it has pictures and a label.
 */
import homeOff from '../../../../assets/images/17.png';
import puxOff from '../../../../assets/images/19.png';
import meOff from '../../../../assets/images/21.png';
import home from '../../../../assets/images/home.png';
import me from '../../../../assets/images/me.png';
import openServerOff from '../../../../assets/images/open_server.png';
import openServerOn from '../../../../assets/images/open_server_selected.png';
import pux from '../../../../assets/images/pux.png';
import qelOff from '../../../../assets/images/qel.png';
import qelOn from '../../../../assets/images/qel_selected.png';
import hallOff from '../../../../assets/images/version_hall.png';
import hallOn from '../../../../assets/images/version_hall_selected.png';

/**
 * The position alone carries the meaning, and both entries are strings, so a swapped pair would
 * still compile.
 */
type Icons = readonly [string, string];
/**
 * Two of these names share one label, so a label cannot identify a tab.
 */
type TabPictureName = 'profile' | 'versionHall' | 'userProfile' | 'qelCommon' | 'qelMulti' | 'openServer';

/** Tab pictures: shown while the tab is selected, then while it is not. */
export const tabIcons: Record<TabPictureName, Icons> = {
  profile: [home, homeOff],
  versionHall: [hallOn, hallOff],
  userProfile: [me, meOff],
  qelCommon: [pux, puxOff],
  qelMulti: [qelOn, qelOff],
  openServer: [openServerOn, openServerOff],
};

/** The name each tab's pictures show. */
export const tabLabels: Record<TabPictureName, string> = {
  profile: '首页',
  versionHall: '大厅',
  userProfile: '我的',
  qelCommon: '开服',
  qelMulti: '开服',
  openServer: '开服表',
};
