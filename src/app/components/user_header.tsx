import { useState } from 'react';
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
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = headImageUrl && headImageUrl !== failedUrl ? headImageUrl : null;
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
        {url ? (
          <img
            className={styles.photo}
            src={url}
            width={headSize.width}
            height={headSize.height}
            alt=""
            draggable={false}
            onError={() => setFailedUrl(url)}
          />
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
