/*
 * Checks the pure functions behind the notice dialog: labels and time by notice type, the limit
 * for a long text, the need for a scroll bar, and the geometry. Notices are parsed from JSON as
 * the model does it, so absent fields are as absent as in a real answer.
 */
import { describe, expect, it } from 'vitest';
import { NoticeResponse } from '../../model/notice_response';
import {
  isLongNotice,
  isNoticeScrollable,
  noticeLook,
  noticeSizes,
  noticeText,
  noticeTimeText,
  noticeTypeOf,
} from './notice_dialog_logic';

const notice = (fields: Record<string, unknown>) =>
  NoticeResponse.fromJson(JSON.stringify({ code: 0, entity: fields })).entity;
const chinese = (n: number) => '公'.repeat(n);

describe('notice look by type', () => {
  it.each([
    ['no type', {}, 'activities', '活动名称：', '活动时间：', '2026-12-28 20:00'],
    ['type 0', { type: 0 }, 'activities', '活动名称：', '活动时间：', '2026-12-28 20:00'],
    ['type 1', { type: 1 }, 'activities', '活动名称：', '活动时间：', '12-01\u200B至12-31'],
    ['type 2', { type: 2 }, 'new_server', '新服名称：', '开服时间：', '2026-12-28 20:00'],
    ['an unknown type', { type: 9 }, 'activities', '活动名称：', '活动时间：', '2026-12-28 20:00'],
  ])('%s', (_label, extra, background, nameLabel, timeLabel, time) => {
    // Every row carries all three times, so the type alone decides which of them is shown.
    const n = notice({
      ...extra,
      openingTime: '2026-12-28 20:00',
      activityStartTime: '12-01',
      activityEndTime: '12-31',
    });
    expect(noticeLook(noticeTypeOf(n))).toEqual({ background, nameLabel, timeLabel });
    // The timed activity's line carries break marks after every character; compare without them.
    expect(noticeTimeText(n).replaceAll('\u200B', '')).toBe(time.replaceAll('\u200B', ''));
  });

  it('a missing opening time shows as an empty line', () => {
    expect(noticeTimeText(notice({ type: 2 }))).toBe('');
  });
});

describe('long text', () => {
  // The limit is 400 units and each character brings a break mark: 200 characters make exactly 400
  // and are not over it, 201 make 402.
  it.each([
    [200, false],
    [201, true],
  ])('%i Chinese characters are long: %s', (n, long) => {
    expect(isLongNotice(noticeText(notice({ activity: chinese(n) })))).toBe(long);
  });

  it('no activity gives an empty text that does not scroll', () => {
    const text = noticeText(notice({}));
    expect(text).toBe('');
    expect(isNoticeScrollable(text, 390)).toBe(false);
  });

  it('a text taller than the short box scrolls; a few lines do not', () => {
    // At a width of 390 the short box is about 159 high and a line takes 18, so 8 lines (144) fit
    // and a ninth (162) needs the bar.
    expect(isNoticeScrollable(noticeText(notice({ activity: chinese(30) })), 390)).toBe(false);
    expect(isNoticeScrollable(noticeText(notice({ activity: chinese(300) })), 390)).toBe(true);
  });
});

describe('sizes', () => {
  // The two heights are about 379.3 and 492.0.
  it.each([
    [false, 372, 372 / (716 / 730), 0.42],
    [true, 372, 372 / (716 / 947), 0.477],
  ])('long %s: width %d and the background proportion', (long, width, height, box) => {
    const s = noticeSizes(390, long);
    expect(s.width).toBe(width);
    // The height is computed here by another order of divisions, so the last digits may differ.
    expect(s.height).toBeCloseTo(height, 6);
    expect(s.contentHeight).toBeCloseTo(box * height, 6);
    expect(s.contentWidth).toBeCloseTo(width * (1 - 2 * 0.072), 6);
  });
});
