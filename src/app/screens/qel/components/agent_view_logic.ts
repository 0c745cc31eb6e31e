import { parseOpeningTime } from '../../../../game/local_time';
import { qelImages } from '../qel_images';
import type { AgentInfoLike } from '../qel_types';

const HOT_BEFORE_MS = 30 * 60 * 1000;
const HOT_AFTER_MS = 60 * 60 * 1000;

/** Hot: opening from 30 minutes ago up to 60 minutes ahead, both ends included. */
export function isHot(showTime: string | null | undefined, now: number): boolean {
  const at = parseOpeningTime(showTime);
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
