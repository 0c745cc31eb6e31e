import { qelImages } from '../qel_images';
import type { AgentInfoLike } from '../qel_types';

const HOT_BEFORE_MS = 30 * 60 * 1000;
const HOT_AFTER_MS = 60 * 60 * 1000;

/** Reads "yyyy-MM-dd HH:mm[:ss[.fff]]" (or with a "T") as a local date-time; null when it is not one. */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const [year, month, day, hour, minute, second = '0', fraction = '0'] = m.slice(1);
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Math.floor(Number(fraction.padEnd(3, '0').slice(0, 3))),
  );
  // Reject texts like 2026-02-31 that Date would roll over.
  return date.getMonth() === Number(month) - 1 && date.getDate() === Number(day) ? date : null;
}

/** Hot: opening from 30 minutes ago up to 60 minutes ahead, both ends included. */
export function isHot(showTime: string | null | undefined, now: number): boolean {
  const at = parseLocalDateTime(showTime);
  if (!at) return false;
  const t = at.getTime();
  return now - HOT_BEFORE_MS <= t && t <= now + HOT_AFTER_MS;
}

const nonEmpty = (text: string | null | undefined): text is string => !!text;

/** Whether a tap on the row opens an advert: always, except in the multi-game edition without pictures. */
export function hasAdvert(info: AgentInfoLike, isQelMulti: boolean): boolean {
  return !isQelMulti || info.isPicUrls !== false;
}

export type RowBackground =
  { kind: 'asset'; image: string } | { kind: 'network'; url: string; fallback: string };

/** The row's background by edition, special effects and selection. */
export function rowBackground(info: AgentInfoLike, isQelMulti: boolean, selected: boolean): RowBackground {
  if (isQelMulti) {
    const animated = info.isNew === 1 || nonEmpty(info.useCrownSpecialEffects);
    const image = animated
      ? selected
        ? qelImages.anim_sweep_light
        : qelImages.anim_sweep
      : selected
        ? qelImages.img33
        : qelImages.img34;
    return { kind: 'asset', image };
  }
  if (nonEmpty(info.propAddress))
    return { kind: 'network', url: info.propAddress, fallback: qelImages.img34 };
  return { kind: 'asset', image: qelImages.img34 };
}

/** Whether the background sweeps (the animated pair). */
export function isAnimatedBackground(image: string): boolean {
  return image === qelImages.anim_sweep || image === qelImages.anim_sweep_light;
}

/** The description line: the advert's synopsis, else the game's description, trimmed and on one line. */
export function descriptionOf(info: AgentInfoLike): string {
  const text = info.advertSynopsis ?? info.gameDesc ?? '';
  return text.trim().replace(/\n/g, '');
}

/** The selected row scrolls its description when it does not fit beside the button. */
export function shouldScroll(selected: boolean, textWidth: number, screenWidth: number): boolean {
  return selected && textWidth + 108 >= screenWidth;
}
