import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Lets one finger at a time reach the child: while a pointer is down, every
 * further pointer is swallowed before the child's own handlers see it.
 */
export function SingleTouchRecognizerWidget({ child }: { child: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    let remembered: number | null = null;
    const down = (e: PointerEvent) => {
      if (remembered === null) {
        remembered = e.pointerId;
        return;
      }
      if (e.pointerId !== remembered) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const follow = (e: PointerEvent) => {
      if (remembered !== null && e.pointerId !== remembered) {
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId === remembered) remembered = null;
      else follow(e);
    };
    // A second finger must not start a pinch or a second scroll either.
    const touch = (e: TouchEvent) => {
      if (e.touches.length > 1) e.preventDefault();
    };
    el.addEventListener('pointerdown', down, true);
    el.addEventListener('pointermove', follow, true);
    el.addEventListener('pointerup', end, true);
    el.addEventListener('pointercancel', end, true);
    el.addEventListener('touchstart', touch, { capture: true, passive: false });
    el.addEventListener('touchmove', touch, { capture: true, passive: false });
    return () => {
      el.removeEventListener('pointerdown', down, true);
      el.removeEventListener('pointermove', follow, true);
      el.removeEventListener('pointerup', end, true);
      el.removeEventListener('pointercancel', end, true);
      el.removeEventListener('touchstart', touch, true);
      el.removeEventListener('touchmove', touch, true);
    };
  }, []);
  return <div ref={host}>{child}</div>;
}
