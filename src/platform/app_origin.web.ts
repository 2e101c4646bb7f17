import type { AppOriginPort } from './app_origin';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./app_origin.web');
export type FaceHeld = PortHeld<AppOriginPort, typeof import('./app_origin'), Web>;

export function appOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
