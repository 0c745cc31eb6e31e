import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutputSurface } from './cropper_image_out';
import { CropperImageRender, defaultCropperSettings, Pointer, REBOUND_TICK_MS } from './cropper_render';

type Call = [string, ...unknown[]];

/** A 2D context that records what is drawn on it. */
function recorder() {
  const calls: Call[] = [];
  const ctx = new Proxy(
    {},
    {
      // Whatever name is read comes back as a function that logs its call, so no canvas method has
      // to be listed. Reading a property that was set earlier also gives such a function, not the
      // value.
      get:
        (_t, name: string) =>
        (...args: unknown[]) =>
          void calls.push([name, ...args]),
      // Assignments are logged as `set fillStyle` and the like, which keeps them apart from calls
      // to `fill` or `fillRect`. The handler must return true: module code is strict, and a false
      // result would make the assignment throw.
      set: (_t, name: string, value) => {
        calls.push([`set ${name}`, value]);
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

function picture(width: number, height: number) {
  return { width, height } as unknown as CanvasImageSource & { width: number; height: number };
}

/** A cropper in a `w` × `h` box holding a picture, painted once. */
function cropper(w: number, h: number, pic?: [number, number]) {
  // The mock only counts requests and paints nothing, so a scale changed by a test stays outside
  // its limits until the test calls `paint` itself.
  const repaint = vi.fn();
  const r = new CropperImageRender(defaultCropperSettings, repaint);
  r.layout(w, h);
  if (pic) r.setImage(picture(...pic));
  r.paint(recorder().ctx);
  return { r, repaint };
}

// The fake clock must be in place before a rebound creates its interval, or `advanceTimersByTime`
// would not move it. Going back to real timers after each test keeps an unfinished rebound from
// ticking in the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('crop square and scale limits', () => {
  it('a 360 × 500 box has its square from x 20 to 340 and y 90 to 410', () => {
    const { r } = cropper(360, 500);
    expect([r.left, r.right, r.top, r.bottom]).toEqual([20, 340, 90, 410]);
    expect([r.centerX, r.centerY]).toEqual([180, 250]);
  });

  // The side of the square is 320, so the shorter side of the picture decides the smallest scale:
  // 320 / 1080 ≈ 0.296 for both orientations. A start of 0 is raised to that, 9 is cut to 5 and 2
  // lies between the limits and stays.
  it.each([
    { start: 0, pic: [1080, 1920], scale: 320 / 1080 },
    { start: 0, pic: [1920, 1080], scale: 320 / 1080 },
    { start: 9, pic: [1080, 1920], scale: 5 },
    { start: 2, pic: [1080, 1920], scale: 2 },
  ] as const)('scale $start with a $pic picture shows at $scale', ({ start, pic, scale }) => {
    const { r } = cropper(360, 500, [pic[0], pic[1]]);
    r.scale = start;
    r.paint(recorder().ctx);
    expect(r.scale).toBe(scale);
  });

  // The box centre is 180, 250, so an offset of 10 moves the origin to 190, 250, and a 100 × 100
  // picture starts 50 before it on both axes. The last `fill` belongs to the mask; `fillRect` of
  // the background is logged under its own name.
  it('paints nothing at zero size, and the picture centred on the offset, under the mask', () => {
    const { r } = cropper(0, 0, [100, 100]);
    const empty = recorder();
    r.paint(empty.ctx);
    expect(empty.calls).toEqual([]);
    r.layout(360, 500);
    r.offsetX = 10;
    const drawn = recorder();
    r.paint(drawn.ctx);
    const names = drawn.calls.map((c) => c[0]);
    expect(drawn.calls).toContainEqual(['translate', 190, 250]);
    expect(drawn.calls).toContainEqual(['drawImage', r.image, -50, -50]);
    expect(names.indexOf('drawImage')).toBeLessThan(names.lastIndexOf('fill'));
    expect(drawn.calls).toContainEqual(['fill', 'evenodd']);
  });
});

describe('fingers and wheel', () => {
  // The moves add 30 and then 10 across, and −10 and then 0 down. Were the start point not moved
  // along after each event, the second move would count from 100 again and give 70 across.
  it('one finger drags the picture by its movement, each move applied once', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.handleDownEvent(new Pointer(1, 100, 100));
    r.handleMoveEvent(new Pointer(1, 130, 90));
    r.handleMoveEvent(new Pointer(1, 140, 90));
    expect([r.offsetX, r.offsetY]).toEqual([40, -10]);
  });

  it('two fingers spreading from 100 to 200 apart double the scale, up to 5', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.scale = 1;
    r.handleDownEvent(new Pointer(1, 100, 200));
    r.handleDownEvent(new Pointer(2, 200, 200));
    // Until both fingers have moved, a move counts as a one-finger drag.
    r.handleMoveEvent(new Pointer(1, 100, 200));
    // From here on both slots have a current point, so the next moves count as a pinch. Moving
    // finger 1 to 50 scales by 150 / 100 and shifts the picture by −25; moving finger 2 to 250
    // scales by 200 / 150 and shifts it by +25. The product is 2 and the shifts cancel.
    r.handleMoveEvent(new Pointer(2, 200, 200));
    r.handleMoveEvent(new Pointer(1, 50, 200));
    r.handleMoveEvent(new Pointer(2, 250, 200));
    expect(r.scale).toBeCloseTo(2, 12);
    expect(r.offsetX).toBeCloseTo(0, 12);
    r.scale = 4;
    // The fingers go from 200 to 300 apart, which makes the scale 4 × 1.5 = 6; only the paint
    // brings it down to 5.
    r.handleMoveEvent(new Pointer(1, -50, 200));
    r.paint(recorder().ctx);
    expect(r.scale).toBe(5);
  });

  it('ignores a third finger and skips a pinch whose fingers started at one spot', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.scale = 1;
    r.handleDownEvent(new Pointer(1, 100, 100));
    r.handleDownEvent(new Pointer(2, 100, 100));
    r.handleDownEvent(new Pointer(3, 10, 10));
    expect([r.firstStart?.device, r.secondStart?.device]).toEqual([1, 2]);
    r.handleMoveEvent(new Pointer(3, 300, 300));
    r.handleMoveEvent(new Pointer(1, 100, 100));
    r.handleMoveEvent(new Pointer(2, 100, 100));
    // The starting distance is still 0 at this move, so neither the scale nor the offset takes it
    // up.
    r.handleMoveEvent(new Pointer(1, 120, 100));
    expect([r.scale, r.offsetX, r.offsetY]).toEqual([1, 0, 0]);
  });

  it.each([
    { delta: 1, fingerDown: false, change: 0.05 },
    { delta: -1, fingerDown: false, change: -0.05 },
    { delta: 0, fingerDown: false, change: 0 },
    { delta: 1, fingerDown: true, change: 0 },
  ])(
    'a wheel notch $delta with a finger down $fingerDown changes the scale by $change',
    ({ delta, fingerDown, change }) => {
      const { r, repaint } = cropper(360, 500, [1080, 1920]);
      r.scale = 1;
      if (fingerDown) r.handleDownEvent(new Pointer(1, 5, 5));
      // Setting the picture has already asked for a paint, so the count is cleared to see the
      // wheel's request alone. A delta of 0 still asks for one.
      repaint.mockClear();
      r.handleScrollEvent(delta);
      expect(r.scale).toBeCloseTo(1 + change, 12);
      expect(repaint).toHaveBeenCalledTimes(fingerDown ? 0 : 1);
    },
  );
});

