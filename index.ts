import { afterFirstPaint } from './src/platform/after_first_paint';

// The app's modules are evaluated only when it starts, so the launch screen can be drawn first.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterFirstPaint(() => (require('./src/main') as typeof import('./src/main')).main());
