/** Scrolling on the standard ease curve, as the app's scroll-backs do it. */

/** How long the back-to-top scroll takes. */
export const JUMP_TO_TOP_MS = 200;

/** The standard "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1): progress of the value at time fraction `t`. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const coord = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // The curve's x grows with u, so halving finds the u whose x is t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (coord(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return coord((lo + hi) / 2, y1, y2);
}

/** The scroll offset `elapsed` ms into an eased scroll from `from` to `to`. */
export function easedOffset(from: number, to: number, elapsed: number, duration = JUMP_TO_TOP_MS): number {
  return from + (to - from) * ease(elapsed / duration);
}

/** Scrolls `element` back to its top on the ease curve. */
export function animateScrollToTop(element: HTMLElement, duration = JUMP_TO_TOP_MS): void {
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const elapsed = now - start;
    element.scrollTop = easedOffset(from, 0, elapsed, duration);
    if (elapsed < duration) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
