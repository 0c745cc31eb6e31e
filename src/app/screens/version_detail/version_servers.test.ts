/*
 * Checks the choice of servers, the scroll offset and the day labels against a fixed present. The
 * fixtures are lists of daily servers whose ids equal their positions, so an expected id list
 * reads directly as the slice that was chosen.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../../../game/local_time';
import { VersionDetailServer } from '../../model/version_detail';
import {
  isToday,
  latestServers,
  nearestServerIndex,
  nearestServerOffset,
  prettyFormatDateTime,
} from './version_servers';

/**
 * Noon on 1 June 2021 in local time, since Date counts months from 0. Passing it in as `now` keeps
 * the results independent of the day the tests run.
 */
const NOW = new Date(2021, 5, 1, 12, 0, 0).getTime();
const HOUR = 3600_000;

/**
 * Writes times as text, so that the fixtures pass through the same parsing as real opening times.
 */
const at = (ms: number) => dateTimeText(new Date(ms));

/** `count` servers a day apart, the one at `nearest` opening right now. */
function servers(count: number, nearest: number): VersionDetailServer[] {
  return Array.from(
    { length: count },
    (_, i) => new VersionDetailServer({ serverId: i, showTime: at(NOW + (i - nearest) * 24 * HOUR) }),
  );
}
const ids = (list: readonly VersionDetailServer[]) => list.map((s) => s.serverId);

// The window starts two rows before the nearest and is pushed back at the end of the list: nearest
// 11 would start at 9 with only three rows left, so it starts at 12 - 5 = 7. Index 2 starts at 1,
// not 0.
describe('the latest five servers', () => {
  it.each([
    [11, [7, 8, 9, 10, 11]],
    [2, [1, 2, 3, 4, 5]],
    [0, [0, 1, 2, 3, 4]],
    [1, [1, 2, 3, 4, 5]],
    [6, [4, 5, 6, 7, 8]],
  ])('of 12 with the nearest at %i are %j', (nearest, shown) => {
    expect(ids(latestServers(servers(12, nearest), NOW))).toEqual(shown);
  });

  it('are all of five or fewer, in list order', () => {
    expect(ids(latestServers(servers(5, 4), NOW))).toEqual([0, 1, 2, 3, 4]);
  });

  it('are the last five when no server is near now', () => {
    // 200 days are 17,280,000,000 ms, beyond the limit of 9,999,999,999, so no server counts as
    // near.
    const far = servers(8, 0).map(
      (s, i) => new VersionDetailServer({ ...s, showTime: at(NOW + (200 + i) * 24 * HOUR) }),
    );
    expect(ids(latestServers(far, NOW))).toEqual([3, 4, 5, 6, 7]);
  });

  it('count a missing or unreadable opening time as far away', () => {
    const list = servers(8, 6);
    list[2] = new VersionDetailServer({ serverId: 2, showTime: 'soon' });
    list[3] = new VersionDetailServer({ serverId: 3 });
    // 30 February has the right shape but is no real date, so it must be skipped like the other
    // two.
    list[4] = new VersionDetailServer({ serverId: 4, showTime: '2021-02-30 10:00:00' });
    expect(nearestServerIndex(list, NOW)).toBe(6);
    const none = list.map((s) => new VersionDetailServer({ serverId: s.serverId, showTime: 'x' }));
    expect(ids(latestServers(none, NOW))).toEqual([3, 4, 5, 6, 7]);
  });
});

// Nearest 7 puts row 5 on top, 5 * 56 = 280; the first two rows need no scroll.
describe('the full list scrolls to the nearest server', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 56],
    [7, 280],
  ])('nearest at %i scrolls to %i', (nearest, offset) => {
    expect(nearestServerOffset(servers(12, nearest), NOW)).toBe(offset);
  });

  it('takes the earlier of two equally near servers', () => {
    const list = [
      new VersionDetailServer({ serverId: 0, showTime: at(NOW - 10 * 24 * HOUR) }),
      new VersionDetailServer({ serverId: 1, showTime: at(NOW - HOUR) }),
      new VersionDetailServer({ serverId: 2, showTime: at(NOW + HOUR) }),
    ];
    // Both lie one hour away; only a strictly smaller difference replaces the earlier find.
    expect(nearestServerIndex(list, NOW)).toBe(1);
  });

  // Server 0 is five hours off. A form that can be read puts server 1 at about noon and makes it
  // nearest; one that cannot leaves index 0.
  it.each([
    ['with a fraction of a second', '2021-06-01 12:00:00.5', 1],
    ['of one-digit parts', '2021-6-1 12:0', 1],
    ['with a "T" for the blank', '2021-06-01T12:00:00', 0],
  ])('reads an opening time %s as the back end writes them', (_form, showTime, nearest) => {
    const list = [
      new VersionDetailServer({ serverId: 0, showTime: at(NOW - 5 * HOUR) }),
      new VersionDetailServer({ serverId: 1, showTime }),
    ];
    expect(nearestServerIndex(list, NOW)).toBe(nearest);
  });
});

describe('opening-time labels', () => {
  const day = (d: number) => new Date(2021, 5, d, 9, 0, 0).getTime();
  it.each([
    [day(1), '今天 10:00:00'],
    // Half past midnight in China is still the day before in UTC.
    [new Date(2021, 5, 1, 0, 30).getTime(), '今天 10:00:00'],
    [new Date(2021, 4, 31, 9).getTime(), '明天 10:00:00'],
    [day(2), '昨天 10:00:00'],
    [day(5), '06-01 10:00:00'],
  ])('2021-06-01 10:00:00 seen at %i reads %s', (now, label) => {
    expect(prettyFormatDateTime('2021-06-01 10:00:00', now)).toBe(label);
  });

  it('gives nothing for no text, and tells today apart', () => {
    expect(prettyFormatDateTime('', NOW)).toBe('');
    expect(prettyFormatDateTime(undefined, NOW)).toBe('');
    expect(isToday('2021-06-01 23:59:00', NOW)).toBe(true);
    // One minute after the line above in clock time, but the comparison is by calendar day.
    expect(isToday('2021-06-02 00:00:00', NOW)).toBe(false);
    expect(isToday(undefined, NOW)).toBe(false);
  });
});
