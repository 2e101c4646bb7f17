import { InteractionManager } from 'react-native';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface IdlePort {
  whenIdle: (task: () => void) => void;
}

/** Runs the task once the running animations and touches have settled. */
export function whenIdle(task: () => void): void {
  InteractionManager.runAfterInteractions(task);
}
