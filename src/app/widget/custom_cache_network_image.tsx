import type { CSSProperties, ReactNode } from 'react';
import transparentImage from '../../../assets/images/transparent.png';
import styles from './custom_cache_network_image.module.css';
import { useCachedPicture } from './image_cache/use_cached_picture';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const backgroundSize: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/** The reference aspect ratio: pictures narrower than 16:9 are fitted by height. */
export const REFERENCE_ASPECT = 16 / 9;

export function fitForAspect(pixelWidth: number, pixelHeight: number): BoxFit {
  return REFERENCE_ASPECT > pixelWidth / pixelHeight ? 'fitHeight' : 'fitWidth';
}

export interface CustomCachedNetworkImageProps {
  imageUrl: string;
  width?: number | string;
  height?: number | string;
  /** Shown when loading fails; a transparent picture when absent. */
  errorImage?: string;
  placeholderImage?: string;
  fitByAspect?: boolean;
  fit?: BoxFit;
  /** Drawn over the loaded picture and over the error picture. */
  child?: ReactNode;
  /** Drawn over the placeholder picture. */
  placeholderChild?: ReactNode;
  /** Placement of the box in its parent (a background laid under a row, say). */
  style?: CSSProperties;
}

/** A network picture from the app's picture cache, with a placeholder while it loads and an error picture after a failure. */
export function CustomCachedNetworkImage({
  imageUrl,
  width,
  height,
  errorImage,
  placeholderImage,
  fitByAspect = false,
  fit = 'cover',
  child,
  placeholderChild,
  style,
}: CustomCachedNetworkImageProps) {
  const shown = useCachedPicture(imageUrl, { measure: fitByAspect });
  const aspectFit =
    fitByAspect && shown.state === 'ready' && shown.size
      ? fitForAspect(shown.size.width, shown.size.height)
      : undefined;

  const box: CSSProperties = { width, height, ...style };
  if (shown.state === 'ready') {
    return (
      <div
        className={styles.box}
        style={{
          ...box,
          backgroundImage: `url("${shown.src}")`,
          backgroundSize: backgroundSize[aspectFit ?? fit],
        }}
        data-testid="network-image"
        data-state="ready"
      >
        {child}
      </div>
    );
  }
  if (shown.state === 'error') {
    return (
      <div
        className={`${styles.box} ${styles.stretched}`}
        style={{ ...box, backgroundImage: `url("${errorImage ?? transparentImage}")` }}
        data-testid="network-image"
        data-state="error"
      >
        {child}
      </div>
    );
  }
  return (
    <div
      className={`${styles.box} ${styles.stretched}`}
      style={{ ...box, backgroundImage: placeholderImage ? `url("${placeholderImage}")` : undefined }}
      data-testid="network-image"
      data-state="loading"
    >
      {placeholderChild}
    </div>
  );
}
