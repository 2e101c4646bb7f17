/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface NextTaskPort {
  inNextTask: (run: () => void) => void;
  nextTask: () => Promise<void>;
  inTasks: (steps: readonly (() => void)[]) => void;
}

/**
 * On the device the system's launch screen covers the start and drawing runs on its own thread:
 * nothing is gained by handing the JavaScript thread back between steps, so each runs at once.
 */
export function inNextTask(run: () => void): void {
  run();
}

export function nextTask(): Promise<void> {
  return Promise.resolve();
}

/** Runs the steps one after another; one that throws ends the run. */
export function inTasks(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
