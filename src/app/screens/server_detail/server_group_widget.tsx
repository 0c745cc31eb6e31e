/*
 * Draws a cell of the group column as a button whose background and text depend on whether its
 * index is the selected one; the parent owns the selection and hears of taps through the callback.
 */
import type { ServerGroup } from '../../../game/game_data/oem_server_list';
import { breakWord, calcTextSize } from '../../util/text_utils';
import { Marquee } from '../../widget/marquee';
import { detailImages } from './server_detail_images';
import styles from './server_detail_list.module.css';

const NAME_STYLE = { fontSize: 14 };

/** A cell of the group column; a selected name too long for the cell scrolls. */
export function ServerGroupWidget({
  group,
  onTap,
  selectedIndex,
  index,
  width,
}: {
  group: ServerGroup;
  onTap: () => void;
  selectedIndex: number;
  index: number;
  width: number;
}) {
  const selected = selectedIndex === index;
  const name = breakWord(group.name);
  // At a width of 100 a selected name scrolls from a measured 88.5 upwards, as 88.5 + 11.5 = 100.
  // Unselected names are not measured.
  const scrolls = selected && calcTextSize(name, NAME_STYLE).width + 11.5 >= width;
  return (
    <button
      type="button"
      className={`${styles.group}${selected ? ` ${styles.groupSelected}` : ''}`}
      style={{ backgroundImage: `url("${selected ? detailImages.img8 : detailImages.img7}")` }}
      aria-pressed={selected}
      onClick={onTap}
      data-testid="server-group"
    >
      {scrolls ? (
        <Marquee text={name} viewWidth={100} style={NAME_STYLE} />
      ) : (
        <span className={styles.oneLine}>{name}</span>
      )}
    </button>
  );
}
