import { type ComponentType, lazy, useState } from 'react';

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  preload(): Promise<void>;
}

/**
 * A screen of a route table, fetched when it is first drawn. A page whose code
 * is already here (fetched by `preload`) is drawn at once: React would
 * otherwise show the fallback and hold the page back until it may reveal it.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<P>;
      return loaded;
    });
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await fetchCode() }));
  const Page = (props: P) => {
    // Chosen once per mount: a page never swaps its component (and loses its state) when the code arrives.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  };
  Page.preload = async () => {
    await fetchCode();
  };
  return Page;
}
