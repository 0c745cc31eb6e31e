import { type PointerEvent, useEffect, useRef } from 'react';

/** How long a press must last before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** A finger that moves further than this before the long press is a scroll, not a press. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
  /** Swallows the click that ends a press which was already a long press. */
  onClickCapture: (e: { preventDefault(): void; stopPropagation(): void }) => void;
}

/**
 * Calls `onLongPressStart` once a press has been held for LONG_PRESS_MS
 * without moving away; lifting or moving the finger earlier ends it. A long
 * press is not also a tap, and the browser's own long-press menu is kept
 * out of the way.
 */
export function useLongPress(onLongPressStart: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPressStart);
  useEffect(() => {
    latest.current = onLongPressStart;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const end = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  return {
    onPointerDown: (e) => {
      end();
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        end();
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const from = origin.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu: (e) => e.preventDefault(),
    onClickCapture: (e) => {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
