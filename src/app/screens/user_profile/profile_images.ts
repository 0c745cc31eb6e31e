/** The account pages' pictures, drawn in assets/src and rendered to PNG by the asset step. */
import img9 from '../../../../assets/images/9.png';
import img13 from '../../../../assets/images/13.png';
import img28 from '../../../../assets/images/28.png';
import img30 from '../../../../assets/images/30.png';
import img34 from '../../../../assets/images/34.png';
import img101 from '../../../../assets/images/101.png';
import adPictureError from '../../../../assets/images/ad_picture_error.png';
import adPicturePlaceholder from '../../../../assets/images/ad_picture_placeholder.png';
import cancelFlavor from '../../../../assets/images/cancel_flavor.png';
import collectionBigBg from '../../../../assets/images/collection_big_bg.png';
import collectionSmallBg from '../../../../assets/images/collection_small_bg.png';
import deleteRecord from '../../../../assets/images/delete_record.png';
import meCustomerService from '../../../../assets/images/me_customer_service.png';
import meFavorite from '../../../../assets/images/me_favorite.png';
import meLogin from '../../../../assets/images/me_login.png';
import meMedal from '../../../../assets/images/me_medal.png';
import meQuestionAndFeedback from '../../../../assets/images/me_question_and_feedback.png';
import meRealNameAuth from '../../../../assets/images/me_real_name_auth.png';
import meScanCodeLogin from '../../../../assets/images/me_scan_code_login.png';
import meShare from '../../../../assets/images/me_share.png';
import meSwitchUser from '../../../../assets/images/me_switch_user.png';
import meTopBackNew from '../../../../assets/images/me_top_back_new.png';
import meTopBottomNew from '../../../../assets/images/me_top_bottom_new.png';
import meTopCenter from '../../../../assets/images/me_top_center.png';
import nearlyPlayedItemBackground from '../../../../assets/images/nearly_played_item_background.png';
import playedArrowDown from '../../../../assets/images/played_arrow_down.png';
import playedArrowRight from '../../../../assets/images/played_arrow_right.png';
import playedServerTip from '../../../../assets/images/played_server_tip.png';
import playerRankDetail from '../../../../assets/images/player_rank_detail.png';
import playerRankName from '../../../../assets/images/player_rank_name.png';
import roleInfo from '../../../../assets/images/role_info.png';
import serverMaintenance from '../../../../assets/images/server_maintenance.png';

/**
 * Gathers the pictures under one object, so a page imports a single name and picks by property.
 * Each key is the local name of an import above, so renaming an import also renames the property
 * the pages read, and a new picture needs both an import and an entry here. Files named by a
 * number carry the prefix img, as 9.png does in img9, because an identifier can't start with a
 * digit. The imports are static, so the PNG files must exist before the bundler runs. "as const"
 * makes the properties readonly for the type checker.
 */
export const profileImages = {
  meTopBackNew,
  meTopCenter,
  playerRankName,
  playerRankDetail,
  meTopBottomNew,
  nearlyPlayedItemBackground,
  roleInfo,
  meQuestionAndFeedback,
  meFavorite,
  meShare,
  meLogin,
  meSwitchUser,
  meMedal,
  meCustomerService,
  meRealNameAuth,
  meScanCodeLogin,
  playedArrowDown,
  playedArrowRight,
  playedServerTip,
  img9,
  serverMaintenance,
  deleteRecord,
  cancelFlavor,
  img101,
  img28,
  img34,
  img13,
  img30,
  collectionSmallBg,
  collectionBigBg,
  adPicturePlaceholder,
  adPictureError,
} as const;
