import { useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import { find, type TypeKey } from './registry';

/** Looks the controller up in the registry and rebuilds the calling view on every `update()`. */
export function useController<T extends Controller>(type: TypeKey<T>): T {
  const controller = find(type);
  useListen(controller);
  return controller;
}

/**
 * One value of a controller, read so that the calling view rebuilds when that value changes and
 * only then. The value is compared by identity, so `select` returns a field as it is held (a
 * flag, a record the controller replaces whole), not a new object built on every call.
 */
export function useControllerValue<T extends Controller, V>(
  type: TypeKey<T>,
  select: (controller: T) => V,
): V {
  const controller = find(type);
  const read = () => select(controller);
  return useSyncExternalStore(controller.subscribe, read, read);
}

/** Rebuilds the calling view whenever the given controller notifies. */
export function useListen(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}
