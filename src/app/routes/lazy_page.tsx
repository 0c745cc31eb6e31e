import { type ComponentType, lazy, useState } from 'react';

/** A screen whose code is fetched on first use, or ahead of it with `preload`. */
export interface LazyPage<P extends object> {
  (props: P): React.JSX.Element;
  preload(): Promise<void>;
}

/** Pages whose code failed to arrive, each with the step that lets its next drawing fetch again. */
const failedPages = new Set<() => void>();

/**
 * Lets every page whose code failed to arrive fetch it again when it is next drawn. The error
 * page calls it once it shows the failure: earlier, React's retry of the failed drawing itself
 * would fetch again, and again, while the network is down.
 */
export function forgetFailedFetches(): void {
  for (const forget of failedPages) forget();
  failedPages.clear();
}

/**
 * A screen of a route table, fetched when it is first drawn. A page whose code
 * is already here (fetched by `preload`) is drawn at once: React would
 * otherwise show the fallback and hold the page back until it may reveal it.
 * A fetch that failed is forgotten once its failure has been shown
 * (`forgetFailedFetches`), so a dropped connection does not leave the screen
 * broken for the rest of the run.
 */
export function lazyPage<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<P>;
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        // React keeps a lazy component's rejection for good: the next drawing gets a new one.
        failedPages.add(() => {
          Suspending = suspending();
        });
        throw error;
      },
    );
    return loading;
  };
  const suspending = () => lazy(async () => ({ default: await fetchCode() }));
  let Suspending = suspending();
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
