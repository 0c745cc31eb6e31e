import { useEffect } from 'react';

/**
 * A handle through which code outside a view reaches that view's state while
 * it is mounted; it refers to nothing otherwise.
 */
export class GlobalKey<T> {
  current: T | null = null;

  attach(state: T): void {
    this.current = state;
  }

  /** Lets go of `state` unless another view's state has taken the key since. */
  detach(state: T): void {
    if (this.current === state) this.current = null;
  }
}

/** Puts `state` in `key` while the calling component is mounted; `state` must keep its identity. */
export function useGlobalKeyState<T>(key: GlobalKey<T> | undefined, state: T): void {
  useEffect(() => {
    if (!key) return undefined;
    key.attach(state);
    return () => key.detach(state);
  }, [key, state]);
}
