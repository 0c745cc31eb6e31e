/*
 * These tests pin the pure helpers behind the list and ranking rows, calling them with plain
 * values and no rendering. Most are tables whose rows sit on both sides of a limit, so a changed
 * comparison or rounding shows up as one named case. Texts for times are read in local time on
 * both sides of a comparison, which keeps the results independent of the machine's zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateTimeText, parseOpeningTime } from '../../../../game/local_time';
import { QelTab } from '../../../model/qel_tab';
import { tagWidth } from '../../../widget/label_pictures';
import type { AgentInfoLike } from '../qel_types';
import { ease, easedOffset, returnTopShown } from './agent_list_logic';
import { getDateString } from './agent_time_view';
import { descriptionOf, hasAdvert, isHot, rowBackground, shouldScroll } from './agent_view_logic';
import { rowSpacing } from './qel_ranking_view';
import { visibleRange } from './windowed_rows';

// vitest hoists this call above the imports, so the helpers receive short tokens instead of PNG
// paths and the tables below can compare against '33' or 'sweep'.
vi.mock('../qel_images', () => ({
  qelImages: {
    img33: '33',
    img34: '34',
    anim_sweep: 'sweep',
    anim_sweep_light: 'sweep_light',
    transparent: 't',
  },
  bangImage: () => undefined,
}));

const base: AgentInfoLike = {
  gameDesc: ' game\ndesc ',
  groupId: 1,
  groupName: 'g',
  id: 1,
  oemUrl: '',
  showTime: '',
  startTime: '',
  verTypes: [],
};
/**
 * The non-null assertion means only text that parses may be passed here; a bad text would throw
 * while the tests are being set up.
 */
const at = (text: string) => parseOpeningTime(text)!.getTime();

// The window runs from 30 minutes before now to 60 minutes after it, both ends included: at 12:00,
// 11:30 and 13:00 are hot, and one millisecond further out on either side is not. Impossible dates
// such as 31 February are refused rather than rolled over, while single-digit parts and missing
// seconds are accepted.
describe('hot rows', () => {
  const now = at('2026-06-01 12:00:00');
  it.each([
    ['2026-06-01 11:30:00', true],
    ['2026-06-01 13:00:00', true],
    ['2026-06-01 12:00:00', true],
    ['2026-06-01 11:29:59.999', false],
    ['2026-06-01 13:00:00.001', false],
    ['', false],
    ['not a time', false],
    ['2026-02-31 12:00:00', false],
    ['2026-6-1 12:5', true],
    ['2026-06-01 11:60:00', false],
    ['2026-06-01T12:00:00', false],
  ])('%s is hot: %s', (showTime, hot) => {
    expect(isHot(showTime, now)).toBe(hot);
  });
});

// In the multi edition the swept pictures go to rows that are new or have a crown value, and
// selection picks the light one. A 0 or an empty string counts as neither.
describe('row background and advert', () => {
  it.each([
    ['multi, new, selected', true, { isNew: 1 }, true, 'sweep_light'],
    ['multi, crown, not selected', true, { useCrownSpecialEffects: 'u' }, false, 'sweep'],
    ['multi, plain, selected', true, { isNew: 0, useCrownSpecialEffects: '' }, true, '33'],
    ['multi, plain, not selected', true, {}, false, '34'],
    ['other edition, no picture, selected', false, { propAddress: '' }, true, '34'],
  ])('%s', (_label, multi, extra, selected, expected) => {
    expect(rowBackground({ ...base, ...extra }, multi, selected)).toEqual({ kind: 'asset', image: expected });
  });

  it('other editions draw the row picture over the built-in one', () => {
    expect(rowBackground({ ...base, propAddress: 'http://p' }, false, false)).toEqual({
      kind: 'network',
      url: 'http://p',
      fallback: '34',
    });
  });

  // Only an explicit false in the multi edition hides the advert; an undefined flag still counts
  // as having one.
  it.each([
    [false, undefined, true],
    [true, undefined, true],
    [true, true, true],
    [true, false, false],
    [false, false, true],
  ])('multi %s with isPicUrls %s has an advert: %s', (multi, isPicUrls, expected) => {
    expect(hasAdvert({ ...base, isPicUrls }, multi)).toBe(expected);
  });

  // Line breaks are removed without a space in their place, so ' game\ndesc ' reads 'gamedesc'.
  it('describes with the synopsis first, trimmed and on one line', () => {
    expect(descriptionOf(base)).toBe('gamedesc');
    expect(descriptionOf({ ...base, advertSynopsis: ' a\nb ' })).toBe('ab');
  });

  it.each([
    [true, 282, 390, true],
    [true, 281, 390, false],
    [false, 500, 390, false],
  ])('selected %s, width %i on %i scrolls: %s', (selected, width, screen, scrolls) => {
    expect(shouldScroll(selected, width, screen)).toBe(scrolls);
  });

  // The width grows in proportion to the height, 23 for 13: a height of 16 gives 16 × 23 / 13 ≈
  // 28.31. A missing name takes the fixed 5.
  it.each([
    [13, '复古', 23],
    [16, '复古', 28.31],
    [18, '复古', 31.85],
    [13, undefined, 5],
  ])('a tag %i high named %s is %d wide', (height, name, width) => {
    expect(tagWidth(height, name)).toBeCloseTo(width, 2);
  });
});

