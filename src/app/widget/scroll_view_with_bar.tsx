import { type CSSProperties, type ReactNode, type UIEvent, useState } from 'react';
import styles from './widgets.module.css';

/** Thumb alignment from a scroll position: −1 at the top, 1 at the end; kept where it is when the content cannot scroll. */
export function thumbAlignment(pixels: number, maxScrollExtent: number, previous: number): number {
  if (!(maxScrollExtent > 0)) return previous;
  return (2 * pixels) / maxScrollExtent - 1;
}

/** Places the thumb like an alignment: its top at the share of the free height. */
function thumbPlace(alignment: number): CSSProperties {
  const share = ((alignment + 1) / 2) * 100;
  return { position: 'absolute', left: 0, right: 0, top: `${share}%`, transform: `translateY(-${share}%)` };
}

export interface KJScrollViewWithBarProps {
  /** A scroll container; its scroll events move the thumb and go no further. */
  content: ReactNode;
  thumb: ReactNode;
  contentWidth: number;
}

export function KJScrollViewWithBar({ content, thumb, contentWidth }: KJScrollViewWithBarProps) {
  const [alignment, setAlignment] = useState(-1);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    event.stopPropagation();
    setAlignment((a) => thumbAlignment(target.scrollTop, target.scrollHeight - target.clientHeight, a));
  };
  return (
    <div className={styles.barRow}>
      <div className={styles.barContent} style={{ width: contentWidth }} onScrollCapture={onScroll}>
        {content}
      </div>
      <div className={styles.barGap} />
      <div className={styles.barTrack} data-testid="scroll-thumb-track">
        <div style={thumbPlace(alignment)} data-testid="scroll-thumb">
          {thumb}
        </div>
      </div>
    </div>
  );
}
