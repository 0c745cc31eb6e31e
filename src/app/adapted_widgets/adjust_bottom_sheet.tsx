import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { rootNavigator, useBackHandler, useNavigator } from '../routes/navigator';
import type { BuildContext } from '../widget/build_context';
import styles from './adjust_bottom_sheet.module.css';

export const sheetOpenMs = 250;
export const sheetCloseMs = 200;
/** The sheet's progress curve, for opening and closing alike. */
export const sheetCurve = 'cubic-bezier(0, 0, 0.2, 1)';

/**
 * Where the sheet stands in a route `availableHeight` high: it may take any
 * height up to the whole route; at progress 0 it lies just below the bottom
 * edge, at 1 its bottom edge sits on the bottom.
 */
export function sheetLayout(availableHeight: number, childHeight: number, progress: number) {
  const height = Math.min(Math.max(childHeight, 0), availableHeight);
  return { height, y: availableHeight - height * progress };
}

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

function ModalBottomSheet({ builder }: { builder: () => ReactNode }) {
  const navigator = useNavigator();
  const [instant] = useState(reducedMotion);
  const [progress, setProgress] = useState(instant ? 1 : 0);
  const [closing, setClosing] = useState(false);
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState({ available: 0, child: 0 });

  useLayoutEffect(() => {
    const measure = () => {
      const available = layer.current?.clientHeight ?? 0;
      const child = content.current?.offsetHeight ?? 0;
      setMeasured((m) => (m.available === available && m.child === child ? m : { available, child }));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (layer.current) observer?.observe(layer.current);
    if (content.current) observer?.observe(content.current);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);

  useEffect(() => {
    if (instant) return undefined;
    const frame = requestAnimationFrame(() => setProgress(1));
    return () => cancelAnimationFrame(frame);
  }, [instant]);

  useEffect(() => {
    if (!closing) return undefined;
    if (instant) {
      navigator.pop(null);
      return undefined;
    }
    const timer = setTimeout(() => navigator.pop(null), sheetCloseMs);
    return () => clearTimeout(timer);
  }, [closing, instant, navigator]);

  const dismiss = () => {
    if (closing) return;
    setClosing(true);
    setProgress(0);
  };
  // The back key slides the sheet away, like a tap on the dimmed area.
  useBackHandler(() => {
    dismiss();
    return false;
  });

  const duration = instant ? 0 : closing ? sheetCloseMs : sheetOpenMs;
  const motion: CSSProperties = {
    transition: `top ${duration}ms ${sheetCurve}, opacity ${duration}ms ${sheetCurve}`,
  };
  const place = sheetLayout(measured.available, measured.child, progress);
  return (
    <div className={styles.layer} ref={layer} data-testid="sheet-layer">
      <div
        className={styles.barrier}
        style={{ ...motion, opacity: progress }}
        onClick={dismiss}
        data-testid="sheet-barrier"
      />
      <div
        className={styles.sheet}
        style={{ ...motion, top: place.y, height: place.height }}
        role="dialog"
        aria-modal="true"
        data-testid="bottom-sheet"
      >
        <div ref={content}>{builder()}</div>
      </div>
    </div>
  );
}

/**
 * A modal sheet that slides up over a dimmed barrier, on the root navigator
 * (over the bottom tabs too). It has no panel of its own, cannot be dragged,
 * and may take the whole height. Resolves with the value the content pops
 * the route with, or null when the barrier or the back key closed it.
 */
export async function showAdjustModalBottomSheet<T = unknown>({
  builder,
}: {
  context?: BuildContext;
  builder: () => ReactNode;
}): Promise<T | null> {
  const result = await rootNavigator().push<T | null>({
    name: 'BottomSheet',
    builder: () => <ModalBottomSheet builder={builder} />,
    opaque: false,
    barrierDismissible: false,
    // The sheet draws its own dim so that it can fade with the slide.
    barrierColor: 'transparent',
  });
  return result ?? null;
}
