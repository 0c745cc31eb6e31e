import { type ReactNode, useEffect, useRef, useState } from 'react';
import { log } from '../../log/log';
import styles from './pull_to_refresh.module.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';
/** How a refresh ends: `idle` closes the head at once, without showing an outcome. */
export type RefreshEnd = 'complete' | 'idle';

/** How far the head opens for a finger moved `distance` down: less and less the further it goes. */
export function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether the touch began on content that is scrolled to its top, so a pull down may open the head. */
function atTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

const SETTLE_MS = 200;

export interface PullToRefreshProps {
  /** Nothing or `complete` shows the outcome for `completeDelay`; `idle` closes at once. */
  onRefresh: () => Promise<RefreshEnd | void>;
  renderText: (status: PullStatus) => ReactNode;
  /** The head's height while it refreshes and while it shows the outcome. */
  headHeight: number;
  /** How far the head must be open for a release to refresh. */
  threshold: number;
  /** How long the outcome stays shown. */
  completeDelay: number;
  children: ReactNode;
}

/**
 * A list that a finger pulls down from its top to refresh: the head opens as
 * it is pulled; released past the threshold it refreshes, shows the outcome for
 * `completeDelay` ms (unless the refresh ends idle) and closes.
 */
export function PullToRefresh({
  onRefresh,
  renderText,
  headHeight,
  threshold,
  completeDelay,
  children,
}: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  // How far the head is open: as pulled, or its own height while it refreshes and shows the outcome.
  const [opening, setOpening] = useState<number | 'head'>(0);
  const [dragging, setDragging] = useState(false);
  // The touch handlers are attached once; they read what the last draw left here.
  const live = useRef({ status, headHeight, threshold, completeDelay, onRefresh });
  useEffect(() => {
    live.current = { status, headHeight, threshold, completeDelay, onRefresh };
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return undefined;
    let timers: ReturnType<typeof setTimeout>[] = [];
    const later = (ms: number) => new Promise<void>((resolve) => timers.push(setTimeout(resolve, ms)));
    let start: { x: number; y: number; fromTop: boolean } | null = null;
    let pulling: boolean | null = null;
    let height = 0;

    const close = async () => {
      setOpening(0);
      await later(SETTLE_MS);
      setStatus('pulling');
    };
    const refresh = async () => {
      setOpening('head');
      setStatus('refreshing');
      let ended: RefreshEnd | void;
      try {
        ended = await live.current.onRefresh();
      } catch (error) {
        log('refresh failed: ', error);
        await close();
        return;
      }
      if (ended === 'idle') {
        await close();
        return;
      }
      setStatus('complete');
      await later(live.current.completeDelay);
      await close();
    };

    const begin = (e: TouchEvent) => {
      const touch = e.touches[0];
      const busy = live.current.status === 'refreshing' || live.current.status === 'complete';
      start = touch && !busy ? { x: touch.clientX, y: touch.clientY, fromTop: atTop(e.target) } : null;
      pulling = null;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      // The first move decides: down and from the top pulls; sideways or up leaves it to the page.
      if (pulling === null) {
        if (dx === 0 && dy === 0) return;
        pulling = start.fromTop && dy > 0 && Math.abs(dy) >= Math.abs(dx);
        if (pulling) setDragging(true);
      }
      if (!pulling) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      height = pulledHeight(dy, live.current.headHeight);
      setOpening(height);
      setStatus(height > live.current.threshold ? 'canRelease' : 'pulling');
    };
    const end = () => {
      if (!start) return;
      const wasPulling = pulling === true;
      start = null;
      pulling = null;
      if (!wasPulling) return;
      setDragging(false);
      if (height > live.current.threshold) void refresh();
      else void close();
      height = 0;
    };

    element.addEventListener('touchstart', begin, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', begin);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      timers.forEach(clearTimeout);
      timers = [];
    };
  }, []);

  const open = opening === 'head' ? headHeight : opening;
  return (
    <div ref={root}>
      <div className={`${styles.head}${dragging ? '' : ` ${styles.settling}`}`} style={{ height: open }}>
        <div className={styles.headContent} style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