// On the today tab a time before 06:00 becomes the overnight label, and 06:00 itself is already a
// clock time. Text that does not parse, including the form with a T, is shown unchanged.
describe('time header', () => {
  it.each([
    ['2026-06-01 03:00:00', QelTab.Today, '通宵推荐'],
    ['2026-06-01 05:59:00', QelTab.Today, '通宵推荐'],
    ['2026-06-01 06:00:00', QelTab.Today, '06:00'],
    ['2026-06-01 06:00:00', QelTab.Future, '06-01 06:00'],
    ['2026-12-28 21:30:00', QelTab.History, '12-28 21:30'],
    ['', QelTab.Today, ''],
    ['soon', QelTab.Future, 'soon'],
    ['2026-6-1 9:5', QelTab.Future, '06-01 09:05'],
    ['2026-06-01T06:00:00', QelTab.Future, '2026-06-01T06:00:00'],
  ])('%s on tab %i reads %s', (text, tab, shown) => {
    expect(getDateString(text, tab)).toBe(shown);
  });

  it("writes the clock's moment, shown until the list has rows, in local time", () => {
    // 05:30 on New Year's Day in China is still the old year in UTC.
    const text = dateTimeText(new Date(2026, 0, 1, 5, 30, 7));
    expect([text, getDateString(text, QelTab.Today)]).toEqual(['2026-01-01 05:30:07', '通宵推荐']);
  });
});

// The middle zone keeps the button as it was: offset 40 leaves it shown or hidden, 76 brings it up
// and 5 takes it away. This stops flicker around a single limit.
describe('list window and back-to-top', () => {
  it.each([
    [80, false, true],
    [40, true, true],
    [40, false, false],
    [5, true, false],
    [76, false, true],
  ])('offset %i with the button shown %s: shown %s', (offset, shown, expected) => {
    expect(returnTopShown(offset, shown)).toBe(expected);
  });

  // With 75-high rows, a 700-high view at the top needs ceil(700 / 75) = 10 rows, plus 2 spare
  // ones, so end is 12. At 75 * 1000 the spare rows on both sides give 998 to 1012, and the count
  // caps the end near the bottom.
  it.each([
    [5000, 0, 700, { start: 0, end: 12 }],
    [5000, 75 * 1000, 700, { start: 998, end: 1012 }],
    [12, 0, 700, { start: 0, end: 12 }],
    [5000, 75 * 4998, 700, { start: 4996, end: 5000 }],
  ])('of %i rows at %i in %i draws %j', (count, top, height, range) => {
    expect(visibleRange(count, 75, top, height)).toEqual(range);
  });
});

describe('back-to-top scroll', () => {
  // Reference points of the standard ease curve (cubic-bezier 0.25, 0.1, 0.25, 1).
  it.each([
    [0, 0],
    [0.75, 0.9605],
    [0.5, 0.8024],
    [1, 1],
  ])('at time %d the curve stands at %d', (t, value) => {
    expect(ease(t)).toBeCloseTo(value, 3);
  });

  // The jump lasts 200 ms. Halfway the curve stands at about 0.8024, leaving roughly 119 of the
  // 600, and any later time stays on the target.
  it.each([
    [0, 600],
    [100, 600 * (1 - ease(0.5))],
    [200, 0],
    [450, 0],
  ])('%i ms into a jump from 600 the list is at %d', (elapsed, offset) => {
    expect(easedOffset(600, 0, elapsed)).toBeCloseTo(offset, 6);
  });
});

// A two-digit rank takes tighter spacing than a one-digit one, and a row with a rank picture has
// its own pair of values.
describe('ranking rows', () => {
  it.each([
    [1, false, { number: 4, name: 4 }],
    [9, false, { number: 4, name: 4 }],
    [10, false, { number: 1, name: 0 }],
    [3, true, { number: 0, name: 2 }],
  ])('rank %i with picture %s spaces %j', (rank, picture, spacing) => {
    expect(rowSpacing(rank, picture)).toEqual(spacing);
  });
});
