// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, renderRoot } from '../widget/testing/kit_harness';
import { VersionDetailAppBar } from './version_detail_app_bar';

beforeEach(() => installPlatform());
afterEach(cleanup);

/**
 * Pushes the bar as a route over the root page. `closed` goes back inside an object because an
 * async function that returned the bare promise would wait for it, and it settles only once the
 * page is popped.
 */
async function openBarPage(alpha: number) {
  const nav = renderRoot();
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = nav.push({
      name: '/bar',
      builder: () => <VersionDetailAppBar title="最近在玩" height={80} alpha={alpha} />,
    });
  });
  return { nav, closed };
}

describe('VersionDetailAppBar', () => {
  it('is screen wide and 80 high, with the gold title over its background', async () => {
    window.innerWidth = 390;
    await openBarPage(255);
    const title = screen.getByRole('heading', { name: '最近在玩' });
    const bar = title.closest('header') as HTMLElement;
    expect([bar.style.width, bar.style.height]).toEqual(['390px', '80px']);
    expect(screen.getByTestId('app-bar-background').style.backgroundImage).toContain('profile_top_bg');
    expect(title.style.opacity).toBe('1');
  });

  // The backing runs opposite to the bar. At alpha 0 it is trunc(255 * 0.5) = 127, and 127 / 255
  // gives the 0.498 expected here; at alpha 255 nothing is left of it.
  it.each([
    { alpha: 255, opacity: '1', backing: 'rgba(0, 0, 0, 0)' },
    { alpha: 0, opacity: '0', backing: 'rgba(0, 0, 0, 0.498)' },
  ])('alpha $alpha: title and background at $opacity, back backing $backing', async (c) => {
    await openBarPage(c.alpha);
    expect(screen.getByRole('heading').style.opacity).toBe(c.opacity);
    expect(screen.getByTestId('app-bar-background').style.opacity).toBe(c.opacity);
    // The colour sits on the span around the button, not on the button, hence the step up to the
    // parent.
    const back = screen.getByRole('button', { name: '返回' }).parentElement as HTMLElement;
    expect(back.style.backgroundColor).toBe(c.backing);
  });

  it('pops the page it stands on when back is tapped', async () => {
    const { nav, closed } = await openBarPage(255);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Waiting for the pushed route's promise makes sure the pop has finished before the routes are
    // counted.
    await closed;
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('page beneath')).toBeTruthy();
  });
});
