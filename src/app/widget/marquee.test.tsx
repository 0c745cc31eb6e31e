// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake_platform';
import { type PlatformName, setPlatform } from '../../platform/ports';
import { Marquee, MARQUEE_PAUSE_MS, marqueePassMs } from './marquee';

// Measured width: 10 px per character, whatever the style.
vi.mock('../util/text_utils', () => ({
  // Fixed widths make the pass lengths computable by hand: 30 characters are 300 px. The style is
  // ignored, so a style change cannot alter a pass here.
  calcTextSize: (text: string) => ({ width: text.length * 10, height: 14 }),
}));

const SLOT = 100;

beforeEach(() => {
  // The marquee subtracts a `performance.now()` start from the animation frame's timestamp, so
  // both must run on the same fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // jsdom does no layout and reports a `clientWidth` of 0. Without this the Android limit would be
  // the whole text width instead of the text width less the slot.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => SLOT);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The platform is set before the render because the marquee asks for it when it mounts. The
 * promise turn lets that answer arrive, and the first frame then starts the pass, so callers
 * measure their times from offset 0.
 */
async function show(platformName: PlatformName, text: string, viewWidth = 100) {
  setPlatform(createFakePlatform({ platformName }));
  const view = render(<Marquee text={text} viewWidth={viewWidth} style={{ fontSize: 12 }} />);
  await act(async () => {
    await Promise.resolve();
    vi.advanceTimersToNextFrame();
  });
  return view;
}

const offset = () => {
  // Reads the offset back as a positive distance to the left. The `|| 0` turns -0 into 0, since
  // `toBe` tells the two apart; a missing transform gives NaN and fails any comparison.
  const m = /translateX\((-?[\d.]+)px\)/.exec(screen.getByTestId('marquee-text').style.transform);
  return m ? -Number(m[1]) || 0 : NaN;
};
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('marqueePassMs', () => {
  // Each time is text / view × 15000: 250 / 200 × 15000 = 18750, and a text as wide as its view
  // takes exactly 15000.
  it.each([
    { text: 40, view: 100, ms: 6000 },
    { text: 250, view: 200, ms: 18750 },
    { text: 245, view: 245, ms: 15000 },
    { text: 1, view: 3, ms: 5000 },
  ])('$text px in a $view px slot: $ms ms', ({ text, view, ms }) => {
    expect(marqueePassMs(text, view)).toBe(ms);
  });
});

describe('Marquee', () => {
  it('on Android moves a long text until its end meets the slot’s right edge, then pauses at 0', async () => {
    // 30 characters: 300 px, a pass of 45000 ms, at most 200 px of travel in a 100 px slot.
    await show('android', 'x'.repeat(30));
    expect(offset()).toBe(0);
    await advance(15000);
    // A third of the pass moves a third of 300 px. The -1 precision allows just under 5 px either
    // way, as the offset is only updated once a frame.
    expect(offset()).toBeCloseTo(100, -1);
    await advance(20000);
    // At 35000 ms the text would have moved about 233 px, but it is held at 300 - 100 = 200.
    expect(offset()).toBe(200);
    // 45100 ms in all, just past the 45000 ms pass, so the text has jumped back and the pause has
    // begun.
    await advance(10100);
    expect(offset()).toBe(0);
    await advance(MARQUEE_PAUSE_MS / 2);
    expect(offset()).toBe(0);
    // Completes the pause and runs a third of the second pass, which shows that the scrolling
    // repeats.
    await advance(MARQUEE_PAUSE_MS / 2 + 15000);
    expect(offset()).toBeCloseTo(100, -1);
  });

  it('on iOS lets the text slide on out of the slot', async () => {
    await show('ios', 'x'.repeat(30));
    // 300 × 40000 / 45000 is about 267 px, further than the 200 px at which Android would stop.
    await advance(40000);
    expect(offset()).toBeGreaterThan(250);
  });

  it('does not move a text that fits its slot on Android', async () => {
    // 50 px in a 100 px slot: the frames still run, but the limit is max(0, 50 - 100) = 0.
    await show('android', 'short');
    await advance(3000);
    expect(offset()).toBe(0);
  });

  it('restarts at 0 with the new pass length when the text changes, and keeps running when only the style does', async () => {
    const view = await show('android', 'x'.repeat(30));
    await advance(15000);
    view.rerender(<Marquee text={'x'.repeat(30)} viewWidth={100} style={{ fontSize: 20 }} />);
    await advance(100);
    // A restart at the style change would leave the offset below 1 px after these 100 ms.
    expect(offset()).toBeGreaterThan(99);
    view.rerender(<Marquee text={'y'.repeat(40)} viewWidth={100} style={{ fontSize: 20 }} />);
    expect(offset()).toBe(0);
    // The new text waits for its own first frame before its pass starts, so that frame is run
    // before the time is counted.
    await act(async () => void vi.advanceTimersToNextFrame());
    // 400 px: a pass of 60000 ms, so 15000 ms move it 100 px.
    await advance(15000);
    expect(offset()).toBeCloseTo(100, -1);
  });
});
