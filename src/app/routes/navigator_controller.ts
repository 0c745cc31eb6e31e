import { ChangeNotifier } from '../mvvm/change_notifier';
import type { NavigatorState, PageRoute, RoutePredicate } from './navigator_types';

/** Learns of pushes and pops on a navigator (the app's route observer is one). */
export interface NavigatorObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(route: PageRoute, old: PageRoute): void;
}

/** Decides a back press for the route that registered it: true lets the route go. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly key: number;
  readonly route: PageRoute;
  /** True once the entry has been on screen, so a later push animates and the first page does not. */
  readonly animate: boolean;
  readonly backHandlers: BackHandler[];
  finish(result: unknown): void;
}

let nextKey = 1;

function makeEntry(route: PageRoute, animate: boolean, resolve: (value: unknown) => void): RouteEntry {
  let done = false;
  return {
    key: nextKey++,
    route,
    animate,
    backHandlers: [],
    finish(result: unknown) {
      if (done) return;
      done = true;
      resolve(result);
    },
  };
}

/**
 * One stack of pages. The bottom page never pops; every push resolves with
 * the result of the pop, replacement or removal that ends it.
 */
export class NavigatorController extends ChangeNotifier implements NavigatorState {
  private entries: RouteEntry[] = [];
  private readonly nested = new Map<NavigatorController, number>();
  /** Whether the navigator is on screen; a hidden tab's navigator ignores the back key. */
  active = true;
  /** Where the error page of a page that failed to draw leads; nested navigators ask their parent. */
  private errorExit?: () => void;

  constructor(
    initialRoute: PageRoute,
    readonly parent: NavigatorController | null = null,
    private readonly observers: readonly NavigatorObserver[] = [],
  ) {
    super();
    this.entries.push(makeEntry(initialRoute, false, () => undefined));
  }

  setActive(active: boolean): void {
    this.active = active;
  }

  setErrorExit(exit: (() => void) | undefined): void {
    this.errorExit = exit;
  }

  get routes(): readonly PageRoute[] {
    return this.entries.map((e) => e.route);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry {
    const top = this.entries.at(-1);
    // Made with its first route and never popped below it.
    if (!top) throw new Error('a navigator always holds its first route');
    return top;
  }

  /** Index of the lowest entry drawn: the topmost opaque page; everything under it is hidden. */
  get firstVisibleIndex(): number {
    for (let i = this.entries.length - 1; i > 0; i--) {
      if (this.entries[i]!.route.opaque !== false) return i;
    }
    return 0;
  }

  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top.route;
      this.entries = [...this.entries, makeEntry(route, true, resolve as (v: unknown) => void)];
      this.notifyListeners();
      for (const o of this.observers) o.didPush?.(route, previous);
    });
  }

  findErrorExit(): (() => void) | undefined {
    return this.errorExit ?? this.parent?.findErrorExit();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this.entries = this.entries.slice(0, -1);
    popped.finish(result);
    this.notifyListeners();
    for (const o of this.observers) o.didPop?.(popped.route, this.top.route);
    return true;
  }

  removeRoute<T = unknown>(route: PageRoute, result?: T): boolean {
    const index = this.entries.findIndex((e) => e.route === route);
    if (index <= 0) return false;
    if (index === this.entries.length - 1) return this.pop(result);
    const removed = this.entries[index]!;
    this.entries = this.entries.filter((e) => e !== removed);
    removed.finish(result);
    this.notifyListeners();
    for (const o of this.observers) o.didRemove?.(removed.route, this.entries[index - 1]?.route);
    return true;
  }

  /**
   * A page's own way back (its title bar's arrow, its close button): the top page's back handlers
   * decide first, as they do for the back key; otherwise the page pops.
   */
  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    const top = this.top;
    for (const handler of [...top.backHandlers].reverse()) {
      if (!(await handler())) return false;
    }
    return this.top === top && this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.canPop()) {
      const index = this.entries.length - 1;
      if (predicate(this.entries[index]!.route, index)) return;
      this.pop();
    }
  }

  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let keep = 0;
      for (let i = this.entries.length - 1; i >= 0; i--) {
        if (predicate(this.entries[i]!.route, i)) {
          keep = i + 1;
          break;
        }
      }
      const removed = this.entries.slice(keep).reverse();
      const previous = this.entries[keep - 1]?.route;
      this.entries = [
        ...this.entries.slice(0, keep),
        makeEntry(route, true, resolve as (v: unknown) => void),
      ];
      for (const entry of removed) entry.finish(undefined);
      this.notifyListeners();
      for (const o of this.observers) {
        for (const entry of removed) o.didRemove?.(entry.route, previous);
        o.didPush?.(route, previous);
      }
    });
  }

  pushReplacement<T = unknown, R = unknown>(route: PageRoute<T>, result?: R): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      this.entries = [...this.entries.slice(0, -1), makeEntry(route, true, resolve as (v: unknown) => void)];
      old.finish(result);
      this.notifyListeners();
      for (const o of this.observers) o.didReplace?.(route, old.route);
    });
  }

  /** Registers a navigator drawn inside the page `hostKey` of this one. */
  attachNested(child: NavigatorController, hostKey: number): () => void {
    this.nested.set(child, hostKey);
    return () => {
      this.nested.delete(child);
    };
  }

  /** The active navigator nested in this one's top page, if any. */
  activeNested(): NavigatorController | undefined {
    const topKey = this.top.key;
    for (const [child, hostKey] of this.nested) {
      if (hostKey === topKey && child.active) return child;
    }
    return undefined;
  }

  /** Registers a back-key decision for the entry `key`; the latest registered is asked first. */
  addBackHandler(key: number, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => undefined;
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.indexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }
}

/**
 * The Android back key: from the innermost shown navigator outwards, the top
 * page's own handler decides first; otherwise the first navigator that can pop
 * pops. Answers false when nothing consumed the press (the app may leave).
 */
export async function handleBackPress(root: NavigatorController): Promise<boolean> {
  const chain: NavigatorController[] = [root];
  for (let nav = root.activeNested(); nav; nav = nav.activeNested()) chain.unshift(nav);
  for (const nav of chain) {
    const top = nav.top;
    const handlers = [...top.backHandlers].reverse();
    for (const handler of handlers) {
      if (!(await handler())) return true;
    }
    if (nav.top !== top) return true;
    if (nav.pop()) return true;
  }
  return false;
}
