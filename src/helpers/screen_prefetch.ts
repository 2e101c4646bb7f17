import { logger } from '../core/logger';
import { backgroundHold } from '../framework/background_hold';
import { whenIdle } from '../platform/idle';
import { LazyGoogleAccountChooser } from '../views/widgets/lazy_dialogs';
import { prefetchHomeShell } from './lazy_screens';
import { RouteHelper } from './route_helper';

/**
 * After the home shell the Google chooser, which the sign-in screen offers, and then every screen
 * the route table fetches ahead, in its order: one at a time, so the prefetch never crowds what
 * the person is doing.
 */
function prefetchOrder(): (() => Promise<unknown>)[] {
  const ahead = RouteHelper.names.flatMap((name) => {
    const entry = RouteHelper.entry(name);
    return entry.ahead ? [entry.screen.prefetch] : [];
  });
  return [prefetchHomeShell, LazyGoogleAccountChooser.prefetch, ...ahead];
}

let prefetchStarted = false;

/**
 * Fetches the home shell, every screen fetched ahead and then the given extras, each when the
 * app is idle. A fetch that fails is left: the screen fetches itself again when it is opened.
 */
export function prefetchOffPathScreens(extras: (() => Promise<unknown>)[] = []): void {
  if (prefetchStarted) return;
  prefetchStarted = true;
  const queue = [...prefetchOrder(), ...extras];
  const next = () => {
    if (queue.length === 0) return;
    whenIdle(() => {
      const hold = backgroundHold();
      if (hold) {
        void hold.then(next);
        return;
      }
      const task = queue.shift()!;
      task().then(next, (error: unknown) => {
        logger.debug('prefetch failed; fetched again when opened', error);
        next();
      });
    });
  };
  next();
}