describe('rotation and rebound', () => {
  it('four quarter turns bring the rotation back to exactly 0', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    // The comma expression turns first and then yields the new angle. The comparison is exact, so
    // rounding left over after the fourth turn would fail it.
    const seen = [1, 2, 3, 4].map(() => (r.rotate(), r.rotation));
    expect(seen).toEqual([1.5707963267948966, 3.141592653589793, 4.71238898038469, 0]);
  });

  // At scale 0.5 the picture shows 540 × 960. Across, the bound is 270 − 160 = 110 before the turn
  // and 480 − 160 = 320 after it, while the bound down becomes 110.
  it('after one turn the bounds use the picture’s height across', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.scale = 0.5;
    expect(r.getTranslateX()).toBe((1080 * 0.5 - 360) / 2 + 20);
    r.rotate();
    expect(r.getTranslateX()).toBe((1920 * 0.5 - 360) / 2 + 20);
    expect(r.getTranslateY()).toBe((1080 * 0.5 - 320) / 2);
  });

  it('a picture dragged to x 200 springs back to 110 in 8 ticks', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.scale = 0.5;
    r.offsetX = 200;
    // No finger 1 was down, yet lifting it still starts the rebound, because the release handler
    // checks the bounds whichever slot it clears.
    r.handleUpEvent(new Pointer(1, 0, 0));
    const xs: number[] = [];
    // The distance to 110 halves from 90 on each tick; the eighth would give 110.35, which is
    // close enough to land on the goal. Two more ticks show that nothing moves afterwards.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(REBOUND_TICK_MS);
      xs.push(r.offsetX);
    }
    expect(xs.slice(0, 8)).toEqual([155, 132.5, 121.25, 115.625, 112.8125, 111.40625, 110.703125, 110]);
    expect(xs.slice(8)).toEqual([110, 110]);
    expect(r.reboundRunning).toBe(false);
  });

  // An offset of 50 is within the bound of 110, so no timer starts. From −300 the goal is −110,
  // and a new finger going down does not stop the timer; nine ticks are enough, and twenty leave
  // room.
  it('does not start when the picture covers the window, and keeps its goals when a finger comes back', () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.scale = 0.5;
    r.offsetX = 50;
    r.handleUpEvent(new Pointer(1, 0, 0));
    expect(r.reboundRunning).toBe(false);
    r.offsetX = -300;
    r.handleUpEvent(new Pointer(1, 0, 0));
    r.handleDownEvent(new Pointer(2, 0, 0));
    vi.advanceTimersByTime(REBOUND_TICK_MS * 20);
    expect(r.offsetX).toBe(-110);
  });
});

