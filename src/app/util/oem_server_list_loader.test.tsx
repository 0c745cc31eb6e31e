// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode, ErrorInfo } from '../../game/error_info';
import { installPlatform, renderRoot } from '../widget/testing/kit_harness';
import { GlobalDef } from '../global_def';
import { withTestBackend } from '../testing/test_backend';

// Addresses that load; every other address fails the way the engine's list does, leaving its error.
const loadable = new Set<string>();
/**
 * Addresses asked for, in order; an empty array proves the answer came from the cache.
 */
const attempts: string[] = [];

// The factory touches the sets above and ErrorInfo only inside `loadFromUrl`, so it may run before
// they are initialised.
vi.mock('../../game/game_data/oem_server_list', () => ({
  OEMServerList: class {
    url = '';
    async loadFromUrl(url: string): Promise<boolean> {
      attempts.push(url);
      // Set before the outcome is known, so a loaded list can be recognised by its address.
      this.url = url;
      if (loadable.has(url)) return true;
      // Each failure overwrites the shared code and clip, which is why a walk ends with the
      // details of its last address.
      ErrorInfo.shared.init(ErrorCode.OEMSERVERLIST_DOWN, '加载区服列表失败, 错误码 : ');
      ErrorInfo.shared.clip = `url = ${url}， down`;
      return false;
    }
  },
}));

const backend = withTestBackend();

/** The error records the stand-in received, as [type, sub-type, content, page]. */
async function reports(): Promise<unknown[][]> {
  return (await backend().settledErrorLogs()).map((r) => [r.type, r.subType, r.content, r.pageName]);
}

/**
 * Imported here, once the constants above exist, so the loader under test builds the class mocked
 * above.
 */
const { loadOEMServerList } = await import('./oem_server_list_loader');
type Loaded = { url: string } | undefined;

const clipboard = { writeText: vi.fn(async (_text: string) => undefined), readText: vi.fn(async () => '') };

// The cache, the error record and these collections are module-wide and outlive a test. A code
// left by an earlier failure would break the sub-type 0 case, and a list left under group 7 would
// be returned without any load.
beforeEach(() => {
  loadable.clear();
  // Emptied in place, since the mocked class keeps pushing to this same array.
  attempts.length = 0;
  GlobalDef.oemInstanceMap.clear();
  ErrorInfo.shared.reset();
  clipboard.writeText.mockClear();
  installPlatform({ clipboard });
});
afterEach(cleanup);

async function load(
  urls: string[],
  showAlert: boolean,
  options?: { forceReload?: boolean; groupId?: number },
) {
  let result: Loaded;
  // Running the load inside `act` lets an alert it raises reach the DOM before the test looks for
  // it.
  await act(async () => {
    result = (await loadOEMServerList(urls, null, showAlert, options)) as Loaded;
  });
  return result;
}

describe('loadOEMServerList address walk', () => {
  it('tries the addresses in order and leaves the caller’s list holding the one that loaded', async () => {
    renderRoot();
    loadable.add('http://c/list');
    const urls = ['http://a/list', 'http://b/list', 'http://c/list'];
    const list = await load(urls, true, { groupId: 7 });
    expect(attempts).toEqual(['http://a/list', 'http://b/list', 'http://c/list']);
    expect(list?.url).toBe('http://c/list');
    // A failed address is shifted off the caller's own array: two failures take off a and b, so a
    // later call with this array would begin at c.
    expect(urls).toEqual(['http://c/list']);
    expect(GlobalDef.oemInstanceMap.get(7)).toBe(list);
    expect(await reports()).toEqual([]);
  });

  it('with every address failing and the alert asked for: copies, alerts and reports the last failure once', async () => {
    renderRoot();
    const list = await load(['http://a/list', 'http://b/list'], true, { groupId: 7 });
    expect(list).toBeUndefined();
    // Two addresses failed but there is one copy, because the reporting runs only when the
    // recursion meets an empty list; by then the clip holds b's failure.
    expect(clipboard.writeText.mock.calls).toEqual([['url = http://b/list， down']]);
    // The dialog's text carries zero-width spaces between its characters, so the plain word would
    // not be found.
    expect(screen.getByRole('alertdialog').textContent).toContain('剪\u200B切\u200B板');
    expect(await reports()).toEqual([
      [0, ErrorCode.OEMSERVERLIST_DOWN, 'url = http://b/list， down', 'flavor'],
    ]);
    expect(GlobalDef.oemInstanceMap.has(7)).toBe(false);
  });

  it('with every address failing and no alert asked for: nothing shown, copied or sent', async () => {
    renderRoot();
    expect(await load(['http://a/list'], false)).toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(clipboard.writeText).not.toHaveBeenCalled();
    expect(await reports()).toEqual([]);
  });

  // The copy is awaited before the alert and the report, so a rejection let through there would
  // cost the user both.
  it('still alerts and reports when the clipboard refuses the text', async () => {
    renderRoot();
    clipboard.writeText.mockRejectedValueOnce(new Error('clipboard denied'));
    expect(await load(['http://a/list'], true)).toBeUndefined();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(await reports()).toHaveLength(1);
  });

  // An empty list goes straight to the reporting branch without any `loadFromUrl`, so the code is
  // still the one `reset` left.
  it('reports sub-type 0 when no error code was ever set', async () => {
    renderRoot();
    await load([], true);
    expect((await reports()).map((r) => r.slice(0, 2))).toEqual([[0, 0]]);
  });
});

describe('loadOEMServerList cache', () => {
  // Only `url` is ever read from it; the cast lets it stand in the map as a full list.
  const cached = { url: 'cached' } as never;

  it.each([
    {
      case: 'a cached group',
      groupId: 7,
      forceReload: false,
      tried: [],
      gives: 'cached',
      cacheAfter: 'cached',
    },
    {
      case: 'no group given',
      groupId: undefined,
      forceReload: false,
      tried: ['http://a/list'],
      gives: 'http://a/list',
      cacheAfter: 'cached',
    },
    {
      case: 'forced reload',
      groupId: 7,
      forceReload: true,
      tried: ['http://a/list'],
      gives: 'http://a/list',
      cacheAfter: 'http://a/list',
    },
  ])('$case', async ({ groupId, forceReload, tried, gives, cacheAfter }) => {
    GlobalDef.oemInstanceMap.set(7, cached);
    // Loadable in each case, so `tried` depends on the cache rules alone.
    loadable.add('http://a/list');
    const list = await load(['http://a/list'], true, { groupId, forceReload });
    expect(attempts).toEqual(tried);
    expect(list?.url).toBe(gives);
    // Group 7 is checked even when no group was given: that load must leave the cached entry
    // untouched.
    expect((GlobalDef.oemInstanceMap.get(7) as Loaded)?.url).toBe(cacheAfter);
  });

  // The loader's recursive call passes on `groupId` but not `forceReload`, so the second step
  // reads the cache before it would try b, although b could load.
  it('a forced reload whose first address fails falls back to the cached list without trying more', async () => {
    renderRoot();
    GlobalDef.oemInstanceMap.set(7, cached);
    loadable.add('http://b/list');
    const list = await load(['http://a/list', 'http://b/list'], true, { groupId: 7, forceReload: true });
    expect(attempts).toEqual(['http://a/list']);
    expect(list?.url).toBe('cached');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await reports()).toEqual([]);
  });
});
