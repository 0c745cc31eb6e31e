import home from '../../../../assets/images/home.png';
import homeOff from '../../../../assets/images/17.png';
import pux from '../../../../assets/images/pux.png';
import puxOff from '../../../../assets/images/19.png';
import qelOn from '../../../../assets/images/qel_selected.png';
import qelOff from '../../../../assets/images/qel.png';
import openServerOn from '../../../../assets/images/open_server_selected.png';
import openServerOff from '../../../../assets/images/open_server.png';
import hallOn from '../../../../assets/images/version_hall_selected.png';
import hallOff from '../../../../assets/images/version_hall.png';
import me from '../../../../assets/images/me.png';
import meOff from '../../../../assets/images/21.png';

type Icons = readonly [string, string];

/** Tab pictures: shown while the tab is selected, then while it is not. */
export const tabIcons: Record<
  'profile' | 'versionHall' | 'userProfile' | 'qelCommon' | 'qelMulti' | 'openServer',
  Icons
> = {
  profile: [home, homeOff],
  versionHall: [hallOn, hallOff],
  userProfile: [me, meOff],
  qelCommon: [pux, puxOff],
  qelMulti: [qelOn, qelOff],
  openServer: [openServerOn, openServerOff],
};
