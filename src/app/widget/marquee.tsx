import { useEffect, useRef } from 'react';
import { platform } from '../../platform/ports';
import { calcTextSize } from '../util/text_utils';
import { appFontFamily, type TextStyle, textStyleCss } from './text_style';

/** One pass lasts so long that the text moves one view width per `durationPerView` ms, whatever its length. */
export function marqueePassMs(textWidth: number, viewWidth: number, durationPerView = 15000): number {
  return Math.ceil((textWidth / viewWidth) * durationPerView);
}

export const MARQUEE_PAUSE_MS = 1000;

export interface MarqueeProps {
  text: string;
  viewWidth: number;
  style?: TextStyle;
  /** Milliseconds per view width. */
  duration?: number;
}

/**
 * A one-line text that scrolls slowly to the left, pass after pass, with a
 * one-second pause at the start between passes. On Android the end of a long
 * text stops at the slot's right edge; on iOS the text slides on out of the slot.
 */
export function Marquee({ text, viewWidth, style, duration = 15000 }: MarqueeProps) {
  const slot = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const latest = useRef({ viewWidth, style, duration });
  const overrunsEnd = useRef(false);

  useEffect(() => {
    latest.current = { viewWidth, style, duration };
  });

  useEffect(() => {
    let live = true;
    platform()
      .device.info()
      .then(
        (info) => {
          if (live) overrunsEnd.current = info.platform === 'ios';
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, []);

  // Only a new text restarts the marquee; a new style or view width alone changes nothing.
  useEffect(() => {
    const { viewWidth: width, style: textStyle, duration: perView } = latest.current;
    const textWidth = Math.ceil(calcTextSize(text, textStyle ?? {}).width);
    const passMs = marqueePassMs(textWidth, width, perView);
    let disposed = false;
    let frame = 0;
    let pause: ReturnType<typeof setTimeout> | undefined;
    let start = 0;
    const setOffset = (x: number) => {
      if (line.current) line.current.style.transform = `translateX(${x === 0 ? 0 : -x}px)`;
    };
    const limit = () =>
      overrunsEnd.current ? textWidth : Math.max(0, textWidth - (slot.current?.clientWidth ?? 0));
    const tick = (now: number) => {
      const p = passMs > 0 ? (now - start) / passMs : 1;
      if (p >= 1) {
        setOffset(0);
        pause = setTimeout(() => {
          if (disposed) return;
          start = performance.now();
          frame = requestAnimationFrame(tick);
        }, MARQUEE_PAUSE_MS);
        return;
      }
      setOffset(Math.min(textWidth * p, limit()));
      frame = requestAnimationFrame(tick);
    };
    setOffset(0);
    // The first frame shows the text at offset 0; the pass starts after it.
    frame = requestAnimationFrame(() => {
      start = performance.now();
      frame = requestAnimationFrame(tick);
    });
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      if (pause !== undefined) clearTimeout(pause);
    };
  }, [text]);

  return (
    <div ref={slot} style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }}>
      <span
        ref={line}
        // Drawn in the font it was measured in, so a pass lasts what its width says.
        style={{ fontFamily: appFontFamily, ...textStyleCss(style), display: 'inline-block' }}
        data-testid="marquee-text"
      >
        {text}
      </span>
    </div>
  );
}
