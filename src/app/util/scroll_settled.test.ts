// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCROLL_QUIET_MS, watchScrollSettled } from './scroll_settled';

let element: HTMLDivElement;
let settled: number;

// The clock is faked before a watcher exists, so its quiet timer runs only when a test advances
// it.
beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('div');
  settled = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * A plain event has no `touches`, yet the touch-end handler reads its length to learn whether a
 * finger remains.
 */
const fire = (type: string, touches = 0) => {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', { value: { length: touches } });
  element.dispatchEvent(event);
};

describe('a scroll that has come to rest', () => {
  it('is told by scrollend where the platform has it, and not by a pause', () => {
    const off = watchScrollSettled(element, () => settled++, true);
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 10);
    expect(settled).toBe(0);
    fire('scrollend');
    expect(settled).toBe(1);
    off();
    fire('scrollend');
    expect(settled).toBe(1);
  });

  it('without scrollend, is a scroll that has stood still for the quiet time', () => {
    const off = watchScrollSettled(element, () => settled++, false);
    // In this mode `scrollend` is not listened to, and with no scroll before it there is nothing
    // to settle.
    fire('scrollend');
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(settled).toBe(0);
    fire('scroll');
    // The second scroll restarts the wait: 149 ms twice passes without a call, and one more
    // millisecond completes the 150.
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(settled).toBe(0);
    vi.advanceTimersByTime(1);
    expect(settled).toBe(1);
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 10);
    expect(settled).toBe(1);
    // Unsubscribing must also cancel the wait this scroll began.
    fire('scroll');
    off();
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(settled).toBe(1);
  });

  it('without scrollend, waits while a finger holds the scroll still', () => {
    watchScrollSettled(element, () => settled++, false);
    fire('touchstart', 1);
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS * 3);
    expect(settled).toBe(0);
    // The scroll made under the finger is remembered, so lifting it starts the quiet time without
    // another scroll.
    fire('touchend', 0);
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(settled).toBe(1);
  });
});
