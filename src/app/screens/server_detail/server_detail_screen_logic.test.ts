/*
 * Checks the page switching rules of DetailPages and the pure helpers behind the tab bar, without
 * rendering anything. The page cases call onTab and onPageChanged in the order a jump or a swipe
 * produces them, then read the mocked callbacks to see what was passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomepageConfigResponse } from '../../model/homepage_config_response';
import { centredOffset, DetailPages, tabBadge, tabGapAfter, templatesOf } from './server_detail_screen_logic';

/**
 * The two ids differ so that swapped arguments show: the tab callback takes the group first, the
 * report takes the game first.
 */
function pages() {
  const deps = {
    groupId: 7,
    gameId: 501,
    changeActiveTabbarIndex: vi.fn(),
    reportClickProfileDetail: vi.fn(),
  };
  return { p: new DetailPages(deps), deps };
}

describe('detail pages', () => {
  it('the first tab while the list is shown does nothing', () => {
    const { p, deps } = pages();
    expect(p.onTab(0)).toBe(false);
    expect(deps.reportClickProfileDetail).not.toHaveBeenCalled();
  });

  it('a template tab jumps; the tab and the page change that follows each report the look', () => {
    const { p, deps } = pages();
    // onTab leaves currentIndex at 0, so the page change below still counts as one and makes the
    // second report.
    expect(p.onTab(2)).toBe(true);
    p.onPageChanged(2);
    expect(deps.changeActiveTabbarIndex).toHaveBeenCalledWith(7, 2);
    expect(deps.reportClickProfileDetail.mock.calls).toEqual([
      [501, 7],
      [501, 7],
    ]);
    // Page 2 is already current, so this repeat returns before it reaches the model.
    p.onPageChanged(2);
    expect(deps.changeActiveTabbarIndex).toHaveBeenCalledTimes(1);
  });

  it('swiping back to the list tells the model and reports nothing', () => {
    const { p, deps } = pages();
    p.onPageChanged(1);
    // Drops the report made on entering page 1, leaving just the way back to check.
    deps.reportClickProfileDetail.mockClear();
    p.onPageChanged(0);
    expect(deps.changeActiveTabbarIndex).toHaveBeenLastCalledWith(7, 0);
    expect(deps.reportClickProfileDetail).not.toHaveBeenCalled();
  });
});

describe('tab bar', () => {
  const config = (entity: unknown) =>
    HomepageConfigResponse.fromJson(JSON.stringify({ code: 0, entity })).entity;

  it.each([
    ['no configuration', undefined, 0, 'default'],
    [
      'no picture of its own',
      config({ backgroundPicUrl: '', homepageConfigBaseVOS: [{ editionId: 1 }] }),
      1,
      'default',
    ],
    ['its own picture', config({ backgroundPicUrl: 'http://p', homepageConfigBaseVOS: [] }), 0, 'http://p'],
  ])('%s', (_label, entity, count, picture) => {
    const { templates, tabPicture } = templatesOf(entity, 'default');
    expect(templates).toHaveLength(count);
    expect(tabPicture).toBe(picture);
  });

  it.each([
    [{ welfareExistFlag: 'w', serverExistFlag: 's' }, 'w'],
    [{ welfareExistFlag: '', serverExistFlag: 's' }, 's'],
    [{ welfareExistFlag: '', serverExistFlag: '' }, undefined],
  ])('the badge of %j is %s', (flags, badge) => {
    expect(tabBadge(flags as never)).toBe(badge);
  });

  // Being last wins over the badge: the first row has both and gives 16, not 12.
  it.each([
    [true, true, 16],
    [false, true, 12],
    [false, false, 20],
  ])('last %s, badge %s: gap %i', (last, badge, gap) => {
    expect(tabGapAfter(last, badge)).toBe(gap);
  });

  it('centring moves the tab middle to the screen middle', () => {
    // The screen's middle is 195 and the tab's is 300 + 25 = 325, so the offset grows by 130, from
    // 100 to 230.
    expect(centredOffset(100, 390, 300, 50)).toBe(100 - (195 - 325));
  });
});
