import { lazy, type ComponentType } from 'react';

/**
 * Like React's `lazy`, except that a load that fails is not remembered: `lazy` keeps the rejected
 * promise for good, so a screen whose code could not be fetched (offline) would fail again on
 * every "try again" without asking the network. Here the next render after a failure loads anew.
 */
export function retryableLazy(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        current = attempt();
        throw error;
      }),
    );
  let current = attempt();

  function RetryableLazy() {
    const Loaded = current;
    return <Loaded />;
  }
  return RetryableLazy;
}
