// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useWindowSize } from './window_size';

/**
 * The sizes are written before the event goes out, because the hook reads them from the window
 * while handling it.
 */
function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('useWindowSize', () => {
  it('starts at the window size and follows a resize', () => {
    // The hook takes its first size while rendering, so the window has to be set beforehand.
    resizeTo(390, 844);
    const { result } = renderHook(() => useWindowSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    act(() => resizeTo(844, 390));
    expect(result.current).toEqual({ width: 844, height: 390 });
  });
});
