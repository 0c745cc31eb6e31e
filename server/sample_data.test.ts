/*
 * Checks the sample data set and the answers built from it against one fixed clock and seed, so
 * expected dates and counts never depend on when the tests run. A single data set is made while
 * the module loads and shared by the cases, which only read it. Most cases pass it through an
 * answer function with ORIGIN and compare the rows with each other or with the raw servers. The
 * picture case goes one step further and feeds the collected addresses back into samplePicture.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from './local_time.ts';
import {
  adInfoOf,
  billboardsOf,
  futureOpenAreas,
  historyOpenAreas,
  hotWords,
  labelsOf,
  oemListOf,
  serverOpenStates,
  todayOpenAreas,
} from './sample_answers.ts';
import { makeSampleData, SAMPLE_COUNTS, SAMPLE_PICTURE_PREFIX } from './sample_data.ts';
import { samplePicture } from './sample_picture_drawing.ts';

/**
 * Months count from zero, so this is 28 December, 14:10 local time. Openings lie on half hours, so
 * none falls exactly on NOW, and the seven later days run over the year's end.
 */
const NOW = new Date(2026, 11, 28, 14, 10, 0).getTime();
const ORIGIN = 'http://127.0.0.1:9999';
const data = makeSampleData(NOW, 7);
/**
 * The first ten characters are the date. With the year first and zero padding, plain string
 * comparison orders days correctly, even from 2026-12-31 to 2027-01-01.
 */
const localDay = (text: string) => text.slice(0, 10);
const todayText = localDay(dateTimeText(NOW));

