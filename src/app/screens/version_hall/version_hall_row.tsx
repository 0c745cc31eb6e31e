/*
 * Renders one version of the hall as a clickable row. The component keeps no state: it turns the
 * item's fields into pictures and text, with fallbacks for missing ones, and reports taps through
 * two callbacks that the list supplies.
 */
import type { VersionHallItem } from '../../model/version_hall_item';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { KJImageButton } from '../../widget/image_button';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { hallImages, scorePicture } from './version_hall_images';
import { scoreText } from './version_hall_page_logic';
import styles from './version_hall_screen.module.css';

export interface VersionHallRowProps {
  item: VersionHallItem;
  /**
   * Bound to the whole row, so a click on the picture, the texts or the score runs it.
   */
  onOpen: () => void;
  /**
   * Bound to the server button alone. The span around the button stops the click from bubbling;
   * without it one tap would also run onOpen and ask for the detail page a second time.
   */
  onServers: () => void;
}

/** One version: its picture, name, label and introduction, its score and the way to its servers. */
export function VersionHallRow({ item, onOpen, onServers }: VersionHallRowProps) {
  // One text serves as both the picture's key and its alt, so the two agree. A raw score of 7.2
  // becomes '8.0' in both.
  const score = scoreText(item.overallScore);
  // The label image is left out when verLabelUrl is missing or empty, so no img is drawn without a
  // source.
  return (
    <div
      className={styles.row}
      style={{ backgroundImage: `url("${hallImages.version_hall_bg}")` }}
      onClick={onOpen}
      data-testid="version-hall-row"
    >
      <CustomCachedNetworkImage
        imageUrl={item.screenshot ?? ''}
        width={112}
        height={63}
        style={{ borderRadius: 6, flex: 'none', overflow: 'hidden' }}
        placeholderImage={hallImages.ad_picture_placeholder}
        errorImage={hallImages.ad_picture_error}
        placeholderChild={
          <span className={styles.spinner}>
            <CircularProgressIndicator />
          </span>
        }
      />
      <div className={styles.middle}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{item.versionName ?? ''}</span>
          {item.verLabelUrl ? (
            <img
              className={styles.label}
              src={item.verLabelUrl}
              height={17}
              alt=""
              style={{ backgroundImage: `url("${hallImages.transparent}")` }}
              data-testid="version-label"
            />
          ) : null}
        </div>
        <span className={styles.introduce}>{item.versionIntroduce ?? ''}</span>
      </div>
      <div className={styles.right}>
        <img src={scorePicture(score)} width={43.5} height={21} alt={score} data-testid="version-score" />
        <span onClick={(event) => event.stopPropagation()}>
          <KJImageButton
            image={hallImages.server_selector}
            width={68}
            height={29.5}
            alt="选择区服"
            onTap={onServers}
          />
        </span>
      </div>
    </div>
  );
}
