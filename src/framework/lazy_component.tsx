import { Suspense, use, type ComponentType, type ReactNode } from 'react';

import { onDemand } from './on_demand';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of time, so that opening it later costs nothing. */
  prefetch(): Promise<void>;
};

/**
 * A component whose code is fetched when it is first drawn (or prefetched). While it is on its
 * way the fallback shows; a failed fetch is thrown to the nearest error boundary and the next
 * render, after the boundary's "try again", fetches afresh.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  const code = onDemand(load);

  function Arriving(props: P) {
    const Loaded = use(code.load());
    return <Loaded {...props} />;
  }

  function Lazy(props: P) {
    const Loaded = code.held();
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Arriving {...props} />
      </Suspense>
    );
  }

  return Object.assign(Lazy, { prefetch: () => code.load().then(() => undefined) });
}
