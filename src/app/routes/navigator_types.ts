import type { ReactNode } from 'react';

/**
 * One entry of a navigator's stack. A page covers what lies under it; a
 * dialog or bottom sheet (`opaque: false`) lets it show through and closes
 * on a tap outside when `barrierDismissible` is set.
 */
export interface PageRoute<T = unknown> {
  /** Route path or page name; `popUntil` and `popToDestination` match on it. */
  name?: string;
  /** Arguments the page was opened with. */
  arguments?: unknown;
  builder: () => ReactNode;
  opaque?: boolean;
  barrierDismissible?: boolean;
  /** Colour of the barrier under a non-opaque route (CSS colour). */
  barrierColor?: string;
  /** Type of the result the page pops with (type-level only). */
  readonly resultType?: T;
}

/** `index` is the route's place in the stack, 0 for the bottom route. */
export type RoutePredicate = (route: PageRoute, index: number) => boolean;

/** The operations of one stack of pages; `push` resolves with the result given to `pop`. */
export interface NavigatorState {
  push<T = unknown>(route: PageRoute<T>): Promise<T | undefined>;
  pop<T = unknown>(result?: T): boolean;
  maybePop<T = unknown>(result?: T): Promise<boolean>;
  canPop(): boolean;
  popUntil(predicate: RoutePredicate): void;
  pushAndRemoveUntil<T = unknown>(route: PageRoute<T>, predicate: RoutePredicate): Promise<T | undefined>;
  /**
   * Takes this one route off the stack wherever it stands, resolving its push with `result`;
   * false when it is no longer there. A route that closes itself after waiting uses it, so it
   * never pops a page that came on top meanwhile or one that was under it.
   */
  removeRoute<T = unknown>(route: PageRoute, result?: T): boolean;
  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: PageRoute<T>, result?: R): Promise<T | undefined>;
  /** The routes from bottom to top. */
  readonly routes: readonly PageRoute[];
}
