// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetImage } from './net_image';

afterEach(cleanup);

const sources = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('network picture', () => {
  it.each([
    ['no address', '', ['error.png'], false],
    ['an address still loading', 'http://pic/a.png', ['placeholder.png', 'http://pic/a.png'], true],
  ])('with %s shows %j', (_label, url, shown, spinning) => {
    const { container } = render(
      <NetImage
        url={url}
        width={40}
        height={20}
        placeholder="placeholder.png"
        errorImage="error.png"
        loadingChild={<i data-testid="busy" />}
      />,
    );
    expect(sources(container)).toEqual(shown);
    expect(screen.queryByTestId('busy') !== null).toBe(spinning);
  });

  it('swaps to the error picture when the address fails and drops the loading mark', () => {
    const { container } = render(
      <NetImage
        url="http://pic/b.png"
        placeholder="placeholder.png"
        errorImage="error.png"
        loadingChild={<i data-testid="busy" />}
      />,
    );
    fireEvent.error(container.querySelector('img[src="http://pic/b.png"]')!);
    expect(sources(container)).toEqual(['error.png']);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  it('shows only the picture once it has arrived', () => {
    const { container } = render(<NetImage url="http://pic/c.png" placeholder="placeholder.png" />);
    fireEvent.load(container.querySelector('img[src="http://pic/c.png"]')!);
    expect(sources(container)).toEqual(['http://pic/c.png']);
  });
});
