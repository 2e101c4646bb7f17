import { lazy, type ComponentType } from 'react';

/** A lazily loaded component whose failed load can be asked for again. */
export interface RetryableLazyComponent {
  (): React.JSX.Element;
  /** After a failed load, the next render fetches the code anew; after a good one, nothing. */
  reloadIfFailed(): void;
}

/**
 * Like React's `lazy`, except that a failed load need not be final: `lazy` keeps the rejected
 * promise for good, so a screen whose code could not be fetched (offline) would fail again on
 * every "try again" without asking the network. The failure stays until `reloadIfFailed` (the
 * error boundary's "try again"), so that React meets the error instead of loading in a loop.
 */
export function retryableLazy(
  load: () => Promise<{ default: ComponentType }>,
): RetryableLazyComponent {
  let failed = false;
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    );
  let current = attempt();

  function RetryableLazy() {
    const Loaded = current;
    return <Loaded />;
  }
  RetryableLazy.reloadIfFailed = () => {
    if (!failed) return;
    failed = false;
    current = attempt();
  };
  return RetryableLazy;
}
