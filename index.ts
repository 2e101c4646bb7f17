import { firstModules } from './src/helpers/first_modules';
import { afterFirstPaint } from './src/platform/after_first_paint';
import { inTasks } from './src/platform/next_task';

// The app's modules are evaluated only when it starts, so that the launch screen is drawn first,
// and on the web a group at a time, each in a task of its own, so that the page never stops
// answering for long.
afterFirstPaint(() =>
  inTasks([
    ...firstModules,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./src/main') as typeof import('./src/main')).main(),
  ]),
);
