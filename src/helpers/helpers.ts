import { SplashController } from '../controllers/splash_controller';
import { find } from '../framework/registry';
import { detach } from './zone';

/** The text of a localised server record in its JSON form; only "en" is kept. */
export function translate(map: { en?: unknown } | null | undefined): string {
  const en = map?.en;
  if (typeof en === 'string' && en !== '') return en;
  return en === undefined || en === null ? '' : String(en);
}

/** Posts an error to the service's own error log without waiting; it never fails itself. */
export function logErrorToServer(error: unknown, stackTrace: unknown): void {
  detach(find(SplashController).logErrors(error, stackTrace));
}
