// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../log/log';
import { type Platform, setPlatform } from '../../platform/ports';
import { NavigatorHost, rootNavigator, useBackHandler, useNavigator } from './navigator';

/**
 * Holds the handler registered through the platform port, and is undefined while nothing listens,
 * in which case `pressBack` does nothing.
 */
let backListener: (() => void) | undefined;
/**
 * One mock serves all the tests, so its recorded calls are cleared before each of them.
 */
const exit = vi.fn(async () => undefined);

beforeEach(() => {
  backListener = undefined;
  exit.mockClear();
  // Only the `app` port is supplied, hence the cast; code that reached for another port would find
  // it undefined.
  setPlatform({
    app: {
      onBackButton: (handler: () => void) => {
        backListener = handler;
        return () => {
          backListener = undefined;
        };
      },
      onStateChange: () => () => undefined,
      exit,
    },
  } as unknown as Platform);
});

afterEach(cleanup);

async function pressBack() {
  await act(async () => {
    backListener?.();
    // The listener returns nothing to wait for. A zero timer lets pending promise callbacks run
    // first, so asynchronous back handling can settle inside `act` before the assertions.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Puts its state into its text: a page that kept its state still reads 'home 1' after one click,
 * while a remounted one would read 'home 0'.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Pushes on the navigator that `useNavigator` gives at its place in the tree, which lets the tab
 * test open a detail page within one tab.
 */
function Opener({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <button
      onClick={() => void nav.push({ name, builder: () => <Counter label={name} /> })}
    >{`open ${name}`}</button>
  );
}

/**
 * `getByText` throws when the text is absent, so false means mounted but covered, not gone.
 */
function isShown(text: string): boolean {
  const el = screen.getByText(text);
  return el.closest('[aria-hidden="true"]') === null;
}

describe('NavigatorHost', () => {
  it('hides covered pages but keeps their state', async () => {
    render(
      <NavigatorHost
        root
        initialRoute={{
          name: 'home',
          builder: () => (
            <>
              <Counter label="home" />
              <Opener name="detail" />
            </>
          ),
        }}
      />,
    );
    // Raises the count to 1 before the page is covered, so that the later checks can tell kept
    // state from a fresh mount.
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(screen.getByText('open detail'));
    expect(isShown('home 1')).toBe(false);
    expect(isShown('detail 0')).toBe(true);
    act(() => void rootNavigator().pop());
    expect(isShown('home 1')).toBe(true);
    // A popped page is unmounted, unlike a covered one, which stays in the document.
    expect(screen.queryByText('detail 0')).toBeNull();
  });

  it('keeps the page under a dialog on screen and closes the dialog on a barrier tap', () => {
    render(<NavigatorHost root initialRoute={{ name: 'home', builder: () => <Counter label="home" /> }} />);
    // The push comes from outside a React event, so `act` is needed to apply the update before the
    // checks.
    act(() => {
      void rootNavigator().push({
        name: 'dlg',
        opaque: false,
        barrierDismissible: true,
        builder: () => <p>dialog</p>,
      });
    });
    // The route is not opaque, so the page beneath is not marked hidden.
    expect(isShown('home 0')).toBe(true);
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('gives each tab its own navigator and routes the back key to the shown one', async () => {
    function Tabs() {
      // `1 - tab` switches between 0 and 1. Both tab hosts stay mounted; the one not shown is
      // merely hidden and has `active` false.
      const [tab, setTab] = useState(0);
      return (
        <>
          <button onClick={() => setTab(1 - tab)}>switch</button>
          {[0, 1].map((i) => (
            <div key={i} hidden={tab !== i}>
              <NavigatorHost
                active={tab === i}
                initialRoute={{ name: `tab${i}`, builder: () => <Opener name={`detail${i}`} /> }}
              />
            </div>
          ))}
        </>
      );
    }
    render(<NavigatorHost root initialRoute={{ name: 'main', builder: () => <Tabs /> }} />);
    fireEvent.click(screen.getByText('open detail0'));
    fireEvent.click(screen.getByText('switch'));
    fireEvent.click(screen.getByText('open detail1'));
    // Tab 1 is shown and both tabs have a detail page open, so the key must close detail1 and
    // leave detail0 alone.
    await pressBack();
    expect(screen.queryByText('detail1 0')).toBeNull();
    // `getByText` ignores visibility, so it finds the page inside the hidden tab.
    expect(screen.getByText('detail0 0')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
  });

  it('asks the page handler, and leaves the app when nothing can close', async () => {
    // Returning true allows leaving. The only route cannot be closed, so the press goes on to
    // `exit` with code 0.
    const decide = vi.fn(() => true);
    function Main() {
      useBackHandler(decide);
      return <p>main</p>;
    }
    render(<NavigatorHost root initialRoute={{ name: 'main', builder: () => <Main /> }} />);
    await pressBack();
    expect(decide).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('keeps the app when the page handler refuses', async () => {
    function Main() {
      // A refusal ends the press here, even though there is no page left to close.
      useBackHandler(() => false);
      return <p>main</p>;
    }
    render(<NavigatorHost root initialRoute={{ name: 'main', builder: () => <Main /> }} />);
    await pressBack();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('a page that fails to draw', () => {
  // Throws on every drawing, so its text can only reach the test through the log.
  function Broken(): never {
    throw new Error('row 3 has no name');
  }

  let lines: string[];
  let restoreSink: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    // Captures the log lines for the assertion below, while React's own console report is
    // silenced.
    restoreSink = setLogSink((line) => lines.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setLogSink(restoreSink);
    vi.restoreAllMocks();
  });

  it('shows an error page in its place, prints the error, and leads back to the main screen', () => {
    // The predicate accepts no route, so every earlier one is removed and 'main' is left alone on
    // the stack.
    const toMain = () =>
      void rootNavigator().pushAndRemoveUntil(
        { name: 'main', builder: () => <p>main screen</p> },
        () => false,
      );
    render(
      <NavigatorHost
        root
        initialRoute={{ name: 'home', builder: () => <p>home page</p> }}
        errorExit={toMain}
      />,
    );
    act(() => void rootNavigator().push({ name: 'detail', builder: () => <Broken /> }));
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    // Both parts must be in the same line, which ties the logged message to this particular error.
    expect(lines.some((l) => l.includes('render error') && l.includes('row 3 has no name'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    // Neither 'home' nor the broken 'detail' remains, so going back cannot reach the failed page
    // again.
    expect(rootNavigator().routes.map((r) => r.name)).toEqual(['main']);
    expect(screen.getByText('main screen')).toBeTruthy();
  });

  it('inside a tab, leads out through the app navigator', () => {
    const errorExit = vi.fn();
    render(
      <NavigatorHost
        root
        errorExit={errorExit}
        initialRoute={{
          name: 'main',
          // The inner host gets no `errorExit` of its own, yet the tap on its error page must
          // reach the one given to the root host.
          builder: () => <NavigatorHost initialRoute={{ name: 'tab', builder: () => <Broken /> }} />,
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(errorExit).toHaveBeenCalledTimes(1);
  });
});
