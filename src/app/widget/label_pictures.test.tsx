// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAgentLabels, getLabels, tagWidth } from './label_pictures';
import { asked, pictures, resetPictureCache } from './testing/fake_picture_cache';

// Vitest hoists this above the imports, so the pictures under test load the same fake module whose
// `asked` and `pictures` are used below.
vi.mock('./image_cache/network_image_cache', () => import('./testing/fake_picture_cache'));

// Tests compare `asked` as a whole list, so asks left from an earlier test would break them.
beforeEach(resetPictureCache);
afterEach(cleanup);

const tags = (...names: string[]) => names.map((verName) => ({ verName, verImg: `http://tag/${verName}` }));

describe('version-tag pictures', () => {
  // Each shown tag gives two elements, its box and the gap after it: three shown tags give 6, and
  // the fourth adds none.
  it.each([
    ['no tags', [], 0],
    ['two tags', tags('复古', '合击'), 4],
    ['four tags, of which three show', tags('复古', '合击', '微变', '超变'), 6],
  ])('%s give %i elements', (_label, verTypes, count) => {
    expect(getAgentLabels(verTypes, 13, 4)).toHaveLength(count);
  });

  // Width grows in proportion to height: 23 / 13 is about 1.769, so 16 gives 28.31 and 18 gives
  // 31.85.
  it.each([
    [13, 23],
    [16, 28.31],
    [18, 31.85],
  ])('a two-character tag %d high is %d wide', (height, width) => {
    expect(tagWidth(height, '复古')).toBeCloseTo(width, 2);
  });

  it('a tag without picture keeps its box and its gap', () => {
    const { container } = render(<div>{getAgentLabels([{ verName: '复古', verImg: '' }], 16, 6)}</div>);
    // Box and gap are siblings, so a single tag yields exactly this pair.
    const [tag, gap] = [...container.firstElementChild!.children] as HTMLElement[];
    expect(tag!.querySelector('img')).toBeNull();
    expect((tag!.firstElementChild as HTMLElement).style.width).toBe(`${tagWidth(16, '复古')}px`);
    expect(tag!.style.paddingTop).toBe('2px');
    expect(gap!.style.width).toBe('6px');
  });

  it('a tag picture comes from the picture cache', async () => {
    pictures.add('http://tag/合击');
    const { container } = render(<div>{getAgentLabels(tags('合击'), 13, 4)}</div>);
    // The picture loads asynchronously, so the first render has no img yet and the check is
    // retried.
    await waitFor(() => expect(container.querySelector('img[src="blob:http://tag/合击"]')).not.toBeNull());
    expect(asked).toEqual(['http://tag/合击']);
  });
});

describe('label pictures by address', () => {
  // An empty address still takes one of the three places: 'a', '' and 'c' show, 'd' is dropped.
  it.each([
    ['no list', null, 0],
    ['an empty list', [], 0],
    ['four addresses, of which three show', ['a', '', 'c', 'd'], 3],
  ])('%s give %i elements', (_label, urls, count) => {
    expect(getLabels(urls)).toHaveLength(count);
  });

  it('a picture comes from the picture cache, 18 high; an empty address leaves an empty box', async () => {
    pictures.add('http://l/1');
    const { container } = render(<div>{getLabels(['http://l/1', '', 'http://l/gone'])}</div>);
    // Taken before the picture loads, so the later checks also need the boxes to be updated in
    // place, not replaced.
    const boxes = [...container.firstElementChild!.children];
    await waitFor(() => expect(boxes[0]?.querySelector('img')?.getAttribute('src')).toBe('blob:http://l/1'));
    expect(boxes[0]?.querySelector('img')?.getAttribute('height')).toBe('18');
    expect(boxes.map((box) => box.querySelectorAll('img').length)).toEqual([1, 0, 0]);
    // The address that was never added is asked for but draws no img, while the empty one is not
    // asked for; sorting keeps the order of asks out of the check.
    expect(asked.sort()).toEqual(['http://l/1', 'http://l/gone']);
  });
});
