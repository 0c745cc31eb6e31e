/** The version hall's and the version pages' pictures, drawn in assets/src and rendered by the asset step. */
import img30 from '../../../../assets/images/30.png';
import img59 from '../../../../assets/images/59.png';
import ad_picture_error from '../../../../assets/images/ad_picture_error.png';
import ad_picture_placeholder from '../../../../assets/images/ad_picture_placeholder.png';
import bg_version_hall from '../../../../assets/images/bg_version_hall.png';
import game_information from '../../../../assets/images/game_information.png';
import game_raiders from '../../../../assets/images/game_raiders.png';
import loading from '../../../../assets/images/loading.png';
import player_fullscreen from '../../../../assets/images/player_fullscreen.png';
import player_fullscreen_exit from '../../../../assets/images/player_fullscreen_exit.png';
import player_pause from '../../../../assets/images/player_pause.png';
import player_play from '../../../../assets/images/player_play.png';
import player_volume_off from '../../../../assets/images/player_volume_off.png';
import player_volume_on from '../../../../assets/images/player_volume_on.png';
import profile_detail from '../../../../assets/images/profile_detail.png';
import profile_time_icon from '../../../../assets/images/profile_time_icon.png';
import qel_refresh from '../../../../assets/images/qel_refresh.png';
import replay from '../../../../assets/images/replay.png';
import server_selector from '../../../../assets/images/server_selector.png';
import transparent from '../../../../assets/images/transparent.png';
import version_hall_appbar_bg from '../../../../assets/images/version_hall_appbar_bg.png';
import version_hall_bg from '../../../../assets/images/version_hall_bg.png';
import version_hall_title from '../../../../assets/images/version_hall_title.png';

/**
 * The values are image URLs as the bundler resolves them, ready for src or a CSS url(). Keys
 * repeat the file names, except img30 and img59: 30.png and 59.png start with a digit, which an
 * identifier cannot. A new picture needs both its import and its entry here.
 */
export const hallImages = {
  img30,
  img59,
  ad_picture_error,
  ad_picture_placeholder,
  bg_version_hall,
  game_information,
  game_raiders,
  loading,
  player_fullscreen,
  player_fullscreen_exit,
  player_pause,
  player_play,
  player_volume_off,
  player_volume_on,
  profile_detail,
  profile_time_icon,
  qel_refresh,
  replay,
  server_selector,
  transparent,
  version_hall_appbar_bg,
  version_hall_bg,
  version_hall_title,
};

/**
 * Vite expands this glob at build time, so the pattern has to stay a literal. With eager the
 * pictures are there without a promise, and import 'default' makes each value the URL itself
 * instead of a module object.
 */
const scorePictures = import.meta.glob<string>('../../../../assets/images/[89].[0-9].png', {
  eager: true,
  import: 'default',
});

/** The score picture of a score text from 8.0 to 9.9. */
export function scorePicture(text: string): string {
  // The key must repeat the glob's relative path exactly: '8.5' looks up
  // '../../../../assets/images/8.5.png'. A text with no matching picture, such as '10.0', takes
  // the fallback; scoreText holds ordinary scores within the pattern's range.
  return scorePictures[`../../../../assets/images/${text}.png`] ?? '';
}
