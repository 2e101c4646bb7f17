import { InteractionManager } from 'react-native';

/** Runs the task once the running animations and touches have settled. */
export function whenIdle(task: () => void): void {
  InteractionManager.runAfterInteractions(task);
}
