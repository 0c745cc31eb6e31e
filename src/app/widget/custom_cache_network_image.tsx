import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { log } from '../../log/log';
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

type Shown = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'error' };

/**
 * Pictures already had in this run, by URL: a page address of their bytes and, once probed, their
 * fit by aspect. A list that draws the same badges in many rows, and draws them again as it
 * scrolls, shows them at once from here, with no placeholder, no second fetch and no second render.
 */
const had = new Map<string, { src: string; aspectFit?: BoxFit }>();
const HAD_LIMIT = 500;

function remember(url: string, entry: { src: string; aspectFit?: BoxFit }): void {
  had.delete(url);
  had.set(url, entry);
  if (had.size > HAD_LIMIT) {
    const [oldest] = had.keys();
    const gone = oldest === undefined ? undefined : had.get(oldest);
    if (oldest !== undefined) had.delete(oldest);
    if (gone) URL.revokeObjectURL(gone.src);
  }
}

/** What was had for this URL, when it serves this use (an aspect fit only once probed). */
function hadFor(url: string, fitByAspect: boolean): { src: string; aspectFit?: BoxFit } | undefined {
  const entry = had.get(url);
  return entry && (!fitByAspect || entry.aspectFit !== undefined) ? entry : undefined;
}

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
  style,
}: CustomCachedNetworkImageProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const key = `${fitByAspect}:${imageUrl}`;
  const known = hadFor(imageUrl, fitByAspect);
  const shown: Shown = known
    ? { state: 'ready', src: known.src }
    : loaded?.key === key
      ? loaded.shown
      : { state: 'loading' };
  const aspectFit = known?.aspectFit;

  useEffect(() => {
    if (hadFor(imageUrl, fitByAspect)) return undefined;
    let live = true;
    imageCache()
      .getImage(imageUrl)
      .then(async (blob) => {
        const src = had.get(imageUrl)?.src ?? URL.createObjectURL(blob);
        let fitOfAspect: BoxFit | undefined;
        if (fitByAspect) {
          const size = await pixelSize(src);
          fitOfAspect = size ? fitForAspect(size.width, size.height) : undefined;
        }
        remember(imageUrl, { src, aspectFit: fitOfAspect ?? had.get(imageUrl)?.aspectFit });
        if (live) setLoaded({ key, shown: { state: 'ready', src } });
      })
      .catch((error: unknown) => {
        log('cache image error :', String(error));
        if (live) setLoaded({ key, shown: { state: 'error' } });
      });
    return () => {
      live = false;
    };
  }, [key, imageUrl, fitByAspect]);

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
