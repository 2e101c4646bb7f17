import type { IdlePort } from './idle';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./idle.web');
export type FaceHeld = PortHeld<IdlePort, typeof import('./idle'), Web>;

/** Runs the task when the browser has nothing better to do (soon, at the latest). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}
