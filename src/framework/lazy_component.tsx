import { Suspense, use, useState, type ComponentType, type ReactNode } from 'react';

import { onDemand } from './on_demand';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of time, so that opening it later costs nothing. */
  prefetch(): Promise<void>;
};

/**
 * A component whose code is fetched when it is first drawn (or prefetched). While it is on its
 * way the fallback shows; a failed fetch is thrown to the nearest error boundary. The failure is
 * held while the same opening waits — React draws a suspended component again when its promise
 * settles, and a fresh fetch at that point would suspend again instead of failing, in a loop
 * that never reaches the boundary — and let go when the component is mounted anew (opened
 * again, or built again by the boundary's "try again"), which then fetches afresh.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** What shows meanwhile; drawn from the props when its size depends on them. */
  fallback: ReactNode | ((props: P) => ReactNode),
): LazyComponent<P> {
  const code = onDemand(load);
  let failure: Promise<ComponentType<P>> | undefined;

  const arriving = (): Promise<ComponentType<P>> => {
    if (failure) return failure;
    const attempt = code.load();
    // Attached before React's own listener, so the failure is held by the time it draws again.
    attempt.catch(() => {
      failure ??= attempt;
    });
    return attempt;
  };

  function Arriving(props: P) {
    const Loaded = use(arriving());
    return <Loaded {...props} />;
  }

  function Lazy(props: P) {
    useState(() => {
      failure = undefined;
    });
    const Loaded = code.held();
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Arriving {...props} />
      </Suspense>
    );
  }

  return Object.assign(Lazy, { prefetch: () => code.load().then(() => undefined) });
}
