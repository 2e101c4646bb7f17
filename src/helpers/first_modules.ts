/**
 * On the device the system's launch screen covers the start and drawing has a thread of its
 * own: the app's modules are evaluated as the entry point requires them.
 */
export const firstModules: readonly (() => unknown)[] = [];
