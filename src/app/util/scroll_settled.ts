/** How long a scroll must stand still, with no finger on it, to count as settled without `scrollend`. */
export const SCROLL_QUIET_MS = 150;

/** Whether the platform tells the end of a scroll itself (older WebViews do not). */
function hasScrollEnd(): boolean {
  return typeof window !== 'undefined' && 'onscrollend' in window;
}

/**
 * Calls `onSettled` each time a scroll of `element` has come to rest: on
 * `scrollend` where the platform has it, else once the scroll has stood still
 * for `SCROLL_QUIET_MS` after the last finger left. Gives the unsubscriber.
 */
export function watchScrollSettled(
  element: HTMLElement,
  onSettled: () => void,
  withScrollEnd: boolean = hasScrollEnd(),
): () => void {
  if (withScrollEnd) {
    element.addEventListener('scrollend', onSettled);
    return () => element.removeEventListener('scrollend', onSettled);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let touching = false;
  let moved = false;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const wait = () => {
    stop();
    if (touching || !moved) return;
    timer = setTimeout(() => {
      timer = undefined;
      moved = false;
      onSettled();
    }, SCROLL_QUIET_MS);
  };
  const scrolled = () => {
    moved = true;
    wait();
  };
  const down = () => {
    touching = true;
    stop();
  };
  const up = (event: TouchEvent) => {
    touching = event.touches.length > 0;
    wait();
  };
  element.addEventListener('scroll', scrolled, { passive: true });
  element.addEventListener('touchstart', down, { passive: true });
  element.addEventListener('touchend', up);
  element.addEventListener('touchcancel', up);
  return () => {
    stop();
    element.removeEventListener('scroll', scrolled);
    element.removeEventListener('touchstart', down);
    element.removeEventListener('touchend', up);
    element.removeEventListener('touchcancel', up);
  };
}
