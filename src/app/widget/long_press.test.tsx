// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './long_press';

/**
 * Puts the hook's handlers on the same button as an ordinary `onClick`. A press swallowed in the
 * click capture phase therefore never reaches `onTap`, which is what the tests observe.
 */
function Pressable({ onLong, onTap }: { onLong: () => void; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} {...useLongPress(onLong)}>
      row
    </button>
  );
}

// The fake clock goes in before the render, so the hook's `setTimeout` is scheduled on it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the hook's `clearTimeout` reaches the
  // clock that made its timer.
  cleanup();
  vi.useRealTimers();
});

function setUp() {
  const onLong = vi.fn();
  const onTap = vi.fn();
  render(<Pressable onLong={onLong} onTap={onTap} />);
  return { onLong, onTap, row: screen.getByRole('button') };
}

describe('useLongPress', () => {
  it('fires once the press is held long enough, and the release is no tap', () => {
    const { onLong, onTap, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    act(() => {
      // 499 ms in all, one short of the limit; the single millisecond further down completes the
      // 500.
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(onLong).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLong).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row);
    // `fireEvent.pointerUp` does not bring a click with it as a browser's release would, so the
    // click is sent by hand. The hook swallows it and clears its `fired` mark.
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
    // The next short press is a tap again.
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { end: 'lifting', act: (row: HTMLElement) => fireEvent.pointerUp(row) },
    {
      end: 'scrolling away',
      // 30 px straight down, beyond the 10 px slop, so the pending timer is cancelled.
      act: (row: HTMLElement) => fireEvent.pointerMove(row, { clientX: 10, clientY: 40 }),
    },
    { end: 'leaving', act: (row: HTMLElement) => fireEvent.pointerLeave(row) },
  ])('$end before the time is up ends the press', ({ act: end }) => {
    const { onLong, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    act(() => {
      // The press ends at 250 ms and the clock then runs another 500 ms. At 750 ms, a timer that
      // had survived the ending would have fired.
      vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    });
    end(row);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLong).not.toHaveBeenCalled();
  });

  it('keeps a small tremble a press', () => {
    const { onLong, row } = setUp();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10 });
    // 4 px across and 3 px down make a distance of 5 px, within the 10 px slop.
    fireEvent.pointerMove(row, { clientX: 14, clientY: 13 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLong).toHaveBeenCalledTimes(1);
  });
});
