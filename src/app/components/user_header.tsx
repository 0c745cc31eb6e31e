import { useState } from 'react';
import { useCachedPicture } from '../widget/image_cache/use_cached_picture';
import { KJTipCircle } from '../widget/tip_circle';
import defaultHead from '../../../assets/images/head.png';
import styles from './user_header.module.css';

export interface Size {
  width: number;
  height: number;
}

export interface UserHeaderProps {
  onTap?: () => void;
  /** Picture drawn over the head, e.g. a gold ring. */
  frameImage?: string;
  frameSize?: Size;
  /** Network address of the user's head picture; none draws `defaultHeadImage`. */
  headImageUrl?: string | null;
  defaultHeadImage?: string;
  headSize: Size;
  headLeft?: number;
  headTop?: number;
  showRedDot?: boolean;
  redDotRight?: number;
  redDotTop?: number;
  /** What the header says to assistive technology when it can be tapped. */
  label?: string;
}

/** A round picture box of exactly `size`, its picture centred and not repeated. */
function CircleBox({ image, size }: { image: string; size: Size }) {
  return (
    <span
      className={styles.circle}
      style={{
        width: size.width,
        height: size.height,
        borderRadius: size.width,
        backgroundImage: `url("${image}")`,
      }}
    />
  );
}

/** The network head picture from the picture cache; the default head when it cannot be had. */
function HeadPicture({ url, size, defaultHeadImage }: { url: string; size: Size; defaultHeadImage: string }) {
  const picture = useCachedPicture(url);
  const [undrawable, setUndrawable] = useState<string | undefined>(undefined);
  if (picture.state === 'error' || (picture.state === 'ready' && undrawable === picture.src))
    return <CircleBox image={defaultHeadImage} size={size} />;
  if (picture.state === 'loading')
    return <span className={styles.circle} style={{ width: size.width, height: size.height }} />;
  return (
    <img
      className={styles.photo}
      src={picture.src}
      data-url={url}
      width={size.width}
      height={size.height}
      alt=""
      draggable={false}
      onError={() => setUndrawable(picture.src)}
    />
  );
}

/**
 * The user's round head picture with an optional frame over it and an
 * optional red reminder dot. A head picture that fails to load falls back
 * to the default one.
 */
export function UserHeader({
  onTap,
  frameImage,
  frameSize,
  headImageUrl,
  defaultHeadImage = defaultHead,
  headSize,
  headLeft = 0,
  headTop = 0,
  showRedDot = false,
  redDotRight = 0,
  redDotTop = 0,
  label,
}: UserHeaderProps) {
  const box =
    frameImage && frameSize
      ? frameSize
      : { width: headLeft + headSize.width, height: headTop + headSize.height };
  const tapProps = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': label,
        onClick: onTap,
        onKeyDown: (e: { key: string }) => {
          if (e.key === 'Enter' || e.key === ' ') onTap();
        },
      }
    : {};
  return (
    <span
      className={`${styles.header} ${onTap ? styles.tappable : ''}`}
      style={{ display: 'inline-block', width: box.width, height: box.height }}
      data-testid="user-header"
      {...tapProps}
    >
      <span className={styles.layer} style={{ left: headLeft, top: headTop }}>
        {headImageUrl ? (
          <HeadPicture url={headImageUrl} size={headSize} defaultHeadImage={defaultHeadImage} />
        ) : (
          <CircleBox image={defaultHeadImage} size={headSize} />
        )}
      </span>
      {frameImage && frameSize && (
        <span className={styles.frame} data-testid="user-header-frame">
          <CircleBox image={frameImage} size={frameSize} />
        </span>
      )}
      {showRedDot && (
        <span
          className={styles.layer}
          style={{ right: redDotRight, top: redDotTop }}
          data-testid="user-header-dot"
        >
          <KJTipCircle />
        </span>
      )}
    </span>
  );
}
