/*
 * Checks the pure layout function of the update dialog with fixed screen sizes, so nothing is
 * rendered. The cases cover the text area's lower and upper bounds, when a scroll thumb appears,
 * and the sum that makes up the box height.
 */
import { describe, expect, it, vi } from 'vitest';
import { updateDialogLayout } from './new_version_dialog';

vi.mock('../../widget/alert_widget', () => ({ showModalAlert: vi.fn() }));
vi.mock('../../widget/image_button', () => ({ KJImageButton: () => null }));

describe('update dialog layout', () => {
  it.each([
    ['two lines', 2, 48],
    ['one line', 1, 48],
    ['thirty lines', 30, 169.6],
  ])('%s of text on a 390 x 800 screen', (_label, lines, contentHeight) => {
    expect(updateDialogLayout(390, 800, lines, false).contentHeight).toBeCloseTo(contentHeight, 6);
  });

  it.each([
    ['fits on the screen', 6, undefined],
    ['just fits', 7, undefined],
    ['overflows', 30, 1000 / 30],
  ])('the scroll thumb when the text %s', (_label, lines, thumbHeight) => {
    // 0.212 x 800 = 169.6: seven lines of 24 fit, eight do not
    expect(updateDialogLayout(390, 800, lines, false).thumbHeight).toBe(thumbHeight);
  });

  it('sizes the box from the screen, with 44 more while the progress shows', () => {
    const closed = updateDialogLayout(370, 800, 2, false);
    const open = updateDialogLayout(370, 800, 2, true);
    expect(closed.width).toBeCloseTo(291.19, 2);
    // 291.19 - 47 = 244.19, cut to whole pixels.
    expect(closed.textWidth).toBe(244);
    // 0.787 of 370 wide; the top is 8/37 of that; then 38, the text's 48 and 80 below it.
    expect(closed.topHeight).toBeCloseTo(62.96, 2);
    expect(closed.height).toBeCloseTo(228.96, 2);
    expect(open.height - closed.height).toBeCloseTo(44, 6);
  });
});
