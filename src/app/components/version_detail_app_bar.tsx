import { useNavigator } from '../routes/navigator';
import { useWindowSize } from '../util/window_size';
import { KJImageButton } from '../widget/image_button';
import backImage from '../../../assets/images/59.png';
import topBackground from '../../../assets/images/profile_top_bg.png';
import styles from './version_detail_app_bar.module.css';

/** The bar's preferred height, whatever `height` its background is given. */
export const VERSION_DETAIL_APP_BAR_HEIGHT = 80;

export interface VersionDetailAppBarProps {
  title: string;
  /** Height of the background picture. */
  height: number;
  /** 0..255: how much of the background and the title shows. */
  alpha: number;
}

/**
 * The title bar of the version server list, the played list and the collection list: a picture
 * background, a back button that pops the current page, and the title centred in gold.
 */
export function VersionDetailAppBar({ title, height, alpha }: VersionDetailAppBarProps) {
  const navigator = useNavigator();
  const { width } = useWindowSize();
  const shown = Math.trunc(Math.min(255, Math.max(0, alpha)));
  const opacity = shown / 255;
  // The back button's black backing fades as the bar shows: clear at 255, half black at 0.
  const backingAlpha = Math.trunc((255 - shown) * 0.5) / 255;
  return (
    <header className={styles.bar} style={{ width, height: VERSION_DETAIL_APP_BAR_HEIGHT }}>
      <span
        className={styles.background}
        data-testid="app-bar-background"
        style={{ width, height, opacity, backgroundImage: `url("${topBackground}")` }}
      />
      <span className={styles.back} style={{ backgroundColor: `rgba(0, 0, 0, ${backingAlpha})` }}>
        <KJImageButton image={backImage} width={22} height={32.5} alt="返回" onTap={() => navigator.pop()} />
      </span>
      <h1 className={styles.title} style={{ opacity }}>
        {title}
      </h1>
    </header>
  );
}
