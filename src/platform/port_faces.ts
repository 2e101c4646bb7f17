/**
 * Holds both files of a port to the port's face. The rest of the app is compiled against the
 * Android file alone, so without this a browser file could lack a function or take other
 * arguments and only the web build, running, would show it. Each browser file says, below its imports,
 *
 *     type Web = typeof import('./name.web');
 *     export type FaceHeld = PortHeld<NamePort, typeof import('./name'), Web>;
 *
 * Both files offer every member of the face, each of the face's type. The Android file offers
 * nothing else of value (anything more could be used and then be missing on the web), but for
 * `AndroidOnly`: helpers its own tests reach in for. Types only: nothing of it reaches a bundle.
 * `port_faces.test.ts` sees that no browser file goes without.
 */
export type PortHeld<
  Face,
  Android extends Face & { [K in Exclude<keyof Android, keyof Face | AndroidOnly>]: never },
  Web extends Face,
  AndroidOnly extends PropertyKey = never,
> = [Face, Android, Web, AndroidOnly];
