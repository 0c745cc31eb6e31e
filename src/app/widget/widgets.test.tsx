// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { setPlatform } from '../../platform/ports';
import { TabContainer } from '../adapted_widgets/tab_container';
import { Alignment, KJContainerImage } from './container_image';
import { coveredPercent, HorizontalLinearProgress } from './horizontal_linear_progress';
import { KJImageButton } from './image_button';
import { KJProgressHUD } from './kj_progress_hud';
import { ProgressImageClipper } from './progress_image_clipper';
import { KJScrollBehavior, RemoveReboundBehavior, RemoveReboundScrollView } from './scroll_behaviors';
import { KJScrollViewWithBar, thumbAlignment } from './scroll_view_with_bar';
import { SingleTouchRecognizerWidget } from './single_touch';
import { TextFieldContainer } from './text_field_container';
import { KJTipCircle } from './tip_circle';

// Unmounts what each test rendered. Two suites use the test id "list" and several draw a 登录
// button, and the single-element queries throw when a tree left from an earlier test gives them a
// second match.
afterEach(cleanup);

describe('KJImageButton', () => {
  it('draws the picture at the given size and calls back on a tap', () => {
    const onTap = vi.fn();
    render(<KJImageButton onTap={onTap} width={109} height={40} image="/now.png" alt="立即认证" />);
    const img = screen.getByAltText('立即认证');
    // Attributes read back as strings, so the numeric props 109 and 40 are compared as '109' and
    // '40'.
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('src')]).toEqual([
      '109',
      '40',
      '/now.png',
    ]);
    // Finding the button by this name also checks that the alt text reaches the button as its
    // accessible name.
    fireEvent.click(screen.getByRole('button', { name: '立即认证' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KJProgressHUD', () => {
  // `barrier` and `busy` are element counts. The child is expected in both rows, so being busy
  // must not unmount it.
  it.each([
    { inAsyncCall: false, barrier: 0, busy: 0 },
    { inAsyncCall: true, barrier: 1, busy: 1 },
  ])('busy $inAsyncCall: barrier $barrier', ({ inAsyncCall, barrier, busy }) => {
    render(
      <KJProgressHUD inAsyncCall={inAsyncCall} child={<button>登录</button>} text={<span>加载中</span>} />,
    );
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    // The queryAll form gives an empty array where getBy would throw, so one assertion covers both
    // the 0 and the 1 row.
    expect(screen.queryAllByTestId('hud-barrier')).toHaveLength(barrier);
    expect(screen.queryAllByText('加载中')).toHaveLength(busy);
  });

  it('puts the invisible barrier above the child, so taps land on it', () => {
    render(<KJProgressHUD inAsyncCall child={<button>登录</button>} />);
    const barrier = screen.getByTestId('hud-barrier');
    const child = screen.getByRole('button', { name: '登录' });
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the barrier
    // comes after the child in the document. jsdom does no layout, so document order together with
    // the class checked next stands in for what would be painted on top.
    expect(child.compareDocumentPosition(barrier) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(barrier.className).toMatch(/hudBarrier/);
  });
});

describe('KJScrollViewWithBar', () => {
  // The middle of the track is 2 × 150 / 300 − 1 = 0. In the first three rows `previous` differs
  // from the expected alignment, so handing it back unchanged would fail; in the last row an
  // extent of 0 would otherwise divide 0 by 0 and give NaN.
  it.each([
    { pixels: 0, extent: 300, previous: 0.5, alignment: -1 },
    { pixels: 150, extent: 300, previous: -1, alignment: 0 },
    { pixels: 300, extent: 300, previous: -1, alignment: 1 },
    // Content that cannot scroll keeps the thumb where it was.
    { pixels: 0, extent: 0, previous: 0.25, alignment: 0.25 },
  ])('offset $pixels of $extent: $alignment', ({ pixels, extent, previous, alignment }) => {
    expect(thumbAlignment(pixels, extent, previous)).toBe(alignment);
  });

  it('moves the thumb to the bottom at the end and keeps the scroll event to itself', () => {
    const outer = vi.fn();
    render(
      <div onScroll={outer}>
        <KJScrollViewWithBar
          contentWidth={200}
          thumb={<i>thumb</i>}
          content={<div data-testid="list" style={{ overflow: 'auto' }} />}
        />
      </div>,
    );
    const list = screen.getByTestId('list');
    // jsdom reports both heights as 0, which would count as content that cannot scroll and leave
    // the thumb at its start. These values give a scroll extent of 500 − 200 = 300.
    Object.defineProperties(list, {
      scrollHeight: { value: 500, configurable: true },
      clientHeight: { value: 200, configurable: true },
    });
    list.scrollTop = 300;
    // act flushes the state update before the style is read; `void` drops fireEvent's boolean so
    // that the callback returns nothing.
    act(() => void fireEvent.scroll(list));
    // Offset 300 of 300 gives alignment 1, and the thumb's top is ((1 + 1) / 2) × 100 = 100 %.
    expect(screen.getByTestId('scroll-thumb').style.top).toBe('100%');
    // Going back to 0 gives alignment −1 and so 0 %, which shows the thumb follows the scroll both
    // ways.
    list.scrollTop = 0;
    act(() => void fireEvent.scroll(list));
    expect(screen.getByTestId('scroll-thumb').style.top).toBe('0%');
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('scroll behaviours', () => {
  it.each([
    { behavior: RemoveReboundBehavior, glow: false },
    { behavior: KJScrollBehavior('android'), glow: true },
    { behavior: KJScrollBehavior('ios'), glow: false },
  ])('glow $glow', ({ behavior, glow }) => {
    // className may be undefined, and a regular expression would test that as the text
    // "undefined"; the fallback avoids it.
    expect(/glowOverscroll/.test(behavior.className ?? '')).toBe(glow);
  });

  it.each([
    { platformName: 'android', glowFree: true },
    { platformName: 'ios', glowFree: false },
  ] as const)(
    'RemoveReboundScrollView on $platformName: no end effect $glowFree',
    async ({ platformName, glowFree }) => {
      // The platform has to be in place before the render, because the view's effect asks it for
      // the device info on mount.
      setPlatform(createFakePlatform({ platformName }));
      render(<RemoveReboundScrollView child={<p>内容</p>} />);
      // The view starts out as if not on iOS and corrects itself when the device info promise
      // resolves. Waiting one timer turn inside act lets that update land; without it the iOS row
      // would still see the noOverscroll class.
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      const view = screen.getByText('内容').parentElement as HTMLElement;
      expect(/noOverscroll/.test(view.className)).toBe(glowFree);
      expect(view.className).toMatch(/vertical/);
    },
  );
});

describe('SingleTouchRecognizerWidget', () => {
  // The host's listeners run in the capture phase, ahead of the child. Stopping an event there
  // keeps it from reaching the child's onPointerDown.
  it('lets one finger at a time reach the child', () => {
    const taps: number[] = [];
    render(
      <SingleTouchRecognizerWidget
        child={<div data-testid="list" onPointerDown={(e) => taps.push(e.pointerId)} />}
      />,
    );
    const list = screen.getByTestId('list');
    fireEvent.pointerDown(list, { pointerId: 1 });
    // Pointer 1 is the remembered one by now, so this press is swallowed and adds nothing to
    // `taps`.
    fireEvent.pointerDown(list, { pointerId: 2 });
    fireEvent.pointerUp(list, { pointerId: 2 });
    expect(taps).toEqual([1]);
    // Lifting the remembered pointer frees the slot, so the next press, with the new id 3, gets
    // through.
    fireEvent.pointerUp(list, { pointerId: 1 });
    fireEvent.pointerDown(list, { pointerId: 3 });
    expect(taps).toEqual([1, 3]);
  });
});

describe('HorizontalLinearProgress', () => {
  // The cover hides the share still to be earned: for 4 of 5 that is (5 − 4) / 5 = 20 %. Values
  // outside the range are held to its ends, so −1 covers 100 rather than 120, and 7 covers 0
  // rather than −40.
  it.each([
    { value: 5, covered: 0 },
    { value: 0, covered: 100 },
    { value: 2.5, covered: 50 },
    { value: 4, covered: 20 },
    { value: -1, covered: 100 },
    { value: 7, covered: 0 },
  ])('value $value covers $covered %', ({ value, covered }) => {
    // Compared to ten decimals because shares such as 1 − 4 / 5 are not exact in floating point.
    expect(coveredPercent(value, 5)).toBeCloseTo(covered, 10);
  });

  it('draws the gradient of the given colours under the cover', () => {
    render(<HorizontalLinearProgress value={2.5} colors={['#F8CD3D', '#FFAE3F']} />);
    // No maximum is passed here, so 50 % also shows that 2.5 is counted out of 5.
    expect(screen.getByTestId('score-cover').style.width).toBe('50%');
    const fill = screen.getByRole('meter').firstElementChild as HTMLElement;
    expect(fill.style.background).toContain('linear-gradient');
    expect(fill.style.height).toBe('6px');
  });
});

describe('ProgressImageClipper and TabContainer', () => {
  it('shows the child up to the width', () => {
    render(<ProgressImageClipper width={42.5} child={<img alt="fill" />} />);
    expect(screen.getByTestId('progress-clipper').style.width).toBe('42.5px');
  });

  // An inline style that was not set reads back as an empty string, which is what the first row
  // expects for both properties.
  it.each([
    { decoration: undefined, constraints: undefined, border: '', maxWidth: '' },
    {
      decoration: { border: { width: 2, color: '#F8CD3D' } },
      constraints: { maxWidth: 300 },
      border: '2px solid rgb(248, 205, 61)',
      maxWidth: '300px',
    },
  ])('wraps only in what is given', ({ decoration, constraints, border, maxWidth }) => {
    render(<TabContainer child={<span>tabs</span>} decoration={decoration} constraints={constraints} />);
    const box = screen.getByText('tabs').parentElement as HTMLElement;
    // The DOM hands the hex colour back in rgb form: #F8CD3D is 248, 205, 61.
    expect(box.style.border.toLowerCase()).toBe(border);
    expect(box.style.maxWidth).toBe(maxWidth);
  });
});

describe('boxes', () => {
  it('KJContainerImage stretches its picture over the box and places the child', () => {
    render(
      <KJContainerImage
        image="/bg.png"
        width={120}
        height={40}
        alignment={Alignment.centerLeft}
        child={<i>x</i>}
      />,
    );
    const box = screen.getByTestId('container-image');
    expect([box.style.width, box.style.height, box.style.backgroundImage]).toEqual([
      '120px',
      '40px',
      'url("/bg.png")',
    ]);
    // centerLeft splits into two flex settings: flex-start places the child horizontally and
    // center vertically.
    expect([box.style.justifyContent, box.style.alignItems]).toEqual(['flex-start', 'center']);
  });

  // Passing undefined triggers the parameter defaults, so the first row checks size 7 and #F65240,
  // which reads back as rgb(246, 82, 64).
  it.each([
    { size: undefined, color: undefined, css: ['7px', 'rgb(246, 82, 64)'] },
    { size: 10, color: '#00FF00', css: ['10px', 'rgb(0, 255, 0)'] },
  ])('KJTipCircle $size $color', ({ size, color, css }) => {
    const { container } = render(<KJTipCircle size={size} color={color} />);
    const dot = container.firstElementChild as HTMLElement;
    expect([dot.style.width, dot.style.background]).toEqual(css);
  });

  // Width 0 means not given: no inline width is written, and the stylesheet's own width applies.
  it.each([
    { width: 0, css: '' },
    { width: 260, css: '260px' },
  ])('TextFieldContainer of width $width', ({ width, css }) => {
    render(<TextFieldContainer width={width} child={<input aria-label="手机号" />} />);
    const row = screen.getByLabelText('手机号').parentElement as HTMLElement;
    expect(row.style.width).toBe(css);
    expect(row.className).toMatch(/textField/);
  });
});
