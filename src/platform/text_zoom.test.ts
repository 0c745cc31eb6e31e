/*
 * Checks that the text zoom is set once, to 1, on Android and left alone elsewhere, and that a
 * plugin error is swallowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdDesignedTextSize, type TextZoomPlugin } from './text_zoom';

const fakeZoom = (set: TextZoomPlugin['set'] = async () => undefined) => ({ set: vi.fn(set) });

describe('the designed text size', () => {
  // The calls are lists of arguments, so [[{ value: 1 }]] means one call with one argument.
  it.each([
    { platform: 'android', calls: [[{ value: 1 }]] },
    { platform: 'ios', calls: [] },
    { platform: 'web', calls: [] },
  ])('on $platform the text zoom is set $calls.length time(s)', async ({ platform, calls }) => {
    const zoom = fakeZoom();
    await holdDesignedTextSize(platform, zoom);
    expect(zoom.set.mock.calls).toEqual(calls);
  });

  it('a refusal of the plugin does not stop the start', async () => {
    const zoom = fakeZoom(async () => {
      throw new Error('not implemented');
    });
    await expect(holdDesignedTextSize('android', zoom)).resolves.toBeUndefined();
    expect(zoom.set).toHaveBeenCalledOnce();
  });
});
