// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kjDismissToasts, kjShowToast } from './kj_toast';
import { showToast, toastDefaults, ToastOverlay, ToastPosition, toastStore } from './toast_overlay';

beforeEach(() => vi.useFakeTimers());
// The store is shared by the whole module, so a toast left over would show up in the next test. It
// is cleared inside act while the overlay is still mounted, since clearing notifies the component,
// and before the real timers return, so that pending timers are cancelled on the fake clock that
// made them.
afterEach(() => {
  act(() => toastStore.clear());
  cleanup();
  vi.useRealTimers();
});

/**
 * The query form gives an empty list instead of throwing when no toast is up. A toast that is
 * fading out still counts.
 */
function shown(): HTMLElement[] {
  return screen.queryAllByRole('status');
}

describe('ToastOverlay defaults', () => {
  it('shows a plain toast centred, dark, rounded 10, white 15 px text padded 8/4', () => {
    render(<ToastOverlay />);
    act(() => void showToast('你好'));
    const toast = screen.getByRole('status');
    expect(toast.textContent).toBe('你好');
    expect(toast.style.borderRadius).toBe('10px');
    expect(toast.style.background).toBe('rgba(0, 0, 0, 0.867)');
    // The style reads back in rgb() form, whatever notation the settings used; #FFFFFF becomes
    // this.
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.fontSize).toBe('15px');
    // The CSS shorthand puts the vertical padding first, so 8 across and 4 down reads "4px 8px".
    expect(toast.style.padding).toBe('4px 8px');
    expect(toast.style.animationDuration).toBe('250ms');
    expect(toast.style.animationTimingFunction).toBe('ease-in');
    // The position sits on the slot around the toast, not on the element with the status role.
    expect((toast.parentElement as HTMLElement).style.top).toBe('50%');
  });

  it('keeps a toast for 2300 ms, then fades it out over 250 ms', () => {
    render(<ToastOverlay />);
    act(() => void showToast('a'));
    act(() => {
      vi.advanceTimersByTime(2299);
    });
    expect(shown()).toHaveLength(1);
    // At 2300 ms the toast is only marked as leaving, which keeps it in the list, and a second
    // timer of 250 ms starts. It is removed at 2550.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(shown()).toHaveLength(0);
  });

  it('does not take away a toast already shown when a new one comes', () => {
    render(<ToastOverlay />);
    act(() => void showToast('first'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    act(() => void showToast('second'));
    expect(shown().map((t) => t.textContent)).toEqual(['first', 'second']);
    act(() => {
      // The clock now stands at 1000 + 1550 = 2550, just when 'first' has ended its 2300 + 250 ms.
      // 'second' is 1550 ms old and still in its display time.
      vi.advanceTimersByTime(1550);
    });
    expect(shown().map((t) => t.textContent)).toEqual(['second']);
  });

  it('lets touches pass through to the page', () => {
    render(
      <ToastOverlay>
        <button>page</button>
      </ToastOverlay>,
    );
    act(() => void showToast('over the page'));
    expect(toastDefaults.handleTouch).toBe(false);
    // Matches part of the class name because CSS modules may build a longer name around it.
    expect(screen.getByTestId('toast-layer').className).not.toMatch(/touchable/);
  });
});

describe('kjShowToast', () => {
  it('uses the app look: light grey chip, dark 15 px text, radius 6, padding 10/9, bottom 30 up', () => {
    render(<ToastOverlay />);
    act(() => kjShowToast('收藏成功'));
    const toast = screen.getByRole('status');
    expect(toast.style.background).toBe('rgb(236, 236, 236)');
    expect(toast.style.color).toBe('rgb(13, 13, 13)');
    expect(toast.style.fontSize).toBe('15px');
    expect(toast.style.borderRadius).toBe('6px');
    expect(toast.style.padding).toBe('9px 10px');
    const slot = toast.parentElement as HTMLElement;
    expect(slot.style.bottom).toBe('0px');
    // Offsets count downwards, so the slot stays at bottom 0 and a negative shift lifts it by 30
    // px.
    expect(slot.style.transform).toBe('translateY(-30px)');
  });

  it('takes the overlay display time when no duration is given, the caller’s otherwise', () => {
    render(<ToastOverlay />);
    act(() => kjShowToast('long'));
    act(() => kjShowToast('short', { duration: 1000 }));
    act(() => {
      // 'short' starts to fade at 1000 and is gone at 1250, while 'long' stays until its default
      // 2300.
      vi.advanceTimersByTime(1250);
    });
    expect(shown().map((t) => t.textContent)).toEqual(['long']);
    act(() => {
      // Brings the clock to 3550, past the 2550 at which 'long' is removed.
      vi.advanceTimersByTime(toastDefaults.duration);
    });
    expect(shown()).toHaveLength(0);
  });

  it('shows a unique message once while it is on screen, and again once it has gone', () => {
    render(<ToastOverlay />);
    // The repeated text is shown once, yet the other unique text still appears, so uniqueness goes
    // by message and does not limit the overlay to one toast.
    act(() => {
      kjShowToast('昵称中不能包含空格', { unique: true });
      kjShowToast('昵称中不能包含空格', { unique: true });
      kjShowToast('别的话', { unique: true });
    });
    expect(shown().map((t) => t.textContent)).toEqual(['昵称中不能包含空格', '别的话']);
    act(() => {
      // Display time plus fade, 2550 ms, takes both toasts out of the store; the same text is then
      // accepted again.
      vi.advanceTimersByTime(toastDefaults.duration + toastDefaults.animationDuration);
    });
    act(() => kjShowToast('昵称中不能包含空格', { unique: true }));
    expect(shown().map((t) => t.textContent)).toEqual(['昵称中不能包含空格']);
  });

  it('dismisses every toast on screen with a fade', () => {
    render(<ToastOverlay />);
    act(() => {
      kjShowToast('已经是最新版本');
      kjShowToast('别的话');
    });
    act(() => kjDismissToasts());
    act(() => {
      // Only the 250 ms of the fade pass here, far less than the display time of 2300, so it is
      // the dismissal and not the toasts' own timers that empties the screen.
      vi.advanceTimersByTime(toastDefaults.animationDuration);
    });
    expect(shown()).toHaveLength(0);
  });

  it('honours a caller’s colours, style and position', () => {
    render(<ToastOverlay />);
    act(() =>
      kjShowToast('x', {
        backgroundColor: '#112233',
        textStyle: { fontSize: 12, color: '#FFFFFF' },
        position: ToastPosition.center,
      }),
    );
    const toast = screen.getByRole('status');
    // Hex pairs read back as decimals: 0x11, 0x22 and 0x33 are 17, 34 and 51.
    expect([toast.style.background, toast.style.fontSize, toast.style.color]).toEqual([
      'rgb(17, 34, 51)',
      '12px',
      'rgb(255, 255, 255)',
    ]);
    expect((toast.parentElement as HTMLElement).style.top).toBe('50%');
  });
});
