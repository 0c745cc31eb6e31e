/** The detail screen's pictures, drawn in assets/src and rendered to PNG by the asset step. */
import img4 from '../../../../assets/images/4.png';
import img7 from '../../../../assets/images/7.png';
import img8 from '../../../../assets/images/8.png';
import img9 from '../../../../assets/images/9.png';
import img33 from '../../../../assets/images/33.png';
import img34 from '../../../../assets/images/34.png';
import img57 from '../../../../assets/images/57.png';
import img58 from '../../../../assets/images/58.png';
import img59 from '../../../../assets/images/59.png';
import ad_picture_error from '../../../../assets/images/ad_picture_error.png';
import ad_picture_placeholder from '../../../../assets/images/ad_picture_placeholder.png';
import gift_code from '../../../../assets/images/gift_code.png';
import indicator_selector from '../../../../assets/images/indicator_selector.png';
import indicator_unselector from '../../../../assets/images/indicator_unselector.png';
import activities_bg from '../../../../assets/images/notice/activities_bg.png';
import activities_bg_small from '../../../../assets/images/notice/activities_bg_small.png';
import new_server_bg from '../../../../assets/images/notice/new_server_bg.png';
import new_server_bg_small from '../../../../assets/images/notice/new_server_bg_small.png';
import notice from '../../../../assets/images/notice/notice.png';
import notice_i_know from '../../../../assets/images/notice/notice_i_know.png';
import select from '../../../../assets/images/notice/select.png';
import unselect from '../../../../assets/images/notice/unselect.png';
import profile_bg from '../../../../assets/images/profile_bg.png';
import profile_collapse from '../../../../assets/images/profile_collapse.png';
import profile_detail from '../../../../assets/images/profile_detail.png';
import profile_enter_server_list from '../../../../assets/images/profile_enter_server_list.png';
import profile_expand from '../../../../assets/images/profile_expand.png';
import profile_tabbar_bg from '../../../../assets/images/profile_tabbar_bg.png';
import profile_tabbar_line from '../../../../assets/images/profile_tabbar_line.png';
import profile_tabbar_select_line from '../../../../assets/images/profile_tabbar_select_line.png';
import profile_tabbar_title_selector from '../../../../assets/images/profile_tabbar_title_selector.png';
import profile_tabbar_title_unselector from '../../../../assets/images/profile_tabbar_title_unselector.png';
import profile_time_icon from '../../../../assets/images/profile_time_icon.png';
import profile_top_bg from '../../../../assets/images/profile_top_bg.png';
import profile_welfware_icon from '../../../../assets/images/profile_welfware_icon.png';
import server_maintenance from '../../../../assets/images/server_maintenance.png';
import transparent from '../../../../assets/images/transparent.png';

/**
 * Gathers the imported pictures under one object, so that widgets name a picture instead of
 * importing its path. The keys are the import names themselves, and pictures whose file name is a
 * bare number carry an `img` prefix because an identifier cannot start with a digit. Some entries
 * are used as pairs, such as the lit and unlit indicator or the expand and collapse toggle, and
 * should be replaced together.
 */
export const detailImages = {
  img4,
  img7,
  img8,
  img9,
  img33,
  img34,
  img57,
  img58,
  img59,
  ad_picture_error,
  ad_picture_placeholder,
  gift_code,
  indicator_selector,
  indicator_unselector,
  profile_bg,
  profile_collapse,
  profile_detail,
  profile_enter_server_list,
  profile_expand,
  /** Stands behind the tab bar while its own picture loads, and when it fails. */
  profile_tabbar_bg,
  profile_tabbar_line,
  profile_tabbar_select_line,
  profile_tabbar_title_selector,
  profile_tabbar_title_unselector,
  profile_time_icon,
  profile_top_bg,
  profile_welfware_icon,
  server_maintenance,
  transparent,
  notice,
};

/**
 * Each kind needs both a long and a short picture. The keys have to match the `background` values
 * of NoticeLook, because the dialog passes that value on as the kind; a new value there without an
 * entry here fails the type check.
 */
const backgrounds = {
  activities: { long: activities_bg, short: activities_bg_small },
  new_server: { long: new_server_bg, short: new_server_bg_small },
};

/**
 * The notice dialog's own pictures. The tick box swaps `select` and `unselect` at one fixed size,
 * so the two need the same proportions.
 */
export const noticeImages = {
  // For example, 'new_server' with `long` true gives new_server_bg, and with false
  // new_server_bg_small. The flag must be the one given to noticeSizes, which reckons 716 by 947
  // for the long picture and 716 by 730 for the short one; a different flag would put a picture
  // into a box of the wrong shape.
  background: (kind: keyof typeof backgrounds, long: boolean) => backgrounds[kind][long ? 'long' : 'short'],
  select,
  unselect,
  iKnow: notice_i_know,
};
