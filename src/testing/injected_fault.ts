/**
 * Browser tests make a chosen place throw while it renders, to see the error boundaries at work:
 * they list the places in `window.__orvantaFaults`. Only builds made with
 * EXPO_PUBLIC_TEST_HOOKS=1 (the browser tests' own) look; in any other build the condition is a
 * constant and the check drops out of the bundle.
 */
export function throwIfFaultInjected(place: string): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  const faults = (globalThis as { __orvantaFaults?: unknown }).__orvantaFaults;
  if (Array.isArray(faults) && faults.includes(place)) {
    throw new Error(`injected fault in ${place}`);
  }
}
