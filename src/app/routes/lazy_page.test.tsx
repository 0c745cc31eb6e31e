// @vitest-environment jsdom
import { Suspense } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../log/log';
import { ErrorBoundary } from './error_boundary';
import { lazyPage } from './lazy_page';

/**
 * The function's name doubles as the key in the loaded module: `lazyPage` looks up 'Hello' there.
 */
function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

const drawn = (node: React.ReactNode) => render(<Suspense fallback={<p>loading</p>}>{node}</Suspense>);

describe('lazyPage', () => {
  it('draws a preloaded page in the first commit, without the fallback, fetching its code once', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    await Page.preload();
    // The second preload gets the promise kept from the first, so the load count stays at one.
    await Page.preload();
    drawn(<Page who="you" />);
    // Checked synchronously after the render: `loaded` is already set, so the page picks `Hello`
    // itself and nothing suspends.
    expect(screen.getByText('hello you')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code of a page drawn first arrives, and keeps its state after', async () => {
    // The empty function is only a start value. Drawing the page calls the loader, whose promise
    // puts its own `resolve` here, so `arrive` works only after the render.
    let arrive: (module: Record<string, unknown>) => void = () => {};
    const Page = lazyPage<{ who: string }>(() => new Promise((resolve) => (arrive = resolve)), 'Hello');
    const view = drawn(<Page who="one" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive({ Hello }));
    expect(await screen.findByText('hello one')).toBeTruthy();
    const paragraph = screen.getByText('hello one');
    view.rerender(
      <Suspense fallback={<p>loading</p>}>
        <Page who="two" />
      </Suspense>,
    );
    // Compares the DOM node itself, not just its text. The page keeps the lazy component it chose
    // at mount; switching to the loaded one would remount it and create a new paragraph.
    expect(screen.getByText('hello two')).toBe(paragraph);
  });

  it('hands a failed fetch to the preloading caller', async () => {
    const Page = lazyPage(async () => Promise.reject(new Error('offline')), 'Hello');
    await expect(Page.preload()).rejects.toThrow('offline');
  });

  describe('a fetch that failed', () => {
    let restoreSink: ReturnType<typeof setLogSink>;
    beforeEach(() => {
      // The error boundary logs each caught error and React reports it on the console too; both
      // are silenced, and the earlier sink is put back afterwards.
      restoreSink = setLogSink(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      setLogSink(restoreSink);
      vi.restoreAllMocks();
    });

    /** The page inside an error page whose way out draws it afresh, as the navigator does. */
    function WithWayOut({ children }: { children: React.ReactNode }) {
      // The boundary sits outside `Suspense` to catch the rejected fetch. `onBack` can be empty
      // because the boundary clears its own error first, which mounts the children anew.
      return (
        <ErrorBoundary onBack={() => undefined}>
          <Suspense fallback={<p>loading</p>}>{children}</Suspense>
        </ErrorBoundary>
      );
    }

    // The first call rejects, and later calls fall through to the module with `Hello`.
    const offlineOnce = () =>
      vi
        .fn(async (): Promise<Record<string, unknown>> => ({ Hello }))
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));

    it('is forgotten: the error page leads to a page that fetches its code again', async () => {
      const load = offlineOnce();
      const Page = lazyPage<{ who: string }>(load, 'Hello');
      render(
        <WithWayOut>
          <Page who="you" />
        </WithWayOut>,
      );
      // Once the button is there, the boundary has already called `forgetFailedFetches`, so the
      // remounted page picks a fresh lazy component instead of the one holding the old rejection.
      fireEvent.click(await screen.findByRole('button', { name: '返回首页' }));
      expect(await screen.findByText('hello you')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('is tried once per drawing while the network stays down, not over and over', async () => {
      const load = vi.fn(async (): Promise<Record<string, unknown>> => {
        throw new TypeError('Failed to fetch dynamically imported module');
      });
      const Page = lazyPage<{ who: string }>(load, 'Hello');
      render(
        <WithWayOut>
          <Page who="you" />
        </WithWayOut>,
      );
      fireEvent.click(await screen.findByRole('button', { name: '返回首页' }));
      // The tap replaced the first error page with the fallback, so this button belongs to the
      // second failure.
      await screen.findByRole('button', { name: '返回首页' });
      // One fetch for the first drawing and one for the drawing after the tap. React's own retry
      // of a failed drawing adds none, because the rejected lazy component is kept until the error
      // page shows.
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('in a preload is fetched again by the next drawing', async () => {
      const load = offlineOnce();
      const Page = lazyPage<{ who: string }>(load, 'Hello');
      // The failure clears `loading`, and the page's lazy component has not been drawn yet, so the
      // first drawing calls the loader again without passing through an error page.
      await expect(Page.preload()).rejects.toThrow('Failed to fetch');
      render(
        <WithWayOut>
          <Page who="again" />
        </WithWayOut>,
      );
      expect(await screen.findByText('hello again')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
