/** Height of one opening row. */
export const ROW_EXTENT = 75;

/** Back-to-top visibility: shown past 75, hidden again only at 5 or less. */
export function returnTopShown(offset: number, shownNow: boolean): boolean {
  return offset > 75 || (shownNow && offset > 5);
}

export { ease, easedOffset, JUMP_TO_TOP_MS } from '../../../util/eased_scroll';
