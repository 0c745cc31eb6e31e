/** Opening times of a version's servers: their labels and which servers lie nearest to now. */
import { dayText, parseOpeningTime } from '../../../game/local_time';
import type { VersionDetailServer } from '../../model/version_detail';

/** The farthest a server may lie from now and still count as near. */
export const NEAREST_START_DIFFERENCE_MS = 9999999999;
export const LATEST_SERVER_ROWS = 5;
export const SERVER_LIST_ROW_HEIGHT = 56;

/**
 * The index of the server opening nearest to `now`: the first of equals;
 * -1 when none lies within the starting difference. A time that does not
 * read as a date and a time counts as far away.
 */
export function nearestServerIndex(servers: readonly VersionDetailServer[], now: number): number {
  let best = -1;
  let bestDifference = NEAREST_START_DIFFERENCE_MS;
  servers.forEach((server, i) => {
    const time = parseOpeningTime(server.showTime);
    if (!time) return;
    const difference = Math.abs(time.getTime() - now);
    if (difference < bestDifference) {
      best = i;
      bestDifference = difference;
    }
  });
  return best;
}

/**
 * The detail page's five latest servers: all of five or fewer; else five
 * around the one nearest to now, and the last five when none is near.
 */
export function latestServers(
  servers: readonly VersionDetailServer[],
  now: number,
): readonly VersionDetailServer[] {
  if (servers.length <= LATEST_SERVER_ROWS) return servers;
  const n = nearestServerIndex(servers, now);
  let start = n < 0 ? servers.length - LATEST_SERVER_ROWS : n > 2 ? n - 2 : n === 2 ? 1 : n;
  if (servers.length - start < LATEST_SERVER_ROWS) start = servers.length - LATEST_SERVER_ROWS;
  return servers.slice(start, start + LATEST_SERVER_ROWS);
}

/**
 * The full list's scroll offset that brings the nearest server into view,
 * two rows above it where there are; 0 (no scroll) while it is one of the
 * first two rows.
 */
export function nearestServerOffset(servers: readonly VersionDetailServer[], now: number): number {
  const n = nearestServerIndex(servers, now);
  const top = n > 2 ? n - 2 : n === 2 ? 1 : 0;
  return top * SERVER_LIST_ROW_HEIGHT;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "今天 ", "明天 " or "昨天 " before the time for those days; any other day without its year. */
export function prettyFormatDateTime(text: string | null | undefined, now: number): string {
  if (!text) return '';
  const [date = '', time = ''] = text.split(' ');
  if (date === dayText(new Date(now))) return `今天 ${time}`;
  if (date === dayText(new Date(now + DAY_MS))) return `明天 ${time}`;
  if (date === dayText(new Date(now - DAY_MS))) return `昨天 ${time}`;
  return text.substring(5);
}

export function isToday(text: string | null | undefined, now: number): boolean {
  if (!text) return false;
  return text.split(' ')[0] === dayText(new Date(now));
}
