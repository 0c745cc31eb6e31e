import { useWindowSize } from '../../util/window_size';
import { CustomCachedNetworkImage } from '../../widget/custom_cache_network_image';
import { CircularProgressIndicator } from '../../widget/kj_progress_hud';
import { hallImages } from '../version_hall/version_hall_images';
import styles from './version_detail_screen.module.css';

export const BANNER_PADDING = 22;

/** The banner's height: a 16:9 page of the narrowed width, scaled once more by that narrowing. */
export function bannerHeight(screenWidth: number): number {
  const inner = screenWidth - BANNER_PADDING;
  return (inner / 16) * 9 * (inner / screenWidth);
}

/** The description's pictures: pages swiped sideways, each a little narrower than the screen so the neighbours peek in. */
export function VersionDetailAnimatorBanner({ urls }: { urls: readonly string[] }) {
  const { width } = useWindowSize();
  const height = bannerHeight(width);
  const pageWidth = width - BANNER_PADDING;
  return (
    <div
      className={styles.banner}
      style={{ width, height, paddingInline: BANNER_PADDING / 2 }}
      data-testid="version-banner"
    >
      {urls.map((url, i) => (
        <div key={i} className={styles.bannerPage} style={{ width: pageWidth, height }}>
          <div className={styles.bannerPicture}>
            <CustomCachedNetworkImage
              imageUrl={url}
              width="100%"
              height={height}
              placeholderImage={hallImages.ad_picture_placeholder}
              errorImage={hallImages.ad_picture_error}
              placeholderChild={
                <span className={styles.centred}>
                  <CircularProgressIndicator />
                </span>
              }
            />
          </div>
        </div>
      ))}
    </div>
  );
}
