/*
 * Exercises NavigatorController and handleBackPress without drawing anything: stacks are built
 * from plain route objects and read back as lists of names, bottom first. Stack changes happen
 * synchronously, so most checks follow the call directly; awaiting is needed only for push
 * results, maybePop and back presses, whose handlers may be asynchronous. The back key cases link
 * several controllers through attachNested and check which of them gives up a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackPress, NavigatorController } from './navigator_controller';
import type { PageRoute, RoutePredicate } from './navigator_types';

/**
 * The builder is never called here, since the controller only stores routes. `opaque` stays unset,
 * which the controller counts as opaque, and `extra` is spread last so that a case can override
 * it.
 */
const page = (name: string, extra: Partial<PageRoute> = {}): PageRoute => ({
  name,
  builder: () => name,
  ...extra,
});
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);
const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/**
 * Each push promise is dropped with `void` because it settles only when its page ends. The stack
 * is complete on return all the same: a promise's executor runs at once, so push has added the
 * entry before it returns.
 */
function stackOf(...rest: string[]): NavigatorController {
  const nav = new NavigatorController(page('root'));
  for (const name of rest) void nav.push(page(name));
  return nav;
}

describe('push and pop', () => {
  it('resolves the push with the value given to pop', async () => {
    const nav = stackOf();
    const result = nav.push(page('a'));
    expect(nav.pop(7)).toBe(true);
    await expect(result).resolves.toBe(7);
    expect(names(nav)).toEqual(['root']);
  });

  it('resolves with undefined when popped without a value', async () => {
    const nav = stackOf();
    const result = nav.push(page('a'));
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['only the root page', [], false],
    ['two pages', ['a'], true],
  ])('canPop with %s', async (_label, rest, expected) => {
    const nav = stackOf(...rest);
    expect(nav.canPop()).toBe(expected);
    // Has to come after the canPop check, because maybePop really takes the page off. Without back
    // handlers the two answers agree.
    expect(await nav.maybePop()).toBe(expected);
  });

  it('never pops the bottom page', () => {
    const nav = stackOf();
    // With one entry left pop returns before touching it, so 'x' is delivered to nobody.
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['root']);
  });

  it('notifies listeners on every change', () => {
    const nav = stackOf();
    const listener = vi.fn();
    nav.addListener(listener);
    void nav.push(page('a'));
    nav.pop();
    // One notification for the push and one for the pop.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('popUntil', () => {
  // The predicate is asked about the top page before each pop, so a match on 'd' removes nothing.
  // With 'zzz' the loop ends because one entry is left, not because root matched. In the index
  // case 4, 3 and 2 are popped and 1 stops it.
  it.each([
    ['a named page in the middle', withName('b'), ['root', 'a', 'b']],
    ['the top page itself', withName('d'), ['root', 'a', 'b', 'c', 'd']],
    ['a name that is not there', withName('zzz'), ['root']],
    ['an index', (_r: PageRoute, i: number) => i === 1, ['root', 'a']],
  ])('stops at %s', (_label, predicate, expected) => {
    const nav = stackOf('a', 'b', 'c', 'd');
    nav.popUntil(predicate);
    expect(names(nav)).toEqual(expected);
  });

  it('ends the pushes of the popped pages with no result', async () => {
    const nav = stackOf();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.popUntil(withName('root'));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

describe('pushAndRemoveUntil', () => {
  it('removes every page above the one that matches', async () => {
    const nav = stackOf('main');
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    // The search runs from the top down: 'main' matches at index 1, so two entries are kept, and
    // 'b' and 'a' are finished with undefined. The new page's promise stays open until its own
    // pop.
    const c = nav.pushAndRemoveUntil(page('c'), withName('main'));
    expect(names(nav)).toEqual(['root', 'main', 'c']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    nav.pop('done');
    await expect(c).resolves.toBe('done');
  });

  it('clears the whole stack when nothing matches', () => {
    const nav = stackOf('a', 'b');
    // Without a match nothing is kept, so even the bottom page goes, unlike with pop or popUntil.
    // The new page becomes the bottom one and can't be popped.
    void nav.pushAndRemoveUntil(page('only'), () => false);
    expect(names(nav)).toEqual(['only']);
    expect(nav.canPop()).toBe(false);
  });

  it('keeps everything when the top page matches', () => {
    const nav = stackOf('a');
    void nav.pushAndRemoveUntil(page('b'), withName('a'));
    expect(names(nav)).toEqual(['root', 'a', 'b']);
  });
});

describe('pushReplacement', () => {
  it('ends the replaced page with the given result and keeps the depth', async () => {
    const nav = stackOf();
    const loading = nav.push(page('loading'));
    // The second argument settles the promise of the page being replaced; the returned promise
    // belongs to the new page and waits for the later pop(3).
    const main = nav.pushReplacement(page('main'), 'replaced');
    await expect(loading).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['root', 'main']);
    nav.pop(3);
    await expect(main).resolves.toBe(3);
  });

  it('replaces the bottom page too', () => {
    const nav = stackOf();
    // Replacement doesn't ask canPop: the new entry goes in as the old one leaves, so the stack is
    // never empty.
    void nav.pushReplacement(page('main'));
    expect(names(nav)).toEqual(['main']);
  });
});

describe('removeRoute', () => {
  // The two cases take different paths: a route on top is handed to pop, while a covered one is
  // filtered out and leaves the page above it in place.
  it.each([
    ['on top', [], ['root', 'main']],
    ['covered by a later page', ['other'], ['root', 'main', 'other']],
  ])('takes off only its own route when it is %s', async (_label, above, left) => {
    const nav = stackOf('main');
    // Kept in a variable because removeRoute compares route objects by identity; a second
    // page('dialog') would not be found.
    const dialog = page('dialog');
    const closed = nav.push(dialog);
    for (const name of above) void nav.push(page(name));
    expect(nav.removeRoute(dialog, 'done')).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(names(nav)).toEqual(left);
  });

  it('does nothing once the route has gone, and never takes the bottom page', () => {
    const nav = stackOf('main');
    const dialog = page('dialog');
    void nav.push(dialog);
    nav.pop();
    expect(nav.removeRoute(dialog)).toBe(false);
    // A missing route gives index -1 and the bottom one index 0; both are refused by the same
    // check.
    expect(nav.removeRoute(nav.routes[0]!)).toBe(false);
    expect(names(nav)).toEqual(['root', 'main']);
  });
});

describe('visible pages', () => {
  // The search goes down from the top to the first opaque entry. In the second case the dialog at
  // 2 is skipped and 'a' at 1 is the answer; with two dialogs it falls through to 0, the root.
  it.each([
    ['pages only', [page('a'), page('b')], 2],
    ['a dialog over a page', [page('a'), page('dialog', { opaque: false })], 1],
    ['two dialogs over the root', [page('d1', { opaque: false }), page('d2', { opaque: false })], 0],
  ])('with %s the lowest drawn entry is %i', (_label, routes, expected) => {
    const nav = stackOf();
    for (const r of routes) void nav.push(r);
    expect(nav.firstVisibleIndex).toBe(expected);
  });
});

describe('observers', () => {
  it('hear pushes and pops with the route below', () => {
    const seen: string[] = [];
    const nav = new NavigatorController(page('root'), null, [
      {
        didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
        didPop: (r, p) => seen.push(`pop ${r.name} back to ${p?.name}`),
      },
    ]);
    void nav.push(page('a'));
    nav.pop();
    // For a pop the second route is the new top, since observers are called after the stack has
    // changed.
    expect(seen).toEqual(['push a over root', 'pop a back to root']);
  });
});

describe("a page's own way back (maybePop)", () => {
  it.each([
    ['agrees', () => true, ['root'], true],
    ['refuses', () => false, ['root', 'a'], false],
    ['agrees later', async () => true, ['root'], true],
  ])('pops when the top page handler %s', async (_what, handler, left, popped) => {
    const nav = stackOf('a');
    // Handlers hang on the entry with this key, so the page must already be on the stack when one
    // is registered.
    nav.addBackHandler(nav.top.key, handler);
    expect(await nav.maybePop()).toBe(popped);
    expect(names(nav)).toEqual(left);
  });

  it('pops nothing more when a handler has taken the page away itself', async () => {
    const nav = stackOf('a', 'b');
    // The handler empties the stack down to root itself and then refuses, so maybePop answers
    // false without a pop of its own.
    nav.addBackHandler(nav.top.key, () => {
      nav.popUntil((route) => route.name === 'root');
      return false;
    });
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['root']);
  });
});

describe('back key', () => {
  // Passing a parent to the constructor doesn't make a tab reachable for the back key;
  // attachNested does, by tying it to the key of the 'main' entry. Both tabs share that host, and
  // `active` keeps tab1 out of the search.
  function mainWithTabs() {
    const rootNav = new NavigatorController(page('main'));
    const tab0 = new NavigatorController(page('tab0'), rootNav);
    const tab1 = new NavigatorController(page('tab1'), rootNav);
    rootNav.attachNested(tab0, rootNav.top.key);
    rootNav.attachNested(tab1, rootNav.top.key);
    tab1.active = false;
    return { rootNav, tab0, tab1 };
  }

  it('pops the innermost shown navigator first', async () => {
    const { rootNav, tab0, tab1 } = mainWithTabs();
    void tab0.push(page('detail'));
    void tab1.push(page('hidden detail'));
    // tab0 is asked before rootNav and has a page to pop, so the press ends there.
    await expect(handleBackPress(rootNav)).resolves.toBe(true);
    expect(names(tab0)).toEqual(['tab0']);
    expect(names(tab1)).toEqual(['tab1', 'hidden detail']);
  });

  it('pops a named page over the main screen before any tab page', async () => {
    const { rootNav, tab0 } = mainWithTabs();
    void tab0.push(page('detail'));
    // The new top entry has another key than the one the tabs are attached to, so only rootNav is
    // asked.
    void rootNav.push(page('/setting_screen'));
    await handleBackPress(rootNav);
    expect(names(rootNav)).toEqual(['main']);
    expect(names(tab0)).toEqual(['tab0', 'detail']);
  });

  it("asks the main screen's handler when no navigator can pop", async () => {
    const { rootNav } = mainWithTabs();
    const handler = vi.fn(() => false);
    rootNav.addBackHandler(rootNav.top.key, handler);
    // tab0 has a single page and passes the press on to rootNav. The handler's false keeps the
    // page, which still counts as consuming the press, hence true.
    await expect(handleBackPress(rootNav)).resolves.toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('lets a page refuse the back key', async () => {
    const rootNav = stackOf('a');
    void rootNav.push(page('dialog', { opaque: false }));
    rootNav.addBackHandler(rootNav.top.key, () => false);
    await handleBackPress(rootNav);
    expect(names(rootNav)).toEqual(['root', 'a', 'dialog']);
  });

  it('pops a page whose handler agrees', async () => {
    const rootNav = stackOf('a');
    rootNav.addBackHandler(rootNav.top.key, async () => true);
    await handleBackPress(rootNav);
    expect(names(rootNav)).toEqual(['root']);
  });

  it('answers false when nothing can be closed', async () => {
    await expect(handleBackPress(stackOf())).resolves.toBe(false);
  });

  it('ignores a nested navigator of a page that is covered', async () => {
    const { rootNav, tab0 } = mainWithTabs();
    void tab0.push(page('detail'));
    void rootNav.push(page('/login_screen'));
    // The first press closes '/login_screen', which puts 'main' on top and makes tab0 reachable
    // again; the second then pops 'detail'.
    await handleBackPress(rootNav);
    await handleBackPress(rootNav);
    expect(names(rootNav)).toEqual(['main']);
    expect(names(tab0)).toEqual(['tab0']);
  });
});
