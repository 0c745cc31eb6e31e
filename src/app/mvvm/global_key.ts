import { useEffect } from 'react';

/**
 * A handle through which code outside a view reaches that view's state while
 * it is mounted; it refers to nothing otherwise.
 */
export class GlobalKey<T> {
  current: T | null = null;
}

/** Puts `state` in `key` while the calling component is mounted; `state` must keep its identity. */
export function useGlobalKeyState<T>(key: GlobalKey<T> | undefined, state: T): void {
  useEffect(() => {
    if (!key) return undefined;
    key.current = state;
    return () => {
      if (key.current === state) key.current = null;
    };
  }, [key, state]);
}
