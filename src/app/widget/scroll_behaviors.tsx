import { type ReactNode, useEffect, useState } from 'react';
import { platform, type PlatformName } from '../../platform/ports';
import styles from './scroll.module.css';

/** How a scroll container ends: the class a scroll container puts on itself. */
export interface ScrollBehavior {
  readonly className: string | undefined;
}

/** No glow and no rebound at either end, on every platform. */
export const RemoveReboundBehavior: ScrollBehavior = { className: styles.noOverscroll };

/** The platform's own end effect on Android; nothing on iOS and desktops. */
export function KJScrollBehavior(platformName: PlatformName): ScrollBehavior {
  return { className: platformName === 'android' ? styles.glowOverscroll : styles.noOverscroll };
}

/** A vertical scroll view without the end glow; on iOS it keeps the platform's own bounce. */
export function RemoveReboundScrollView({ child }: { child: ReactNode }) {
  const [ios, setIos] = useState(false);
  useEffect(() => {
    let live = true;
    platform()
      .device.info()
      .then(
        (info) => live && setIos(info.platform === 'ios'),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      className={`${styles.vertical} ${ios ? '' : RemoveReboundBehavior.className}`}
      data-primary-scroll="true"
    >
      {child}
    </div>
  );
}
