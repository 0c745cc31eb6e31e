// @vitest-environment jsdom
import { Suspense } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

const drawn = (node: React.ReactNode) => render(<Suspense fallback={<p>loading</p>}>{node}</Suspense>);

describe('lazyPage', () => {
  it('draws a preloaded page in the first commit, without the fallback, fetching its code once', async () => {
    const load = vi.fn(async () => ({ Hello }));
    const Page = lazyPage<{ who: string }>(load, 'Hello');
    await Page.preload();
    await Page.preload();
    drawn(<Page who="you" />);
    expect(screen.getByText('hello you')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code of a page drawn first arrives, and keeps its state after', async () => {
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
    expect(screen.getByText('hello two')).toBe(paragraph);
  });

  it('hands a failed fetch to the preloading caller', async () => {
    const Page = lazyPage(async () => Promise.reject(new Error('offline')), 'Hello');
    await expect(Page.preload()).rejects.toThrow('offline');
  });
});
