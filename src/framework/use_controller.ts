import { useSyncExternalStore } from 'react';

import type { Controller } from './controller';
import { find, type TypeKey } from './registry';

/** Looks the controller up in the registry and rebuilds the calling view on every `update()`. */
export function useController<T extends Controller>(type: TypeKey<T>): T {
  const controller = find(type);
  useListen(controller);
  return controller;
}

/** Rebuilds the calling view whenever the given controller notifies. */
export function useListen(controller: Controller): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}
