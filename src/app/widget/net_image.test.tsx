// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetImage } from './net_image';
import { asked, pictures, resetPictureCache } from './testing/fake_picture_cache';

// Vitest hoists this above the imports. The factory loads the same module the test imports, so
// `pictures` and `asked` are the very objects the component's cache works with.
vi.mock('./image_cache/network_image_cache', () => import('./testing/fake_picture_cache'));

beforeEach(resetPictureCache);
afterEach(cleanup);

/**
 * Lists the pictures in document order, the placeholder or error picture before the cached one.
 * `getAttribute` keeps the address as written, where the `src` property would resolve it against
 * the page.
 */
const sources = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

function draw(url: string) {
  return render(
    <NetImage
      url={url}
      width={40}
      height={20}
      placeholder="placeholder.png"
      errorImage="error.png"
      loadingChild={<i data-testid="busy" />}
    />,
  );
}

describe('network picture', () => {
  it('without an address shows the error picture and asks nothing', () => {
    const { container } = draw('');
    expect(sources(container)).toEqual(['error.png']);
    // `asked` is the fake cache's record of requested addresses; it stays empty when there is no
    // address.
    expect([screen.queryByTestId('busy'), asked]).toEqual([null, []]);
  });

  it('comes from the picture cache, over its placeholder until the page has drawn it', async () => {
    pictures.add('http://pic/a.png');
    const { container } = draw('http://pic/a.png');
    expect(sources(container)).toEqual(['placeholder.png']);
    expect(screen.queryByTestId('busy')).not.toBeNull();
    // Both pictures are present here: the cached one is mounted at opacity 0 so that the page can
    // load it while the placeholder still shows.
    await waitFor(() => expect(sources(container)).toEqual(['placeholder.png', 'blob:http://pic/a.png']));
    // jsdom does not load the picture by itself, so the load event is sent by hand. It marks this
    // `src` as drawn, which removes the placeholder and the busy child.
    fireEvent.load(container.querySelector('img[src="blob:http://pic/a.png"]')!);
    expect(sources(container)).toEqual(['blob:http://pic/a.png']);
    expect([screen.queryByTestId('busy'), asked]).toEqual([null, ['http://pic/a.png']]);
  });

  it.each([
    ['the cache cannot have it', false],
    ['the page cannot draw what came', true],
  ])('shows the error picture when %s', async (_, cached) => {
    // Only the undrawable address is added to the fake cache; the other one fails in the cache,
    // before any picture element is made for it.
    const url = `http://pic/${cached ? 'undrawable' : 'gone'}.png`;
    if (cached) pictures.add(url);
    const { container } = draw(url);
    if (cached) {
      await waitFor(() => expect(container.querySelector(`img[src="blob:${url}"]`)).not.toBeNull());
      // The cache has succeeded here, so the failure comes from the picture element's own error
      // event.
      fireEvent.error(container.querySelector(`img[src="blob:${url}"]`)!);
    }
    await waitFor(() => expect(sources(container)).toEqual(['error.png']));
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});
