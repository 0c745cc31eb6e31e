import type { ReactNode } from 'react';
import type { PlatformName } from '../../platform/ports';
import styles from './scroll.module.css';

/** How a scroll container ends: the class a scroll container puts on itself. */
export interface ScrollBehavior {
  readonly className: string;
}

/** No glow and no rebound at either end, on every platform. */
export const RemoveReboundBehavior: ScrollBehavior = { className: styles.noOverscroll };

/** The platform's own end effect on Android; nothing on iOS and desktops. */
export function KJScrollBehavior(platformName: PlatformName): ScrollBehavior {
  return { className: platformName === 'android' ? styles.glowOverscroll : styles.noOverscroll };
}

/** A vertical scroll view without the end glow; the main scroll area of its screen. */
export function RemoveReboundScrollView({ child }: { child: ReactNode }) {
  return (
    <div className={`${styles.vertical} ${RemoveReboundBehavior.className}`} data-primary-scroll="true">
      {child}
    </div>
  );
}
