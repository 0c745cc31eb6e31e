import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { log } from '../util/log';
import transparentImage from '../../../assets/images/transparent.png';
import styles from './custom_cache_network_image.module.css';
import { imageCache } from './image_cache/network_image_cache';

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
  width?: number;
  height?: number;
  /** Shown when loading fails; a transparent picture when absent. */
  errorImage?: string;
  placeholderImage?: string;
  fitByAspect?: boolean;
  fit?: BoxFit;
  /** Drawn over the loaded picture and over the error picture. */
  child?: ReactNode;
  /** Drawn over the placeholder picture. */
  placeholderChild?: ReactNode;
}

type Shown = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'error' };

/** What one load of one address gave; a load of another address has not given anything yet. */
type Loaded = { key: string; shown: Shown };

function pixelSize(src: string): Promise<{ width: number; height: number } | undefined> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(undefined);
    img.src = src;
  });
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
}: CustomCachedNetworkImageProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [aspectFit, setAspectFit] = useState<BoxFit | undefined>(undefined);
  const key = `${fitByAspect}:${imageUrl}`;
  const shown: Shown = loaded?.key === key ? loaded.shown : { state: 'loading' };

  useEffect(() => {
    let live = true;
    let objectUrl: string | undefined;
    const setShown = (next: Shown) => setLoaded({ key, shown: next });
    imageCache()
      .getImage(imageUrl)
      .then(async (blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        if (fitByAspect) {
          const size = await pixelSize(objectUrl);
          if (!live) return;
          if (size) setAspectFit(fitForAspect(size.width, size.height));
        }
        setShown({ state: 'ready', src: objectUrl });
      })
      .catch((error: unknown) => {
        log('cache image error :', String(error));
        if (live) setShown({ state: 'error' });
      });
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [key, imageUrl, fitByAspect]);

  const box: CSSProperties = { width, height };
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
