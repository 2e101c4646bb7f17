import type { NextTaskPort } from './next_task';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./next_task.web');
export type FaceHeld = PortHeld<NextTaskPort, typeof import('./next_task'), Web>;

/**
 * A page's main thread draws and answers input only between tasks: a start that runs as one long
 * task holds both back. These helpers end the current task and go on in a new one, queued behind
 * what is already waiting (a message, not a timer: no clamping, no waiting for a frame).
 */

const waiting: (() => void)[] = [];
let channel: MessageChannel | null = null;

/** One step a message: each runs in a task of its own. The channel is closed once idle. */
function runNext(): void {
  const run = waiting.shift();
  if (waiting.length === 0) {
    channel?.port1.close();
    channel = null;
  }
  run?.();
}

function port(): MessagePort {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runNext;
  }
  return channel.port2;
}

/** Runs `run` in a task of its own; what it throws is an uncaught error, as in any task. */
export function inNextTask(run: () => void): void {
  waiting.push(run);
  port().postMessage(null);
}

/** Settles in a new task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}

/** Runs the steps one after another, each in a task of its own; one that throws ends the run. */
export function inTasks(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (first)
    inNextTask(() => {
      first();
      inTasks(rest);
    });
}
