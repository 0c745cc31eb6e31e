/** Timed scrolls of a scroll container along one axis, on the curves the app's animations name. */

/** How long the back-to-top scroll takes. */
export const JUMP_TO_TOP_MS = 200;

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve from (0, 0) to (1, 1): progress of the value at time fraction `t`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const coord = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with u, so halving finds the u whose x is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The scroll offset `elapsed` ms into a scroll from `from` to `to` on `curve`. */
export function easedOffset(
  from: number,
  to: number,
  elapsed: number,
  duration = JUMP_TO_TOP_MS,
  curve: Curve = ease,
): number {
  return from + (to - from) * curve(elapsed / duration);
}

/**
 * Scrolls `element` to `to` along `axis` in `duration` ms; gives a function
 * that stops the scroll where it stands.
 */
export function animateScroll(
  element: HTMLElement,
  axis: 'left' | 'top',
  to: number,
  duration: number,
  curve: Curve = ease,
): () => void {
  const key = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const from = element[key];
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const elapsed = now - start;
    element[key] = easedOffset(from, to, elapsed, duration, curve);
    if (elapsed < duration) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Scrolls `element` back to its top on the ease curve. */
export function animateScrollToTop(element: HTMLElement, duration = JUMP_TO_TOP_MS): void {
  animateScroll(element, 'top', 0, duration);
}
