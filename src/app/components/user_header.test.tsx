// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asked, pictures, resetPictureCache } from '../widget/testing/fake_picture_cache';
import { UserHeader } from './user_header';

// The factory returns the same fake module that the test imports, so `pictures` and `asked` are
// the very objects the component's cache works with.
vi.mock('../widget/image_cache/network_image_cache', () => import('../widget/testing/fake_picture_cache'));

// The fake's pictures and its list of requests are shared by the whole module; without a reset,
// `asked` would still hold addresses from earlier tests.
beforeEach(resetPictureCache);
afterEach(cleanup);

const head = { width: 46, height: 46 };

describe('UserHeader', () => {
  it('draws the default head as a round box of the head size when there is no address', () => {
    render(<UserHeader headSize={head} defaultHeadImage="/head.png" headImageUrl={null} />);
    // The default head is the background of a nested span, not an `img`, which is why it is found
    // by structure and why no image role may exist below.
    const circle = screen.getByTestId('user-header').querySelector('span > span > span') as HTMLElement;
    expect(circle.style.backgroundImage).toContain('/head.png');
    // A radius equal to the full side of 46 is more than half of it, so the square is drawn as a
    // circle.
    expect([circle.style.width, circle.style.height, circle.style.borderRadius]).toEqual([
      '46px',
      '46px',
      '46px',
    ]);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('draws the network picture from the picture cache, clipped round', async () => {
    pictures.add('http://h/me.png');
    const { container } = render(
      <UserHeader headSize={head} defaultHeadImage="/head.png" headImageUrl="http://h/me.png" />,
    );
    // The picture arrives asynchronously, so the first render has no `img` yet. The `blob:`
    // address proves that the cache supplied it, not the page loading the URL itself.
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:http://h/me.png'),
    );
    expect(container.querySelector('img')?.getAttribute('width')).toBe('46');
    // One entry means that the address was requested once, even though the component rendered more
    // than once.
    expect(asked).toEqual(['http://h/me.png']);
  });

  it.each([
    ['the cache cannot have it', false],
    ['the page cannot draw what came', true],
  ])('draws the default head when %s', async (_, cached) => {
    // `gone.png` is never added, so the cache itself fails; `undrawable.png` is added and has to
    // fail later, in the `img`.
    const url = `http://h/${cached ? 'undrawable' : 'gone'}.png`;
    if (cached) pictures.add(url);
    const { container } = render(
      <UserHeader headSize={head} defaultHeadImage="/head.png" headImageUrl={url} />,
    );
    if (cached) {
      await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
      // The error is fired by hand because jsdom does not load images by default. The `img` must
      // exist first, hence the wait above.
      fireEvent.error(container.querySelector('img')!);
    }
    // Both failures must end in the same state: the default head is drawn and no broken `img`
    // remains.
    await waitFor(() => expect(container.innerHTML).toContain('/head.png'));
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    { frame: true, dot: true },
    { frame: false, dot: false },
  ])('frame layer $frame, red dot $dot, as asked', ({ frame, dot }) => {
    render(
      <UserHeader
        headSize={head}
        headLeft={5}
        headTop={25}
        frameImage={frame ? '/frame.png' : undefined}
        frameSize={{ width: 76, height: 97.5 }}
        showRedDot={dot}
        redDotRight={2}
        redDotTop={3}
      />,
    );
    // `queryAll` gives an empty list when nothing matches, so one length check covers both
    // presence and absence.
    expect(screen.queryAllByTestId('user-header-frame')).toHaveLength(frame ? 1 : 0);
    expect(screen.queryAllByTestId('user-header-dot')).toHaveLength(dot ? 1 : 0);
    // Without a frame the width is the head's left offset plus its width, 5 + 46 = 51; with one it
    // is the frame's 76, whatever the offset.
    const box = screen.getByTestId('user-header');
    // With a frame the header takes the frame's size; without, the head's box.
    expect(box.style.width).toBe(frame ? '76px' : '51px');
    if (dot) expect(screen.getByTestId('user-header-dot').style.right).toBe('2px');
  });

  it('is a button only when it has a tap action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<UserHeader headSize={head} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Rerendering the mounted header shows that the role follows the current `onTap`; the label
    // becomes the button's accessible name.
    rerender(<UserHeader headSize={head} onTap={onTap} label="个人资料" />);
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
