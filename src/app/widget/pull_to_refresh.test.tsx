// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pulledHeight, type PullStatus, PullToRefresh, type RefreshEnd } from './pull_to_refresh';

/**
 * One distinct word for each status, so the text on screen tells which status the component is in.
 * The `Record` type demands an entry for every status.
 */
const texts: Record<PullStatus, string> = {
  pulling: 'pull',
  canRelease: 'release',
  refreshing: 'loading',
  complete: 'done',
};

/**
 * Draws the list with a head of 127 px, a threshold of 60 px and an outcome shown for 1000 ms; the
 * numbers in the tests follow from these.
 */
function drawList(onRefresh: () => Promise<RefreshEnd | void>) {
  render(
    <PullToRefresh
      onRefresh={onRefresh}
      renderText={(s) => texts[s]}
      headHeight={127}
      threshold={60}
      completeDelay={1000}
    >
      <p>row</p>
    </PullToRefresh>,
  );
  const row = screen.getByText('row');
  const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
  return {
    row,
    // Finds the head through whichever status text is showing, since the inline height is on that
    // text's parent. It is looked up anew on each call because the text changes.
    head: () => screen.getByText(/^(pull|release|loading|done)$/).parentElement!,
    // The first point is where the finger lands and the others are moves. The final `touches` is
    // empty because it lists only the fingers still on the screen.
    drag: (points: [number, number][]) => {
      fireEvent.touchStart(row, at(...points[0]!));
      for (const p of points.slice(1)) fireEvent.touchMove(row, at(...p));
      fireEvent.touchEnd(row, { touches: [] });
    },
  };
}

afterEach(() => {
  cleanup();
  // Only some tests install the fake clock, but restoring the real one here keeps it from leaking
  // into the next.
  vi.useRealTimers();
});

describe('PullToRefresh', () => {
  it('opens less than the finger moves, and never for a move up', () => {
    expect(pulledHeight(-20, 127)).toBe(0);
    // A pull of 100 px opens about 46 px, still short of the 60 px threshold used below.
    expect(pulledHeight(100, 127)).toBeCloseTo(46.4, 1);
    expect(pulledHeight(300, 127)).toBeLessThan(300);
    // The resistance grows but does not stop the head: a longer pull still opens it further.
    expect(pulledHeight(300, 127)).toBeGreaterThan(pulledHeight(200, 127));
  });

  it('refreshes on a release past the threshold, shows the outcome, then closes', async () => {
    vi.useFakeTimers();
    let finish: () => void = () => {};
    // Hands the promise's `resolve` to `finish`, so the test decides when the refresh ends and can
    // look at the loading state first.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = drawList(onRefresh);
    fireEvent.touchStart(list.row, { touches: [{ clientX: 10, clientY: 10 }] });
    // 190 px down, enough to pass the threshold even with the resistance.
    fireEvent.touchMove(list.row, { touches: [{ clientX: 10, clientY: 200 }] });
    expect(screen.getByText('release')).toBeTruthy();
    fireEvent.touchEnd(list.row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeTruthy();
    // While refreshing, the head rests at its full height rather than where the finger left it.
    expect(list.head().style.height).toBe('127px');
    // The async `act` lets the code waiting on the promise run and redraw before the next check.
    await act(async () => finish());
    expect(screen.getByText('done')).toBeTruthy();
    await act(async () => {
      // Exactly the `completeDelay`, after which the head closes. The 200 ms that follow let the
      // closing finish, and the status is back at `pulling`.
      vi.advanceTimersByTime(1000);
    });
    expect(list.head().style.height).toBe('0px');
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByText('pull')).toBeTruthy();
  });

  it('closes without an outcome when the refresh ends idle', async () => {
    vi.useFakeTimers();
    // Resolves at once with `idle`, the end that has no outcome to show.
    const list = drawList(async () => 'idle');
    list.drag([
      [10, 10],
      [10, 200],
    ]);
    // Only promise callbacks run here and the fake clock stands still, so the head is seen to
    // close without waiting for the `completeDelay`.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('done')).toBeNull();
    expect(list.head().style.height).toBe('0px');
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByText('pull')).toBeTruthy();
  });

  // The short pull moves 50 px, too little for the threshold. The swipe ends 190 px below its
  // start, as far as a pull that refreshes, but its first move goes 70 px sideways and only 10 px
  // down. The last row moves 100 px up.
  it.each([
    [
      'a short pull',
      [
        [10, 10],
        [10, 60],
      ],
    ],
    [
      'a sideways swipe',
      [
        [10, 10],
        [80, 20],
        [200, 200],
      ],
    ],
    [
      'a move up',
      [
        [10, 200],
        [10, 100],
      ],
    ],
  ] as [string, [number, number][]][])('%s does not refresh and leaves the head closed', (_name, points) => {
    const onRefresh = vi.fn(async () => {});
    const list = drawList(onRefresh);
    list.drag(points);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(list.head().style.height).toBe('0px');
  });

  it('does not pull content that is scrolled down', () => {
    const onRefresh = vi.fn(async () => {});
    const list = drawList(onRefresh);
    // jsdom does not lay out or scroll the content, so an own property on the row's parent stands
    // in for a scrolled position. The 290 px drag would otherwise be long enough to refresh.
    Object.defineProperty(list.row.parentElement!, 'scrollTop', { value: 50 });
    list.drag([
      [10, 10],
      [10, 300],
    ]);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
