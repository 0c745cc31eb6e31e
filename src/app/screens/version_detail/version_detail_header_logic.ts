import type { VersionDetail } from '../../model/version_detail';

export const HEADER_MIN_EXTENT = 80;

/** The expanded header's height: the picture at 16:9 over the screen width, and the title strip. */
export function headerMaxExtent(screenWidth: number): number {
  return (screenWidth / 16) * 9 + HEADER_MIN_EXTENT;
}

/** 1 fully expanded, 0 collapsed to the title strip. */
export function expansion(shrinkOffset: number, maxExtent: number): number {
  const range = maxExtent - HEADER_MIN_EXTENT;
  if (range <= 0) return 0;
  return Math.min(Math.max(1 - shrinkOffset / range, 0), 1);
}

/** The video plays while more than half of the header still shows. */
export function videoShouldRun(shrinkOffset: number, maxExtent: number): boolean {
  return maxExtent - shrinkOffset > maxExtent * 0.5;
}

/** The collapsed title's opacity: it shows only once the header is below a fifth of its travel. */
export function collapsedTitleOpacity(f: number): number {
  return 1 - Math.min(1, 5 * f);
}

/** The close button's black backing: alpha 127 fully expanded, 0 collapsed. */
export function closeBackingAlpha(shrinkOffset: number, maxExtent: number): number {
  const range = maxExtent - HEADER_MIN_EXTENT;
  const a = Math.trunc(Math.min(Math.max(range <= 0 ? 255 : (shrinkOffset / range) * 255, 0), 255));
  return Math.trunc((255 - a) * 0.5) & 0xff;
}

/** The first screenshot's address, or "". */
export function bannerUrl(detail: VersionDetail | undefined): string {
  return detail?.screenshots?.[0]?.url ?? '';
}

/** The header's score: 9 when missing, "10" from 10 up, else with its decimal part (9.0, 8.5). */
export function headerScoreText(score: number | null | undefined): string {
  const value = score ?? 9;
  if (value >= 10) return '10';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
