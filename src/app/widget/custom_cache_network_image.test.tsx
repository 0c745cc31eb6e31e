// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomCachedNetworkImage, fitForAspect } from './custom_cache_network_image';

// The cache answers per URL from this table; "fail" rejects.
const answers = new Map<string, 'ok' | 'fail'>();
/**
 * Every URL requested from the cache, in order, so that a test can count the requests for one
 * picture.
 */
const asked: string[] = [];
// Vitest hoists this call above the imports. That works because `asked` and `answers` are touched
// only when `getImage` runs, by which time both are initialised.
vi.mock('./image_cache/network_image_cache', () => ({
  imageCache: () => ({
    getImage: async (url: string) => {
      asked.push(url);
      // A URL missing from the table fails just like one marked "fail".
      if (answers.get(url) !== 'ok') throw new Error(`no picture at ${url}`);
      return new Blob([url], { type: 'image/png' });
    },
  }),
}));

// Decoded sizes by object URL; jsdom decodes nothing itself.
const sizes = new Map<string, [number, number]>();
/**
 * Not reset between tests, so an object URL made in one test is never handed out again in a later
 * one.
 */
let nextObjectUrl = 0;

/**
 * Stands in for the browser's image decoder. Setting `src` looks the size up at once but answers
 * from a timer, so handlers attached just after `src` are still called, as with a real image.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(value: string) {
    const size = sizes.get(value);
    setTimeout(() => {
      // An object URL without a recorded size counts as a picture that cannot be decoded.
      if (!size) return this.onerror?.();
      [this.naturalWidth, this.naturalHeight] = size;
      this.onload?.();
    }, 0);
  }
}

/**
 * Size given to object URLs created while it is set. Left undefined, the picture still loads from
 * the cache but its aspect probe fails.
 */
let pendingSize: [number, number] | undefined;

beforeEach(() => {
  answers.clear();
  asked.length = 0;
  sizes.clear();
  pendingSize = undefined;
  vi.stubGlobal('Image', FakeImage);
  URL.createObjectURL = () => {
    const url = `blob:picture-${nextObjectUrl++}`;
    if (pendingSize) sizes.set(url, pendingSize);
    return url;
  };
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const box = () => screen.getByTestId('network-image');
// The widget leaves its loading state once the cache and, where asked, the aspect probe have answered.
const settle = () => waitFor(() => expect(box().dataset.state).not.toBe('loading'));

// 1920 / 1080 equals the reference ratio exactly, and the comparison is strict, so 16:9 itself is
// fitted by width. A square has ratio 1, below 1.78, and is fitted by height; 3000 × 1000 has
// ratio 3 and is fitted by width.
describe('fitForAspect', () => {
  it.each([
    { size: [1920, 1080], fit: 'fitWidth' },
    { size: [1000, 1000], fit: 'fitHeight' },
    { size: [3000, 1000], fit: 'fitWidth' },
  ] as const)('$size', ({ size, fit }) => {
    expect(fitForAspect(size[0], size[1])).toBe(fit);
  });
});

describe('CustomCachedNetworkImage', () => {
  it('shows the placeholder with its child while loading, then the picture with the child at the widget’s fit', async () => {
    answers.set('http://x/a.png', 'ok');
    render(
      <CustomCachedNetworkImage
        imageUrl="http://x/a.png"
        width={100}
        height={50}
        placeholderImage="/ph.png"
        fit="contain"
        placeholderChild={<span>loading child</span>}
        child={<span>child</span>}
      />,
    );
    // Checked before anything is awaited, while the cache's promise is still pending.
    expect(box().dataset.state).toBe('loading');
    expect(box().style.backgroundImage).toContain('/ph.png');
    expect(screen.getByText('loading child')).toBeTruthy();
    await settle();
    expect(box().dataset.state).toBe('ready');
    expect(box().style.backgroundSize).toBe('contain');
    expect([box().style.width, box().style.height]).toEqual(['100px', '50px']);
    expect(screen.getByText('child')).toBeTruthy();
  });

  // Neither case enters the URL in `answers`, so the cache rejects and the error state follows.
  it.each([
    { errorImage: undefined, shows: 'transparent.png' },
    { errorImage: '/broken.png', shows: '/broken.png' },
  ])('after a failure shows $shows with the child over it', async ({ errorImage, shows }) => {
    render(
      <CustomCachedNetworkImage imageUrl="http://x/gone.png" errorImage={errorImage} child={<b>over</b>} />,
    );
    await settle();
    expect(box().dataset.state).toBe('error');
    expect(box().style.backgroundImage).toContain(shows);
    expect(screen.getByText('over')).toBeTruthy();
  });

  it.each([
    // jsdom writes "100% auto" in its short form.
    { size: [1920, 1080], size_css: /^100%( auto)?$/ },
    { size: [1000, 1000], size_css: /^auto 100%$/ },
  ] as const)('with fit by aspect a $size picture gets $size_css', async ({ size, size_css }) => {
    // Each case uses its own URL, because a picture already loaded is shown again without a new
    // request and would not be measured afresh.
    const url = `http://x/p-${size[0]}x${size[1]}.png`;
    answers.set(url, 'ok');
    // Has to be set before rendering: the size is recorded when the object URL is created during
    // loading.
    pendingSize = [size[0], size[1]];
    // `cover` is passed so that the expected size can only come from the measured aspect, which
    // takes precedence over `fit`.
    render(<CustomCachedNetworkImage imageUrl={url} fitByAspect fit="cover" />);
    await settle();
    expect(box().style.backgroundSize).toMatch(size_css);
  });

  // `pendingSize` stays undefined here, so the probe ends in `onerror`. The picture still becomes
  // ready, only without a measured size, and `fill` maps to "100% 100%".
  it('keeps the widget’s fit when the aspect probe cannot decode the picture', async () => {
    answers.set('http://x/odd.png', 'ok');
    render(<CustomCachedNetworkImage imageUrl="http://x/odd.png" fitByAspect fit="fill" />);
    await settle();
    expect(box().style.backgroundSize).toBe('100% 100%');
  });

  it('draws a picture it already had at once, in the first render, without asking the cache again', async () => {
    answers.set('http://x/badge.png', 'ok');
    const first = render(<CustomCachedNetworkImage imageUrl="http://x/badge.png" width={18} height={16} />);
    await settle();
    first.unmount();
    render(<CustomCachedNetworkImage imageUrl="http://x/badge.png" width={18} height={16} />);
    // No await comes between this render and the check, so the picture must be known synchronously
    // on remounting.
    expect(box().dataset.state).toBe('ready');
    await settle();
    // Counts over both mounts: the one request belongs to the first.
    expect(asked.filter((u) => u === 'http://x/badge.png')).toHaveLength(1);
  });
});
