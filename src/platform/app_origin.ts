/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface AppOriginPort {
  appOrigin: () => string | null;
}

/** The address the app was served from; an installed Android app has none. */
export function appOrigin(): string | null {
  return null;
}
