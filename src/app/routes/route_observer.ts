import { useEffect, useRef } from 'react';
import { useRoute } from './navigator';
import type { NavigatorObserver } from './navigator_controller';
import type { PageRoute } from './navigator_types';

/** What a screen learns about the routes above and below its own. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A route pushed over this one. */
  didPushNext?(): void;
  /** The route over this one went away and this one shows again. */
  didPopNext?(): void;
}

/** Tells subscribed screens when their route is covered or uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscriptions = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.subscriptions.get(route);
    if (!set) {
      set = new Set();
      this.subscriptions.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscriptions) {
      set.delete(aware);
      if (set.size === 0) this.subscriptions.delete(route);
    }
  }

  didPush(route: PageRoute, previous: PageRoute | undefined): void {
    if (previous) for (const aware of this.awareOf(previous)) aware.didPushNext?.();
  }

  didPop(route: PageRoute, previous: PageRoute | undefined): void {
    for (const aware of this.awareOf(route)) aware.didPop?.();
    if (previous) for (const aware of this.awareOf(previous)) aware.didPopNext?.();
  }

  private awareOf(route: PageRoute): RouteAware[] {
    return [...(this.subscriptions.get(route) ?? [])];
  }
}

/** Subscribes the calling screen's route to `observer` for as long as it is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
