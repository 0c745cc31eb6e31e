/** The table's pictures, drawn in assets/src and rendered to PNG by the asset step. */
import img11 from '../../../../assets/images/11.png';
import img12 from '../../../../assets/images/12.png';
import img13 from '../../../../assets/images/13.png';
import img28 from '../../../../assets/images/28.png';
import img30 from '../../../../assets/images/30.png';
import img33 from '../../../../assets/images/33.png';
import img34 from '../../../../assets/images/34.png';
import img59 from '../../../../assets/images/59.png';
import ad_close from '../../../../assets/images/ad_close.png';
import ad_picture_error from '../../../../assets/images/ad_picture_error.png';
import ad_picture_placeholder from '../../../../assets/images/ad_picture_placeholder.png';
import agent_list_left_row from '../../../../assets/images/agent_list_left_row.png';
import agent_list_right_row from '../../../../assets/images/agent_list_right_row.png';
import agent_list_time_bg from '../../../../assets/images/agent_list_time_bg.png';
import agent_view_border from '../../../../assets/images/agent_view_border.png';
import already_colloect from '../../../../assets/images/already_colloect.png';
import anim_sweep from '../../../../assets/images/anim_sweep.png';
import anim_sweep_light from '../../../../assets/images/anim_sweep_light.png';
import bang_1 from '../../../../assets/images/bang_1.png';
import bang_2 from '../../../../assets/images/bang_2.png';
import bang_3 from '../../../../assets/images/bang_3.png';
import bang_4 from '../../../../assets/images/bang_4.png';
import bang_5 from '../../../../assets/images/bang_5.png';
import bang_6 from '../../../../assets/images/bang_6.png';
import bang_7 from '../../../../assets/images/bang_7.png';
import bang_8 from '../../../../assets/images/bang_8.png';
import bang_9 from '../../../../assets/images/bang_9.png';
import bang_10 from '../../../../assets/images/bang_10.png';
import bang_11 from '../../../../assets/images/bang_11.png';
import bang_12 from '../../../../assets/images/bang_12.png';
import bang_bg from '../../../../assets/images/bang_bg.png';
import bang_bottom from '../../../../assets/images/bang_bottom.png';
import bg_black from '../../../../assets/images/bg_black.png';
import collect from '../../../../assets/images/collect.png';
import details from '../../../../assets/images/details.png';
import head from '../../../../assets/images/head.png';
import huo from '../../../../assets/images/huo.png';
import indicator_selector from '../../../../assets/images/indicator_selector.png';
import indicator_unselector from '../../../../assets/images/indicator_unselector.png';
import qel_back_to_top from '../../../../assets/images/qel_back_to_top.png';
import qel_refresh from '../../../../assets/images/qel_refresh.png';
import qel_search_icon from '../../../../assets/images/qel_search_icon.png';
import qel_top_bg from '../../../../assets/images/qel_top_bg.png';
import qeltarvel from '../../../../assets/images/qeltarvel.png';
import search from '../../../../assets/images/search.png';
import search_clear from '../../../../assets/images/search_clear.png';
import search_delete_history from '../../../../assets/images/search_delete_history.png';
import search_history_icon from '../../../../assets/images/search_history_icon.png';
import search_hot_icon from '../../../../assets/images/search_hot_icon.png';
import search_hot_label_icon from '../../../../assets/images/search_hot_label_icon.png';
import transparent from '../../../../assets/images/transparent.png';

/**
 * Collects the imported picture addresses under one object, so that a component needs one import
 * and a test can replace the set by mocking this module. The numbered files take an img prefix
 * because an identifier cannot begin with a digit. The const assertion keeps the exact keys and
 * makes them read-only to the type checker, so a misspelt picture name fails to compile. A new
 * picture needs both an import above and an entry here. The bang entries stand in text order, with
 * 10 to 12 before 2, so rank order must not be taken from this object.
 */
export const qelImages = {
  img11,
  img12,
  img13,
  img28,
  img30,
  img33,
  img34,
  img59,
  ad_close,
  ad_picture_error,
  ad_picture_placeholder,
  agent_list_left_row,
  agent_list_right_row,
  agent_list_time_bg,
  agent_view_border,
  already_colloect,
  anim_sweep,
  anim_sweep_light,
  bang_1,
  bang_10,
  bang_11,
  bang_12,
  bang_2,
  bang_3,
  bang_4,
  bang_5,
  bang_6,
  bang_7,
  bang_8,
  bang_9,
  bang_bg,
  bang_bottom,
  bg_black,
  collect,
  details,
  head,
  huo,
  indicator_selector,
  indicator_unselector,
  qel_back_to_top,
  qel_refresh,
  qel_search_icon,
  qel_top_bg,
  qeltarvel,
  search,
  search_clear,
  search_delete_history,
  search_history_icon,
  search_hot_icon,
  search_hot_label_icon,
  transparent,
} as const;

/** The numbered rank picture of a board row; none for a rank past the drawn ones. */
const bangs = [
  bang_1,
  bang_2,
  bang_3,
  bang_4,
  bang_5,
  bang_6,
  bang_7,
  bang_8,
  bang_9,
  bang_10,
  bang_11,
  bang_12,
];
/**
 * Ranks count from 1, while the array counts from 0. Rank 1 reads index 0 and gives bang_1, rank
 * 12 reads index 11 and gives bang_12, and rank 13 reads past the end and gives undefined. Rank 0
 * or a negative rank also gives undefined, since a negative index is not an element. Callers must
 * therefore be ready to draw a row without a picture.
 */
export function bangImage(rank: number): string | undefined {
  // The position in the array alone decides which picture a rank gets, so a further one belongs at
  // the end; inserting it elsewhere would shift the ranks after it.
  return bangs[rank - 1];
}
