/**
 * The app's foreground state as the simulated host drives it: the native game
 * covers the app while it runs, and the app comes back when the player returns.
 * It lives with the platform, which listens; the host, above it, emits.
 */
type ForegroundListener = (active: boolean) => void;

const listeners = new Set<ForegroundListener>();

export function onHostForeground(listener: ForegroundListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitHostForeground(active: boolean): void {
  for (const listener of [...listeners]) listener(active);
}
