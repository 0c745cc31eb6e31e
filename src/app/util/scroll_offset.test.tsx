// @vitest-environment jsdom
import { createRef } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getVerticalScrollOffset } from './scroll_offset';

// Unmounts the rendered tree and gives the stubbed elements their real measuring back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * jsdom does no layout, so an element's position has to be stubbed; `top` is the one field the
 * function reads.
 */
function at(el: Element, top: number) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
}

describe('getVerticalScrollOffset', () => {
  it('gives the item’s top inside the ancestor, or on the screen without one, and 0 when not mounted', () => {
    const item = createRef<HTMLDivElement>();
    const list = createRef<HTMLDivElement>();
    // Never attached to an element, so its `current` stays null, as for an unmounted widget.
    const gone = createRef<HTMLDivElement>();
    render(
      <div ref={list}>
        <div ref={item} />
      </div>,
    );
    at(item.current!, 340);
    at(list.current!, 100);
    // 340 − 100: both tops are measured from the screen.
    expect(getVerticalScrollOffset(item, list)).toBe(240);
    expect(getVerticalScrollOffset(item, gone)).toBe(340);
    expect(getVerticalScrollOffset(gone, list)).toBe(0);
  });
});
