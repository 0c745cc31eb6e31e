// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  showModalAlert,
  showModalAlertSimple,
  showModalAlertWithTitle,
  showPopMenu,
  showPopMenuByImage,
} from './alert_widget';
import { installPlatform, renderRoot } from './testing/kit_harness';

beforeEach(() => installPlatform());
afterEach(cleanup);

const dialog = () => screen.queryByRole('alertdialog');
/**
 * Throws unless exactly one dialog is open, so tests that stack two dialogs cannot use it.
 */
const buttons = () => within(screen.getByRole('alertdialog')).getAllByRole('button');

/** Opens a dialog and hands back its completion without waiting for it. */
async function open<T>(show: () => Promise<T>): Promise<{ done: Promise<T> }> {
  // Assigned inside the act callback, which has run by the time act is awaited; the compiler
  // cannot see that, hence the `!`.
  let done!: Promise<T>;
  await act(async () => {
    done = show();
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles only once the dialog closes. The test would then hang before it
  // could press a button.
  return { done };
}

describe('showModalAlert', () => {
  // The second button needs both its label and its callback; either one alone leaves a single
  // button. Separators stand between buttons, so there is one fewer of them.
  it.each([
    { second: 'both given', action2Text: '取消', action2Cb: vi.fn(), count: 2 },
    { second: 'text only', action2Text: '取消', action2Cb: undefined, count: 1 },
    { second: 'callback only', action2Text: undefined, action2Cb: vi.fn(), count: 1 },
    { second: 'neither', action2Text: undefined, action2Cb: undefined, count: 1 },
  ])('second button with $second: $count button(s)', async ({ action2Text, action2Cb, count }) => {
    const nav = renderRoot();
    await open(() => showModalAlert(nav, '内容', '确定', () => undefined, { action2Text, action2Cb }));
    expect(buttons()).toHaveLength(count);
    expect(screen.queryAllByRole('separator')).toHaveLength(count - 1);
  });

  it('closes before calling the button’s callback and completes empty', async () => {
    const nav = renderRoot();
    // A callback sees the alert's route already gone, so what it pushes goes over the page.
    const seen: Array<{ which: string; routes: number }> = [];
    const cb = (which: string) => () => seen.push({ which, routes: nav.routes.length });
    const { done } = await open(() =>
      showModalAlert(nav, '内容', '去设置', cb('first'), { action2Text: '取消', action2Cb: cb('second') }),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // One route means the page alone. With the alert still open the count would be 2.
    expect(seen).toEqual([{ which: 'second', routes: 1 }]);
    await expect(done).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  it('is not closed by a tap outside', async () => {
    const nav = renderRoot();
    await open(() => showModalAlert(nav, '内容', '好的', () => undefined));
    await act(async () => fireEvent.click(screen.getByTestId('route-barrier')));
    expect(dialog()).not.toBeNull();
    // The page and the alert are both still on the stack.
    expect(nav.routes).toHaveLength(2);
  });

  it('draws the content in the default style unless the caller gives one, clamped to 3 lines', async () => {
    const nav = renderRoot();
    await open(() => showModalAlert(nav, '默认', '好的', () => undefined));
    // Opened over the first alert, which stays in place, so both contents can be found and
    // compared below.
    await open(() =>
      showModalAlert(nav, '自定', '好的', () => undefined, {
        contentTextStyle: { fontSize: 14, color: '#FF0000' },
      }),
    );
    const [plain, styled] = [screen.getByText('默认'), screen.getByText('自定')];
    expect([plain.style.fontSize, plain.style.color, plain.style.fontWeight]).toEqual([
      '16px',
      'rgb(64, 64, 64)',
      '400',
    ]);
    expect([styled.style.fontSize, styled.style.color]).toEqual(['14px', 'rgb(255, 0, 0)']);
    // jsdom does no layout, so the number of lines cannot be measured; the class name stands for
    // the clamp.
    expect(plain.className).toMatch(/content/);
  });

  it('puts an icon beside the content', async () => {
    const nav = renderRoot();
    await open(() => showModalAlert(nav, '带图', '好的', () => undefined, { icon: <img alt="warn" /> }));
    // The icon is looked for in the direct parent of the text, so it has to share that row and not
    // merely the dialog.
    const row = screen.getByText('带图').parentElement as HTMLElement;
    expect(within(row).getByAltText('warn')).toBeTruthy();
  });
});

describe('showModalAlertSimple', () => {
  it('wraps the message at any character and closes on "好的" before calling onOk', async () => {
    const nav = renderRoot();
    const routesAtOk: number[] = [];
    const { done } = await open(() =>
      showModalAlertSimple(nav, '加载失败', () => routesAtOk.push(nav.routes.length)),
    );
    // A zero-width space follows each character, so a search for the plain message would not
    // match.
    expect(screen.getByRole('alertdialog').textContent).toContain('加\u200B载\u200B失\u200B败\u200B');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '好的' })));
    await expect(done).resolves.toBeUndefined();
    // A single entry shows that onOk ran once, and its value 1 that the alert's route was already
    // gone.
    expect(routesAtOk).toEqual([1]);
    expect(dialog()).toBeNull();
  });
});

describe('showModalAlertWithTitle', () => {
  it('shows the title on one line and the second label in the fixed style', async () => {
    const nav = renderRoot();
    const second = vi.fn();
    // The arguments are ordered differently from showModalAlert: the first button's callback, its
    // label and the content come first, and `nav` is the fifth.
    await open(() =>
      showModalAlertWithTitle(() => undefined, '确定', '内容', undefined, nav, '一个很长很长的标题', {
        action2Text: '取消',
        action2Cb: second,
        action1TextStyle: { fontSize: 12, color: '#FFBF35' },
      }),
    );
    expect(screen.getByText('一个很长很长的标题').className).toMatch(/title/);
    expect(screen.getByText('确定').style.fontSize).toBe('12px');
    // The 12 px style given for the first button does not carry over to the second, which keeps 16
    // px.
    expect(screen.getByText('取消').style.fontSize).toBe('16px');
    // No inline size is set on the content here, while showModalAlert writes its default of 16 px
    // inline.
    expect(screen.getByText('内容').style.fontSize).toBe('');
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(second).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});

describe('pop-up menus', () => {
  // The rows carry function names, and the test compares them with the literal 'showPopMenu'. If
  // that function is renamed, the literal has to follow, or both rows would open the picture menu.
  it.each([
    { menu: 'copy box', show: showPopMenu.name },
    { menu: 'picture box', show: showPopMenuByImage.name },
  ])('a press on the $menu calls back once and leaves the page beneath', async ({ show }) => {
    const nav = renderRoot();
    const onPressed = vi.fn();
    await open(() =>
      show === 'showPopMenu'
        ? showPopMenu(nav, onPressed, 80, 40, 10, 20)
        : showPopMenuByImage(nav, '/copy.png', onPressed, 10, 20),
    );
    const box = screen.getByRole('menuitem');
    // In both calls the last two numbers are the left and top of the box, in pixels.
    expect([box.style.left, box.style.top]).toEqual(['10px', '20px']);
    // The menu answers to the press itself. A simulated click would not send a pointerdown event,
    // so the event is fired directly.
    await act(async () => fireEvent.pointerDown(box));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The menu has taken off its own route and no other.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a press beside the box closes the menu and calls nothing', async () => {
    const nav = renderRoot();
    const onCopy = vi.fn();
    const { done } = await open(() => showPopMenu(nav, onCopy, 80, 40, 10, 20));
    expect(screen.getByRole('menuitem').textContent).toBe('复制');
    // The press lands on the layer around the box, so it closes the menu without reaching the copy
    // handler.
    await act(async () => fireEvent.pointerDown(screen.getByTestId('pop-menu-layer')));
    // The promise also settles when nothing was chosen, so a caller that awaits the menu is not
    // left waiting.
    await expect(done).resolves.toBeUndefined();
    expect(onCopy).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });
});