describe('sample data', () => {
  it('is the same for the same now and seed, and differs for another seed', () => {
    expect(makeSampleData(NOW, 7)).toEqual(data);
    expect(makeSampleData(NOW, 8).servers.map((s) => s.groupId)).not.toEqual(
      data.servers.map((s) => s.groupId),
    );
  });

  it('has the promised numbers of groups and openings per period', () => {
    // Groups are counted through the servers, so this also proves that the random picks gave each
    // of the 40 groups at least one server.
    expect(new Set(data.servers.map((s) => s.groupId)).size).toBe(SAMPLE_COUNTS.groups);
    expect(todayOpenAreas(data, ORIGIN)).toHaveLength(SAMPLE_COUNTS.today);
    expect(futureOpenAreas(data, ORIGIN).flat()).toHaveLength(SAMPLE_COUNTS.future);
    expect(historyOpenAreas(data, ORIGIN).flat()).toHaveLength(SAMPLE_COUNTS.history);
  });

  it('places openings today, later and earlier relative to now, in display order', () => {
    const today = todayOpenAreas(data, ORIGIN);
    expect(today.every((r) => localDay(r.showTime) === todayText)).toBe(true);
    // Sorting a copy matters: sort works in place, and sorting the list itself would make the
    // comparison pass for any order.
    expect(today.map((r) => r.showTime)).toEqual([...today.map((r) => r.showTime)].sort());

    const future = futureOpenAreas(data, ORIGIN);
    const futureTimes = future.flat().map((r) => r.showTime);
    expect(futureTimes.every((t) => localDay(t) > todayText)).toBe(true);
    expect(futureTimes).toEqual([...futureTimes].sort());

    const history = historyOpenAreas(data, ORIGIN);
    const historyTimes = history.flat().map((r) => r.showTime);
    expect(historyTimes.every((t) => localDay(t) < todayText)).toBe(true);
    // Earlier openings run the other way, with the newest first.
    expect(historyTimes).toEqual([...historyTimes].sort().reverse());
  });

  it('groups later and earlier openings by opening time, with runs of several rows', () => {
    for (const lists of [futureOpenAreas(data, ORIGIN), historyOpenAreas(data, ORIGIN)]) {
      // One inner list holds one opening time; the check on the outer times below makes sure that
      // no time is split over two lists.
      for (const inner of lists) expect(new Set(inner.map((r) => r.showTime)).size).toBe(1);
      const times = lists.map((inner) => inner[0]!.showTime);
      expect(new Set(times).size).toBe(times.length);
      // Runs must occur: 1000 later openings share 7 × 48 = 336 slots, and 3000 earlier ones share
      // 1440.
      expect(lists.some((inner) => inner.length > 1)).toBe(true);
    }
  });

  it('gives each entry a unique advert id whose advert names the same server', () => {
    const rows = [...todayOpenAreas(data, ORIGIN), ...futureOpenAreas(data, ORIGIN).flat()];
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    // Today's 300 rows come first, so these 50 are all openings of today; later ones take part
    // only in the uniqueness check.
    for (const row of rows.slice(0, 50)) {
      const ad = adInfoOf(data, row.id, ORIGIN)!;
      expect(ad).toMatchObject({
        id: row.id,
        groupId: row.groupId,
        gameServerId: row.gameId,
        oemurl: row.oemUrl,
      });
      expect(oemListOf(data, row.groupId)!.servers.map((s) => s.serverId)).toContain(ad.gameServerId);
      // The short opening text tells the same local time as the full one.
      const [, month, day, clock] = /^\d{4}-(\d{2})-(\d{2}) (\d{2}:\d{2}):\d{2}$/.exec(ad.advertTime ?? '')!;
      // Number drops the leading zero of month and day, while the clock keeps its own: 2026-12-28
      // 09:30:00 becomes 12月28日 09:30.
      expect(ad.startTime).toBe(`${Number(month)}月${Number(day)}日 ${clock}`);
    }
    // Advert ids count up from 100001, so -1 matches no entry.
    expect(adInfoOf(data, -1, ORIGIN)).toBeUndefined();
  });

  it('carries labels, some with four tags, matching the label list', () => {
    const names = new Set(labelsOf(data, ORIGIN).map((l) => l.verName));
    const rows = historyOpenAreas(data, ORIGIN).flat();
    expect(rows.every((r) => r.verTypes.length >= 1 && r.verTypes.every((t) => names.has(t.verName!)))).toBe(
      true,
    );
    // Every seventh group, starting with the first, is given four labels; the others get one to
    // three.
    expect(rows.some((r) => r.verTypes.length === 4)).toBe(true);
    expect(hotWords(data).every((w) => names.has(w))).toBe(true);
  });

  it('answers open states: opened and not stopped is 1, later is 0, unknown ids are left out', () => {
    // Servers are sorted by opening time, so destructuring takes the earliest match.
    const [past] = data.servers.filter((s) => s.opensAt <= NOW && !s.flag.includes('stop'));
    const [later] = data.servers.filter((s) => s.opensAt > NOW);
    // Only history entries can carry the stop flag, so this server has already opened and its 0
    // below comes from the flag, not from the time.
    const stopped = data.servers.find((s) => s.flag.includes('stop'))!;
    const cases: [number, number, number | undefined][] = [
      [past!.groupId, past!.serverId, 1],
      [later!.groupId, later!.serverId, 0],
      [stopped.groupId, stopped.serverId, 0],
      [past!.groupId, 42, undefined],
    ];
    for (const [groupId, serverId, status] of cases) {
      // An id that is left out gives an empty answer, which the optional chaining turns into the
      // expected undefined. Server ids are groupId × 10000 + areaId, so 42 can't be one.
      expect(serverOpenStates(data, groupId, [serverId])[0]?.status).toBe(status);
    }
  });

  it('builds OEM list contents with unique server ids, zones and gateway lists', () => {
    const list = oemListOf(data, 1001)!;
    expect(list.config).toMatchObject({ agentid: expect.stringMatching(/^\d+$/), groupid: '1001' });
    expect(new Set(list.servers.map((s) => s.serverId)).size).toBe(list.servers.length);
    const zoneIds = new Set(list.zones.map((z) => z.id));
    const ipIds = new Set(list.ips.map((i) => i.id));
    // Zones and gateways are referred to by id, so each server must point at entries present in
    // the same list.
    expect(list.servers.every((s) => zoneIds.has(s.zoneId) && ipIds.has(s.ipId))).toBe(true);
    expect(oemListOf(data, 1)).toBeUndefined();
  });

  it('serves a picture for every picture address it hands out', () => {
    const urls = new Set<string>();
    // Optional pictures are often absent, so undefined is skipped. The set keeps one copy of each
    // address, as many rows share a picture.
    const add = (u: string | undefined) => u && urls.add(u);
    for (const r of [...todayOpenAreas(data, ORIGIN), ...historyOpenAreas(data, ORIGIN).flat()]) {
      r.verTypes.forEach((t) => add(t.verImg));
      [r.propAddress, r.newSpecialEffects, r.useCrownSpecialEffects, r.detailsSpecialEffects].forEach(add);
      [r.welfareSpecialEffects, r.pcIcon].forEach(add);
      adInfoOf(data, r.id, ORIGIN)!.screenshots!.forEach((s) => add(s.url));
    }
    for (const b of billboardsOf(data, ORIGIN)) {
      add(b.bottomPic);
      b.appBillboardContentReqBOS.forEach((row) => add(row.digitalPic));
    }
    const prefix = `${ORIGIN}${SAMPLE_PICTURE_PREFIX}`;
    for (const url of urls) {
      expect(url.startsWith(prefix)).toBe(true);
      // Cutting off the prefix leaves the bare picture name that samplePicture expects; the
      // address is passed as the message to show which one failed.
      expect(samplePicture(data, url.slice(prefix.length)), url).toMatch(/^<svg /);
    }
    expect(samplePicture(data, '../secret')).toBeUndefined();
  });

  it('lists ranking boards whose rows are known groups in rank order', () => {
    const boards = billboardsOf(data, ORIGIN);
    expect(boards.length).toBeGreaterThanOrEqual(2);
    for (const board of boards) {
      // Ranks must run 1, 2, 3 and so on without gaps, in the order of the rows.
      expect(board.appBillboardContentReqBOS.map((r) => r.orderId)).toEqual(
        board.appBillboardContentReqBOS.map((_, i) => i + 1),
      );
      expect(board.appBillboardContentReqBOS.every((r) => oemListOf(data, r.groupId))).toBe(true);
    }
  });
});
