// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, rootNavigator, useNavigator } from '../routes/navigator';
import { installPlatform } from '../widget/testing/kit_harness';
import { sheetCloseMs, sheetLayout, showAdjustModalBottomSheet } from './adjust_bottom_sheet';

/**
 * Holds the handler registered last through `onBackButton`; calling it stands for a press of the
 * device's back key.
 */
let pressBack: () => void = () => undefined;

// jsdom lays nothing out: the route is `screenHeight` high and the content `contentHeight`.
let screenHeight = 800;
let contentHeight = 300;

beforeEach(() => {
  screenHeight = 800;
  contentHeight = 300;
  // These getters are replaced on the prototype, so they answer for every element; a plain
  // `function` is needed to see through `this` which one is being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'sheet-layer' ? screenHeight : 0;
  });
  // Only a direct child of the sheet has a height, which makes it the content being measured.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement?.dataset.testid === 'bottom-sheet' ? contentHeight : 0;
  });
  // Frames are faked along with timeouts, so a test can look at the sheet before its first frame
  // and decide when the slide starts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  installPlatform({
    app: {
      onBackButton: (handler: () => void) => {
        pressBack = handler;
        return () => undefined;
      },
      onStateChange: () => () => undefined,
      exit: vi.fn(async () => undefined),
    },
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Puts the real height getters back on the shared prototype.
  vi.restoreAllMocks();
});

describe('sheetLayout', () => {
  // The height is the content's, capped at what is available, and y is available minus height
  // times progress: 800 − 300 × 0.5 = 650. Content of 700 in 640 is cut to 640 and sits at 0.
  it.each([
    { available: 640, child: 700, progress: 1, height: 640, y: 0 },
    { available: 800, child: 300, progress: 1, height: 300, y: 500 },
    { available: 800, child: 300, progress: 0, height: 300, y: 800 },
    { available: 800, child: 300, progress: 0.5, height: 300, y: 650 },
    { available: 800, child: 0, progress: 1, height: 0, y: 800 },
  ])('$child high in $available at $progress', ({ available, child, progress, height, y }) => {
    expect(sheetLayout(available, child, progress)).toEqual({ height, y });
  });
});

/** A tab page drawn in a nested navigator, as the main screen's tabs are. */
function mount() {
  render(
    <NavigatorHost
      root
      initialRoute={{
        name: '/main_screen',
        builder: () => <NavigatorHost initialRoute={{ name: 'tab', builder: () => <p>tab page</p> }} />,
      }}
    />,
  );
}

async function openSheet(content: () => React.ReactNode) {
  let done!: Promise<unknown>;
  await act(async () => {
    done = showAdjustModalBottomSheet({ context: null, builder: content });
  });
  // The promise goes back inside an object because an async function waits for a promise it
  // returns, and this one settles only when the sheet has closed.
  return { done };
}

function Picker() {
  const nav = useNavigator();
  return <button onClick={() => nav.pop('camera')}>拍照</button>;
}

describe('showAdjustModalBottomSheet', () => {
  it('goes on the root navigator, over the tabs, and slides in from below the bottom edge', async () => {
    mount();
    await openSheet(() => <Picker />);
    // The tab's own navigator is the nearer one, so finding the sheet among the root's routes
    // shows that it covers the tabs.
    expect(rootNavigator().routes.map((r) => r.name)).toEqual(['/main_screen', 'BottomSheet']);
    const sheet = screen.getByTestId('bottom-sheet');
    expect([sheet.style.top, sheet.style.height]).toEqual(['800px', '300px']);
    // The sheet is first drawn below the edge at 800; the next frame sets 800 − 300 = 500. The
    // style holds the target at once, however long the transition runs.
    await act(async () => void vi.advanceTimersToNextFrame());
    expect([sheet.style.top, sheet.style.height]).toEqual(['500px', '300px']);
    expect(sheet.style.transition).toContain('250ms cubic-bezier(0, 0, 0.2, 1)');
  });

  it('content taller than the screen gets a sheet exactly as high as the screen, its top at the top', async () => {
    screenHeight = 640;
    contentHeight = 700;
    mount();
    await openSheet(() => <Picker />);
    await act(async () => void vi.advanceTimersToNextFrame());
    const sheet = screen.getByTestId('bottom-sheet');
    expect([sheet.style.top, sheet.style.height]).toEqual(['0px', '640px']);
  });

  it('gives the value the content pops with', async () => {
    mount();
    const { done } = await openSheet(() => <Picker />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '拍照' })));
    await expect(done).resolves.toBe('camera');
  });

  it('a tap on the dimmed area slides the sheet away and gives null', async () => {
    mount();
    const { done } = await openSheet(() => <Picker />);
    await act(async () => void vi.advanceTimersToNextFrame());
    await act(async () => fireEvent.click(screen.getByTestId('sheet-barrier')));
    // The tap only starts the slide: the top is back at 800 while the route stays, and the result
    // comes once the closing time has passed.
    expect(screen.getByTestId('bottom-sheet').style.top).toBe('800px');
    expect(rootNavigator().routes).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(sheetCloseMs));
    await expect(done).resolves.toBeNull();
    expect(rootNavigator().routes).toHaveLength(1);
  });

  it('the back key closes it with null', async () => {
    mount();
    const { done } = await openSheet(() => <Picker />);
    await act(async () => {
      pressBack();
      // Gives promise callbacks a turn inside `act` before the timers are moved on.
      await Promise.resolve();
    });
    await act(async () => void vi.advanceTimersByTime(sheetCloseMs));
    await expect(done).resolves.toBeNull();
  });

  it('a drag on the sheet does nothing', async () => {
    mount();
    await openSheet(() => <Picker />);
    await act(async () => void vi.advanceTimersToNextFrame());
    const sheet = screen.getByTestId('bottom-sheet');
    fireEvent.pointerDown(sheet, { clientY: 100 });
    // The drag covers 300 pixels, the sheet's full height, and the second that follows leaves time
    // for a closing slide to show itself.
    fireEvent.pointerMove(sheet, { clientY: 400 });
    fireEvent.pointerUp(sheet, { clientY: 400 });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sheet.style.top).toBe('500px');
    expect(rootNavigator().routes).toHaveLength(2);
  });

  it('with reduced motion it stands fully open at once', async () => {
    // Answers yes to whatever media query is asked, the one for reduced motion included.
    const matchMedia = vi.fn(() => ({ matches: true }));
    vi.stubGlobal('matchMedia', matchMedia);
    mount();
    await openSheet(() => <Picker />);
    // No frame has been advanced here, unlike in the sliding test, so 500 must be the position of
    // the very first drawing.
    expect(screen.getByTestId('bottom-sheet').style.top).toBe('500px');
    // Restoring mocks does not bring back stubbed globals, so this one is undone separately.
    vi.unstubAllGlobals();
  });
});
