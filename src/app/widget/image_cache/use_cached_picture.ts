/**
 * A network picture through the app's picture cache, as a page address of
 * its bytes: the one way the app draws a picture from the network. On a
 * device the bytes come from native HTTP, so an `http:` picture shows beside
 * the `https://localhost` page, where an `<img>` of its address would be
 * blocked as mixed content.
 *
 *   const picture = useCachedPicture(url);            // { state: 'loading' | 'ready' | 'error' }
 *   if (picture.state === 'ready') <img src={picture.src} />
 *   useCachedPicture(url, { measure: true })          // 'ready' also carries the pixel size
 */
import { useEffect, useState } from 'react';
import { log } from '../../../log/log';
import { imageCache } from './network_image_cache';

export interface PixelSize {
  width: number;
  height: number;
}

export type CachedPicture =
  | { state: 'loading' }
  /** `size` is there when it was asked for; null when the picture could not be decoded. */
  | { state: 'ready'; src: string; size?: PixelSize | null }
  | { state: 'error' };

/** A picture had in this run: the page address of its bytes and, once measured, its size. */
type Had = { src: string; size?: PixelSize | null };

/**
 * The pictures had in this run, by URL. A list that draws the same badges in many rows, and draws
 * them again as it scrolls, shows them at once from here, with no placeholder, no second fetch and
 * no second render.
 */
const had = new Map<string, Had>();
const HAD_LIMIT = 500;

function remember(url: string, entry: Had): void {
  had.delete(url);
  had.set(url, entry);
  if (had.size > HAD_LIMIT) {
    const [oldest] = had.keys();
    const gone = oldest === undefined ? undefined : had.get(oldest);
    if (oldest !== undefined) had.delete(oldest);
    if (gone) URL.revokeObjectURL(gone.src);
  }
}

/** What was had for this URL, when it serves this use (a size only once measured). */
function hadFor(url: string, measure: boolean): Had | undefined {
  const entry = had.get(url);
  return entry && (!measure || entry.size !== undefined) ? entry : undefined;
}

function pixelSize(src: string): Promise<PixelSize | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** What one load of one address gave; a load of another address has not given anything yet. */
type Loaded = { key: string; picture: CachedPicture };

export function useCachedPicture(url: string, { measure = false } = {}): CachedPicture {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const key = `${measure}:${url}`;
  const known = hadFor(url, measure);

  useEffect(() => {
    if (url === '' || hadFor(url, measure)) return undefined;
    let live = true;
    imageCache()
      .getImage(url)
      .then(async (blob) => {
        const earlier = had.get(url);
        const src = earlier?.src ?? URL.createObjectURL(blob);
        const size = measure ? await pixelSize(src) : earlier?.size;
        remember(url, { src, size });
        if (live) setLoaded({ key, picture: { state: 'ready', src, size } });
      })
      .catch((error: unknown) => {
        log('cache image error :', String(error));
        if (live) setLoaded({ key, picture: { state: 'error' } });
      });
    return () => {
      live = false;
    };
  }, [key, url, measure]);

  // No address is a picture that cannot load.
  if (url === '') return { state: 'error' };
  if (known) return { state: 'ready', src: known.src, size: known.size };
  return loaded?.key === key ? loaded.picture : { state: 'loading' };
}
