// @vitest-environment jsdom
import { lazy, StrictMode, Suspense, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { setPlatform } from '../../platform/ports';
import { BaseView } from './base_view';
import { BaseViewLogic } from './base_view_logic';
import { Get } from './get';

/**
 * Counts the life-cycle calls BaseView makes on its logic, so the tests can check who owns a
 * logic, how often it is set up and when it is closed. Each test renders a view around a logic,
 * drives it through updates, unmounting or app state changes, and then reads the counters and the
 * locator.
 */
class CounterLogic extends BaseViewLogic {
  count = 0;
  closed = 0;
  resumed = 0;
  readied = 0;
  inits = 0;
  override onInit(): void {
    super.onInit();
    this.inits++;
  }
  override onReady(): void {
    this.readied++;
  }
  override onClose(): void {
    this.closed++;
  }
  override onResumed(): void {
    this.resumed++;
  }
}

let fake: FakePlatform;

// The locator is shared by the whole module, so a logic left by one test would be picked up by the
// next. The platform must be set before rendering, because BaseView subscribes to app state in its
// effect.
beforeEach(() => {
  Get.reset();
  fake = createFakePlatform();
  setPlatform(fake);
});
afterEach(cleanup);

const view = (logic: CounterLogic) => <BaseView logic={logic} builder={(l) => <p>count {l.count}</p>} />;

describe('BaseView', () => {
  it('registers its logic, rebuilds on update and removes it when it goes', () => {
    const logic = new CounterLogic();
    const { unmount } = render(view(logic));
    expect(Get.find(CounterLogic)).toBe(logic);
    logic.count = 2;
    // Setting count redraws nothing by itself; update() notifies the view, and act flushes the
    // redraw.
    act(() => logic.update());
    expect(screen.getByText('count 2')).toBeTruthy();
    unmount();
    expect(Get.isRegistered(CounterLogic)).toBe(false);
    expect(logic.closed).toBe(1);
  });

  it('tells the logic once that its view is ready, also across re-renders and a strict re-mount', () => {
    const logic = new CounterLogic();
    render(<StrictMode>{view(logic)}</StrictMode>);
    // Strict mode runs the effect, its clean-up and the effect again. The clean-up unregisters the
    // logic and the second run puts it back, while the view's ref stops a second onReady.
    act(() => logic.update());
    expect([logic.readied, logic.inits]).toEqual([1, 1]);
  });

  it('takes over the logic of a draw that was thrown away while its page waited, set up once', async () => {
    let release!: () => void;
    const pending = new Promise<void>((resolve) => (release = resolve));
    // Code that is still being fetched, as a routed page's is.
    const Loading = lazy(async () => {
      await pending;
      return { default: () => <p>loaded</p> };
    });
    // The page's logic is made with the page, so a thrown-away draw makes one that is never used.
    function Page() {
      // The retry makes a second logic, but BaseView finds the first still registered and marked
      // as drawn but not shown, so it adopts that one.
      const [logic] = useState(() => new CounterLogic());
      return <BaseView logic={logic} builder={() => <Loading />} />;
    }
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page />
      </Suspense>,
    );
    await act(async () => release());
    expect(await screen.findByText('loaded')).toBeTruthy();
    const kept = Get.find(CounterLogic);
    expect([kept.readied, kept.inits]).toEqual([1, 1]);
  });

  it('uses an already registered logic and leaves it registered', () => {
    // Registered directly rather than by a draw, so the view treats it as another's: it calls no
    // onReady and leaves it in place on unmount.
    const first = Get.put(CounterLogic, new CounterLogic());
    first.count = 7;
    const second = new CounterLogic();
    const { unmount } = render(view(second));
    expect(screen.getByText('count 7')).toBeTruthy();
    expect([first.readied, second.readied]).toEqual([0, 0]);
    unmount();
    expect(Get.find(CounterLogic)).toBe(first);
  });

  it('passes the app coming back to the foreground on to the logic', () => {
    const logic = new CounterLogic();
    render(view(logic));
    act(() => {
      // Going inactive reaches onPaused, so only the return counts as a resume.
      fake.setAppActive(false);
      fake.setAppActive(true);
    });
    expect(logic.resumed).toBe(1);
  });
});
