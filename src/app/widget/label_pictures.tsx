import type { ReactNode } from 'react';
import transparentImage from '../../../assets/images/transparent.png';
import { useCachedPicture } from './image_cache/use_cached_picture';
import styles from './label_pictures.module.css';
import { NetImage } from './net_image';

/** A version tag: its name and its picture's address. */
export interface VerTypesLike {
  readonly verName?: string | null;
  readonly verImg?: string | null;
}

/** Width of a tag picture: height × (9n + 5) / 13 for a name of n characters (none counts as 0). */
export function tagWidth(height: number, verName: string | null | undefined): number {
  return (height * (9 * (verName?.length ?? 0) + 5)) / 13;
}

/**
 * Up to three version-tag pictures, each followed by a gap: the rows, the advert
 * sheet, the detail pages and the account lists use them at their own sizes.
 */
export function getAgentLabels(verTypes: readonly VerTypesLike[], height: number, gap: number): ReactNode[] {
  const out: ReactNode[] = [];
  verTypes.slice(0, 3).forEach((tag, i) => {
    const width = tagWidth(height, tag.verName);
    out.push(
      <span
        key={`t${i}`}
        style={{ paddingTop: 2, display: 'inline-flex', flex: 'none' }}
        data-tag={tag.verName ?? ''}
      >
        {tag.verImg ? (
          <NetImage
            url={tag.verImg}
            width={width}
            height={height}
            placeholder={transparentImage}
            alt={tag.verName ?? ''}
          />
        ) : (
          <span style={{ display: 'inline-block', width, height }} />
        )}
      </span>,
      <span key={`g${i}`} style={{ display: 'inline-block', width: gap, flex: 'none' }} />,
    );
  });
  return out;
}

/** A label picture 18 high, as wide as its proportions make it, fading in once the cache has it. */
function LabelPicture({ url }: { url: string }) {
  const picture = useCachedPicture(url);
  if (picture.state !== 'ready') return <span />;
  return (
    <img src={picture.src} data-url={url} alt="" height={18} className={styles.fadeIn} draggable={false} />
  );
}

/** Up to three label pictures by address for the version header; an empty address leaves an empty box. */
export function getLabels(urls: readonly string[] | null | undefined): ReactNode[] {
  if (!urls) return [];
  return urls.slice(0, 3).map((url, i) => (
    <span key={i} style={{ paddingRight: 6, display: 'inline-flex', alignItems: 'center', height: 18 }}>
      {url ? <LabelPicture url={url} /> : <span />}
    </span>
  ));
}
