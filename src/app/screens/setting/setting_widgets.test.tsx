// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, renderRoot } from '../../widget/testing/kit_harness';
import { appLocale, toolkitStrings } from '../../i18n';
import { SettingInput } from './setting_input';
import { SettingItem } from './setting_item';
import { SettingTop } from './setting_top';
import { SubmitBtn } from './submit_btn';

// Unmounts what each test rendered. `screen` searches the whole document body, so a leftover row
// would give the next test a second `setting-item-line` and make `getByTestId` throw.
afterEach(cleanup);

describe('SettingTop', () => {
  it.each([true, false])(
    'closes its page from the top-left corner (back picture shown: %s)',
    async (showBack) => {
      installPlatform();
      const navigator = renderRoot();
      // Starts as a string because the expected result is undefined. Starting it undefined would
      // let the assertion below pass even if the page never closed.
      let closed: unknown = 'open';
      act(() => {
        // The promise from `push` settles with the page's result once the page closes, so it is
        // left unawaited here; awaiting it would hang the test before the tap.
        void navigator
          .push({ name: '/about', builder: () => <SettingTop title="关于我们" showBack={showBack} /> })
          .then((r) => (closed = r));
      });
      expect(screen.getByRole('heading', { name: '关于我们' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: toolkitStrings(appLocale()).back }));
      // Lets pending microtasks run, so the `then` callback has set `closed` before it is read.
      await act(async () => undefined);
      expect(closed).toBeUndefined();
      expect(navigator.routes).toHaveLength(1);
    },
  );
});

describe('SettingItem', () => {
  // An icon moves the start of the divider 30px further in: 46px with one, 16px without.
  it.each([
    { iconKey: 'person' as const, icons: 1, lineStart: '46px' },
    { iconKey: undefined, icons: 0, lineStart: '16px' },
  ])('icon $iconKey: divider starts $lineStart from the left', ({ iconKey, icons, lineStart }) => {
    const { container } = render(<SettingItem title="个人资料" iconKey={iconKey} />);
    // Counts images by their width of 20, so a picture of another size in the row is not taken for
    // the icon.
    expect(container.querySelectorAll('img[width="20"]')).toHaveLength(icons);
    expect(screen.getByTestId('setting-item-line').style.marginLeft).toBe(lineStart);
  });

  it('stops the divider 16 before the right edge unless it runs to the edge', () => {
    render(<SettingItem title="a" lineToEdge={false} />);
    expect(screen.getByTestId('setting-item-line').style.marginRight).toBe('16px');
  });

  it('takes a tap on the row or its line, and ignores taps without onTap', () => {
    const onTap = vi.fn();
    render(<SettingItem title="清理缓存" onTap={onTap} />);
    fireEvent.click(screen.getByText('清理缓存'));
    fireEvent.click(screen.getByTestId('setting-item-line'));
    // Exactly two calls for two taps: the line counts as part of the row, and neither tap is
    // reported twice.
    expect(onTap).toHaveBeenCalledTimes(2);
    // The first row has to go before the second is rendered, or its button would still be found by
    // the query below.
    cleanup();
    render(<SettingItem title="账号" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('hides the arrow and the line when asked', () => {
    const { container } = render(<SettingItem title="账号" showArrow={false} showBottomLine={false} />);
    // The row has no icon key either, so with the arrow off no image at all may remain.
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(screen.queryByTestId('setting-item-line')).toBeNull();
  });
});

/**
 * Keeps the text in state because the input shows the `value` it is given; with a fixed value,
 * typed characters would not build up. An absent `maxChars` is passed on as undefined, which
 * leaves the limit to the input's own default.
 */
function Field({ maxChars }: { maxChars?: number }) {
  const [value, setValue] = useState('');
  return (
    <SettingInput
      leftWidget="手机号"
      hintText="请输入11位手机号"
      value={value}
      onChange={setValue}
      maxChars={maxChars}
    />
  );
}

describe('SettingInput', () => {
  // Both cases type one character too many: 12 against a limit of 11, and 101 against the 100 that
  // applies when no limit is given.
  it.each([
    { maxChars: 11, typed: '1'.repeat(12), kept: 11 },
    { maxChars: undefined, typed: 'a'.repeat(101), kept: 100 },
  ])('with maxChars $maxChars refuses input past $kept characters', async ({ maxChars, typed, kept }) => {
    render(<Field maxChars={maxChars} />);
    const field = screen.getByLabelText('手机号');
    // Types one key at a time, each going through `onChange` and a new render, so the limit is met
    // by a growing text and not by a single long paste.
    await userEvent.type(field, typed);
    expect((field as HTMLInputElement).value).toHaveLength(kept);
  });

  it('takes no input while disabled and obscures a secure field', () => {
    render(
      <>
        <SettingInput
          leftWidget="手机号"
          hintText=""
          value="138****8000"
          onChange={() => undefined}
          isInputEnable={false}
        />
        <SettingInput
          leftWidget="密码"
          hintText="请输入密码"
          value=""
          onChange={() => undefined}
          secureTextEntry
        />
      </>,
    );
    // Finding the field by this label also proves that the text of `leftWidget` is its accessible
    // name.
    expect((screen.getByLabelText('手机号') as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByLabelText('密码').getAttribute('type')).toBe('password');
  });
});

describe('SubmitBtn', () => {
  // The disabled case expects a call as well: the button does not block taps, so a page that must
  // not submit has to check for itself in `onTap`.
  it.each([true, false])(
    'reports every tap to its page (enabled %s) and only changes its look',
    (enabled) => {
      const onTap = vi.fn();
      render(<SubmitBtn onTap={onTap} text="提交" enabled={enabled} />);
      fireEvent.click(screen.getByRole('button', { name: '提交' }));
      expect(onTap).toHaveBeenCalledTimes(1);
      // The fill sits on the span around the text. It is a linear gradient when enabled and a flat
      // colour when not, so the word "gradient" tells the two apart.
      const fill = (screen.getByText('提交').parentElement as HTMLElement).style.background;
      expect(fill.includes('gradient')).toBe(enabled);
    },
  );
});