describe('output', () => {
  // Hands the output code a recording context and notes the sizes it asks for, so the result can
  // be checked without a real canvas.
  function surface() {
    const rec = recorder();
    const made: Array<[number, number]> = [];
    const factory = (w: number, h: number): OutputSurface => {
      made.push([w, h]);
      return { canvas: { width: w, height: h } as HTMLCanvasElement, context: rec.ctx };
    };
    return { factory, made, calls: rec.calls };
  }

  it('draws the picture panned 10 right in a 320 window with its centre at x 136, on 256 × 256', async () => {
    const { r } = cropper(360, 500, [1080, 1920]);
    r.offsetX = 10;
    const out = surface();
    const canvas = await r.outImage(out.factory);
    expect(out.made).toEqual([[256, 256]]);
    expect([canvas.width, canvas.height]).toEqual([256, 256]);
    expect(out.calls).toContainEqual(['translate', 136, 128]);
    // The 256 output pixels cover a window of 320, a factor of 0.8. The offset of 10 becomes 8,
    // which puts the centre at 128 + 8 = 136, and the scale shown on screen shrinks by the same
    // factor.
    const k = 256 / 320;
    expect(out.calls).toContainEqual(['scale', (320 / 1080) * k, (320 / 1080) * k]);
    expect(out.calls).toContainEqual(['drawImage', r.image, -540, -960]);
  });

  it('without a picture the output stays fully transparent', async () => {
    const { r } = cropper(360, 500);
    const out = surface();
    await r.outImage(out.factory);
    expect(out.calls.filter((c) => c[0] === 'drawImage' || c[0].startsWith('fill'))).toEqual([]);
  });
});
